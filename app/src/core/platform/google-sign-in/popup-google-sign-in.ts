import type { Auth } from 'firebase/auth';
import { GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import { AuthServiceError } from '../auth/auth-service';
import type { GoogleAccount, GoogleSignIn } from './google-sign-in';

/** Codes of a popup the user closed or replaced rather than a failure. */
const cancellationCodes = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * Google sign-in on the web: the sign-in service's own popup (the Auth emulator serves
 * its own account chooser). The popup signs the account in as it returns.
 */
export class PopupGoogleSignIn implements GoogleSignIn {
  constructor(private readonly auth: Auth) {}

  async signIn(): Promise<GoogleAccount | null> {
    // Offline, the popup would open on an error page and wait for the user to close it.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      throw new AuthServiceError('network-request-failed', 'No network to sign in with Google');
    }
    const provider = new GoogleAuthProvider();
    provider.addScope('email');
    try {
      const result = await signInWithPopup(this.auth, provider);
      const credential = GoogleAuthProvider.credentialFromResult(result);
      return {
        email: result.user.email,
        idToken: credential?.idToken ?? null,
        accessToken: credential?.accessToken ?? null,
        signedInByProvider: true,
      };
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }
}

function isCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && cancellationCodes.has(code);
}
