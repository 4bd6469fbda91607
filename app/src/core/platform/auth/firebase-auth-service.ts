/*
 * Wraps the Firebase web SDK so that the rest of the app sees only `AuthUser` and
 * `AuthServiceError`. Calls that reach the SDK's sign-in backend run inside `guard`, which
 * converts their failures, and users are converted by `toAuthUser` on the way out. The signed-in
 * user is held by the SDK's `Auth` object, not here, so the synchronous getters read it afresh on
 * each call. After a page load they may give null until `ready` resolves.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth, AuthCredential as FirebaseCredential, User } from 'firebase/auth';
import {
  GoogleAuthProvider,
  OAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithCredential,
  signInWithCustomToken,
  signOut,
  updateEmail,
} from 'firebase/auth';

import type { AuthCredential, AuthService, AuthUser, Unsubscribe } from './auth-service';
import { AuthServiceError } from './auth-service';

export interface FirebaseAuthServiceOptions {
  /** "host:port" of the Auth emulator, or "" for the hosted service. */
  readonly emulatorHost: string;
  /**
   * Where the invisible reCAPTCHA of phone verification is drawn (an element or its id).
   * Without it phone verification is refused.
   */
  readonly recaptchaContainer?: () => HTMLElement | string;
}

/** The sign-in service over Firebase Authentication's web SDK. */
export class FirebaseAuthService implements AuthService {
  private readonly auth: Auth;

  constructor(
    app: FirebaseApp,
    private readonly options: FirebaseAuthServiceOptions,
  ) {
    this.auth = getAuth(app);
    // `getAuth` returns the same object for the same app, so a second service may find it already
    // connected. Connecting has to come before any other use of the `Auth` object, hence its place
    // in the constructor.
    if (options.emulatorHost !== '' && !this.auth.emulatorConfig) {
      connectAuthEmulator(this.auth, `http://${options.emulatorHost}`, { disableWarnings: true });
    }
  }

  /** Resolves once the saved session (if any) has been read. */
  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  currentUid(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user ? toAuthUser(user) : null;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this.auth.currentUser;
    // Being signed out is a normal answer here, not an error; `updateEmail` rejects in the same
    // situation.
    if (!user) return null;
    return guard(() => user.getIdToken(forceRefresh));
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    // Inside these methods the bare name is the SDK function imported above, not the method
    // itself.
    return onAuthStateChanged(this.auth, (user) => listener(user ? toAuthUser(user) : null));
  }

  onIdTokenChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onIdTokenChanged(this.auth, (user) => listener(user ? toAuthUser(user) : null));
  }

  async signInWithCustomToken(token: string): Promise<AuthUser> {
    const result = await guard(() => signInWithCustomToken(this.auth, token));
    return toAuthUser(result.user);
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    // The credential is built inside the guarded call, so an error thrown while building it is
    // converted too.
    const result = await guard(() => signInWithCredential(this.auth, toCredential(credential)));
    return toAuthUser(result.user);
  }

  async verifyPhoneNumber(phoneNumber: string): Promise<string> {
    // Asked for on each attempt, so the container may appear after the service was created. With
    // no callback the result is undefined and verification is refused.
    const container = this.options.recaptchaContainer?.();
    if (container === undefined) {
      throw new AuthServiceError(
        'operation-not-supported-in-this-environment',
        'Phone verification needs a reCAPTCHA container',
      );
    }
    // A verifier serves one attempt: reusing it makes the next attempt hang.
    const verifier = new RecaptchaVerifier(this.auth, container, { size: 'invisible' });
    try {
      // The `await` matters: without it `finally` would clear the verifier while the verification
      // is still running.
      return await guard(() =>
        new PhoneAuthProvider(this.auth).verifyPhoneNumber(phoneNumber, verifier),
      );
    } finally {
      verifier.clear();
    }
  }

  async signOut(): Promise<void> {
    await guard(() => signOut(this.auth));
  }

  async updateEmail(email: string): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new AuthServiceError('no-current-user');
    await guard(() => updateEmail(user, email));
  }

  accountCreationTime(): Date | null {
    const user = this.auth.currentUser;
    return user ? creationTimeOf(user) : null;
  }
}

/**
 * There is no default case, so under strict null checks a provider added to `AuthCredential` fails
 * to compile until it is handled here.
 */
function toCredential(credential: AuthCredential): FirebaseCredential {
  switch (credential.provider) {
    case 'google':
      return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    case 'phone':
      return PhoneAuthProvider.credential(credential.verificationId, credential.smsCode);
    case 'apple':
      return new OAuthProvider('apple.com').credential({
        idToken: credential.idToken,
        rawNonce: credential.rawNonce,
      });
  }
}

function toAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    phoneNumber: user.phoneNumber,
    creationTime: creationTimeOf(user),
  };
}

/**
 * The SDK gives the time as text, possibly none. Unreadable text makes a date whose time is NaN,
 * which becomes null, so callers never get an invalid `Date`.
 */
function creationTimeOf(user: User): Date | null {
  const text = user.metadata.creationTime;
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Runs an SDK call, turning its errors into `AuthServiceError`s with the bare code. */
async function guard<T>(call: () => Promise<T>): Promise<T> {
  try {
    // Awaited here so that a rejected promise reaches the `catch`; returned bare, it would pass by
    // unconverted.
    return await call();
  } catch (error) {
    throw toAuthServiceError(error);
  }
}

/**
 * Leaves an `AuthServiceError` as it is, so passing through twice does not wrap it again.
 * Otherwise a text `code` is carried over unchanged, and anything without one becomes
 * 'internal-error': a thrown string "x" gives that code with the message "x". The original error
 * stays available as `cause`.
 */
export function toAuthServiceError(error: unknown): AuthServiceError {
  if (error instanceof AuthServiceError) return error;
  const code =
    typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
      ? error.code
      : 'internal-error';
  const message = error instanceof Error ? error.message : String(error);
  return new AuthServiceError(code, message, { cause: error });
}
