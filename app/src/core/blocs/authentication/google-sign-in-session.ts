/**
 * What signing out needs from the Google sign-in client on phones, where that client
 * keeps a Google session of its own next to the sign-in service's session.
 */
export interface GoogleSignInSession {
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

/**
 * Opens a client (standard sign-in, no extra scopes, the Android client id of the
 * hosted-services options). On the web Google accounts sign in through the sign-in
 * service's own popup, which leaves no separate session, so no factory is given there.
 */
export type GoogleSignInSessionFactory = () => GoogleSignInSession;
