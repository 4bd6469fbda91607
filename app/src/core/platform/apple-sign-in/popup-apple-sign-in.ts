import type { Auth } from 'firebase/auth';
import { OAuthProvider, signInWithPopup } from 'firebase/auth';

import { AppleAuthorizationError } from '../../exceptions/kivor-exception';
import type { AppleIdCredential, AppleSignIn } from './apple-sign-in';

const cancellationCodes = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * Sign in with Apple on the web, through the sign-in service's "apple.com" popup. The
 * service runs the authorisation with Apple itself (nonce included) and signs the
 * account in as the popup returns. Offered only where the build enables it, since the
 * hosted project needs an Apple service id for the web.
 */
export class PopupAppleSignIn implements AppleSignIn {
  constructor(
    private readonly auth: Auth,
    private readonly enabled: boolean,
  ) {}

  isAvailable(): boolean {
    return this.enabled;
  }

  async getAppleIDCredential(): Promise<AppleIdCredential> {
    const provider = new OAuthProvider('apple.com');
    provider.addScope('email');
    provider.addScope('name');
    try {
      const result = await signInWithPopup(this.auth, provider);
      const credential = OAuthProvider.credentialFromResult(result);
      return {
        identityToken: credential?.idToken ?? '',
        email: result.user.email,
        signedInByProvider: true,
      };
    } catch (error) {
      if (isCancellation(error)) throw new AppleAuthorizationError('canceled');
      throw error;
    }
  }
}

function isCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && cancellationCodes.has(code);
}
