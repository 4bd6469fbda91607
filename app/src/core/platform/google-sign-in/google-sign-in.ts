/** The Google account chosen by the user, with the tokens to exchange for a session. */
export interface GoogleAccount {
  readonly email: string | null;
  readonly idToken: string | null;
  readonly accessToken: string | null;
  /**
   * True when the provider's own flow has already signed this account in to the sign-in
   * service (the web popup does), so there is nothing left to exchange.
   */
  readonly signedInByProvider: boolean;
}

/** Google sign-in (standard sign-in, scope "email"). */
export interface GoogleSignIn {
  /** Shows Google's account chooser; resolves with null when the user closes it. */
  signIn(): Promise<GoogleAccount | null>;
}
