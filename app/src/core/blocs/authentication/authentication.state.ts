export interface AuthenticationInitial {
  readonly type: 'AuthenticationInitial';
}

export interface UserLoggedIn {
  readonly type: 'UserLoggedIn';
}

export interface UserLoggedOut {
  readonly type: 'UserLoggedOut';
}

/** Whether someone is signed in; the router's guard reads it on every navigation. */
export type AuthenticationState = AuthenticationInitial | UserLoggedIn | UserLoggedOut;
