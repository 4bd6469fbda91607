export interface AuthenticateWithGoogle {
  readonly type: 'AuthenticateWithGoogle';
}

/** Posted only where the platform offers Sign in with Apple. */
export interface AuthenticateWithApple {
  readonly type: 'AuthenticateWithApple';
}

export type AuthWithSocialMediaEvent = AuthenticateWithGoogle | AuthenticateWithApple;
