import { getAuth } from 'firebase/auth';

import { KivorException } from '../../src/core/exceptions/kivor-exception';
import { kivorFirebaseApp } from '../../src/core/platform/auth/firebase-app';
import { FirebaseAuthService } from '../../src/core/platform/auth/firebase-auth-service';
import type { GoogleAccount } from '../../src/core/platform/google-sign-in/google-sign-in';
import { PopupGoogleSignIn } from '../../src/core/platform/google-sign-in/popup-google-sign-in';
import { settings } from '../../src/settings';

/** The signed-in account, in a form that crosses into the test. */
export interface SignedInUser {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
}

/** How a call ended: its value, or what it threw and what the app makes of that. */
export type Outcome<T> =
  | { readonly ok: true; readonly value: T }
  | {
      readonly ok: false;
      readonly code: string | null;
      readonly message: string;
      /** The exception `KivorException.from` turns the failure into. */
      readonly kind: string;
    };

/** What the page hands to the test: the real adapters, connected to the test's emulator. */
export interface SignInPage {
  verifyPhoneNumber(phoneNumber: string): Promise<Outcome<string>>;
  signInWithPhone(verificationId: string, smsCode: string): Promise<Outcome<SignedInUser>>;
  signInWithGoogle(): Promise<Outcome<GoogleAccount | null>>;
  currentUser(): SignedInUser | null;
  signOut(): Promise<void>;
}

declare global {
  interface Window {
    signInPage?: SignInPage;
  }
}

// The test names its emulator; without one the page would reach the hosted service.
const emulatorHost = new URLSearchParams(location.search).get('emulator') ?? '';
if (emulatorHost === '') throw new Error('The page needs ?emulator=host:port');

const app = kivorFirebaseApp(settings.firebase);
const authService = new FirebaseAuthService(app, {
  emulatorHost,
  recaptchaContainer: () => 'recaptcha',
});
const googleSignIn = new PopupGoogleSignIn(getAuth(app));

function plainUser(user: { uid: string; email: string | null; phoneNumber: string | null }) {
  return { uid: user.uid, email: user.email, phoneNumber: user.phoneNumber };
}

async function outcome<T>(call: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    const code =
      typeof error === 'object' &&
      error !== null &&
      'code' in error &&
      typeof error.code === 'string'
        ? error.code
        : null;
    return {
      ok: false,
      code,
      message: error instanceof Error ? error.message : String(error),
      kind: KivorException.from(error).kind,
    };
  }
}

window.signInPage = {
  verifyPhoneNumber: (phoneNumber) => outcome(() => authService.verifyPhoneNumber(phoneNumber)),
  signInWithPhone: (verificationId, smsCode) =>
    outcome(async () =>
      plainUser(
        await authService.signInWithCredential({ provider: 'phone', verificationId, smsCode }),
      ),
    ),
  signInWithGoogle: () => outcome(() => googleSignIn.signIn()),
  currentUser: () => {
    const user = authService.currentUser();
    return user === null ? null : plainUser(user);
  },
  signOut: () => authService.signOut(),
};
