/** Posted once at startup with the uid of the account signed in then, or null. */
export interface CheckUserAuthentication {
  readonly type: 'CheckUserAuthentication';
  readonly id: string | null;
}

/** Posted by the e-mail and Google sign-in flows once the user has signed in. */
export interface AuthenticateUser {
  readonly type: 'AuthenticateUser';
  readonly id: string;
}

/** Log-out, and the end of an account deletion. */
export interface UnAuthenticateUser {
  readonly type: 'UnAuthenticateUser';
}

export type AuthenticationEvent = CheckUserAuthentication | AuthenticateUser | UnAuthenticateUser;
