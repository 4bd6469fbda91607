/** What Sign in with Apple hands back. */
export interface AppleIdCredential {
  /** The identity token (a JWT whose "nonce" claim is the hashed nonce given). */
  readonly identityToken: string;
  /** Apple shares the address only on the first authorisation. */
  readonly email: string | null;
  /**
   * True when the provider's own flow has already signed the account in to the sign-in
   * service (the web popup does), so there is nothing left to exchange.
   */
  readonly signedInByProvider: boolean;
}

/**
 * Sign in with Apple. A cancelled sheet fails with an `AppleAuthorizationError` whose
 * code is "canceled".
 */
export interface AppleSignIn {
  /** Whether this platform offers Sign in with Apple. */
  isAvailable(): boolean;
  /** Requests an Apple ID credential (scopes e-mail and name) bound to the hashed nonce. */
  getAppleIDCredential(hashedNonce: string): Promise<AppleIdCredential>;
}
