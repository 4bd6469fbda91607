import { Capacitor } from '@capacitor/core';
import { SocialLogin } from '@capgo/capacitor-social-login';

import { AppleAuthorizationError } from '../../exceptions/kivor-exception';
import type { AppleIdCredential, AppleSignIn } from './apple-sign-in';

/** iOS reports a closed sheet as ASAuthorizationError code 1001 ("canceled"). */
const cancellation = /cancel|error 1001\b/i;

/** Sign in with Apple on iOS, through the system's Apple ID sheet. */
export class CapacitorAppleSignIn implements AppleSignIn {
  private ready: Promise<void> | null = null;

  isAvailable(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  async getAppleIDCredential(hashedNonce: string): Promise<AppleIdCredential> {
    this.ready ??= SocialLogin.initialize({ apple: { redirectUrl: '' } }).catch(
      (error: unknown) => {
        this.ready = null;
        throw error;
      },
    );
    await this.ready;
    try {
      // The sheet puts the nonce as given into the token; the raw one stays with the caller.
      const { result } = await SocialLogin.login({
        provider: 'apple',
        options: { scopes: ['email', 'name'], nonce: hashedNonce },
      });
      if (result.idToken === null || result.idToken === '') {
        throw new AppleAuthorizationError('failed', 'Sign in with Apple gave no identity token');
      }
      return {
        identityToken: result.idToken,
        email: result.profile.email,
        signedInByProvider: false,
      };
    } catch (error) {
      if (error instanceof AppleAuthorizationError) throw error;
      const message = error instanceof Error ? error.message : String(error);
      if (cancellation.test(message)) throw new AppleAuthorizationError('canceled', message);
      throw error;
    }
  }
}
