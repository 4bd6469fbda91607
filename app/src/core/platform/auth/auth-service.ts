/** The signed-in account as the app needs it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  /** When the sign-in account was created, or null when the service does not say. */
  readonly creationTime: Date | null;
}

/** A credential obtained from another identity provider, exchanged for a session. */
export type AuthCredential =
  | {
      readonly provider: 'google';
      readonly idToken: string | null;
      readonly accessToken: string | null;
    }
  | { readonly provider: 'phone'; readonly verificationId: string; readonly smsCode: string }
  | { readonly provider: 'apple'; readonly idToken: string; readonly rawNonce: string };

export type Unsubscribe = () => void;

/**
 * A failure of the sign-in service. `code` has the web SDK's form, "auth/" and the
 * service's code ("auth/invalid-phone-number", "auth/invalid-credential", ...), whatever
 * the adapter; the constructor takes the code with or without the prefix.
 */
export class AuthServiceError extends Error {
  override readonly name = 'AuthServiceError';
  readonly code: string;

  constructor(code: string, message?: string, options?: { cause?: unknown }) {
    const full = code.startsWith('auth/') ? code : `auth/${code}`;
    super(message ?? full, options);
    this.code = full;
  }

  /** The code without its "auth/" prefix. */
  get bareCode(): string {
    return this.code.slice('auth/'.length);
  }

  /**
   * Wrong password and unknown account: with e-mail enumeration protection on, the
   * service answers "invalid-credential" for both, without it the two older codes.
   */
  get isWrongCredential(): boolean {
    return [
      'invalid-credential',
      'wrong-password',
      'user-not-found',
      'invalid-login-credentials',
    ].includes(this.bareCode);
  }
}

/** Sign-in service (Firebase Authentication in production, its emulator locally). */
export interface AuthService {
  /** Uid of the account signed in now, or null. */
  currentUid(): string | null;
  currentUser(): AuthUser | null;
  /** ID token of the signed-in account, or null when nobody is signed in. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** Called with the current state at once, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** Like `onAuthStateChanged`, and also whenever the ID token is renewed. */
  onIdTokenChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** Signs in with a custom token the backend made for the account. */
  signInWithCustomToken(token: string): Promise<AuthUser>;
  signInWithCredential(credential: AuthCredential): Promise<AuthUser>;
  /**
   * Sends an SMS code to the number (international form) and resolves with the
   * verification id to pair with that code. Every call sets up its own verifier: one
   * verifier cannot serve a second attempt.
   */
  verifyPhoneNumber(phoneNumber: string): Promise<string>;
  signOut(): Promise<void>;
  /** Changes the e-mail address of the signed-in account. */
  updateEmail(email: string): Promise<void>;
  /** Creation time of the signed-in account, or null. */
  accountCreationTime(): Date | null;
}
