import { SocialLogin } from '@capgo/capacitor-social-login';

import type { GoogleAccount, GoogleSignIn } from './google-sign-in';

export interface CapacitorGoogleSignInOptions {
  /** The web client id of the hosted project; Android's sign-in asks for it. */
  readonly webClientId: string;
  readonly iOSClientId: string;
}

/**
 * Google sign-in on phones: the platform's account chooser (Credential Manager on
 * Android, the Google Sign-In SDK on iOS). It leaves a Google session of its own next
 * to the sign-in service's, which signing out closes through `isSignedIn` and `signOut`.
 */
export class CapacitorGoogleSignIn implements GoogleSignIn {
  private ready: Promise<void> | null = null;

  constructor(private readonly options: CapacitorGoogleSignInOptions) {}

  async signIn(): Promise<GoogleAccount | null> {
    await this.initialize();
    try {
      const { result } = await SocialLogin.login({
        provider: 'google',
        options: { scopes: ['email'], style: 'standard' },
      });
      if (result.responseType !== 'online') {
        throw new Error('Google sign-in answered without tokens (offline mode)');
      }
      return {
        email: result.profile.email,
        idToken: result.idToken,
        accessToken: result.accessToken?.token ?? null,
        signedInByProvider: false,
      };
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }

  async isSignedIn(): Promise<boolean> {
    await this.initialize();
    return (await SocialLogin.isLoggedIn({ provider: 'google' })).isLoggedIn;
  }

  async signOut(): Promise<void> {
    await this.initialize();
    await SocialLogin.logout({ provider: 'google' });
  }

  private initialize(): Promise<void> {
    this.ready ??= SocialLogin.initialize({
      google: {
        webClientId: this.options.webClientId,
        iOSClientId: this.options.iOSClientId,
        mode: 'online',
      },
    }).catch((error: unknown) => {
      // A failed set-up is tried again on the next sign-in.
      this.ready = null;
      throw error;
    });
    return this.ready;
  }
}

/**
 * The plugin reports a closed chooser only in its message: Android's "...cancelled by
 * the user", iOS's "The user canceled the sign-in flow."
 */
export function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
