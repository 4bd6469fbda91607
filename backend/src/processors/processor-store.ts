/** What became of a request document. */
export type RequestOutcome =
  | 'code-sent'
  | 'code-resent'
  | 'rate-limited'
  | 'code-unavailable'
  | 'invalid-request'
  | 'welcome-sent'
  | 'welcome-already-sent'
  | 'no-address'
  | 'account-deleted'
  | 'failed';

/** The sign-in code in force for an address, sealed. */
export interface StoredSignInCode {
  readonly sealed: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

/** How many code requests an address may make within a window. */
export interface CodeRequestRule {
  readonly maxPerWindow: number;
  readonly windowMs: number;
}

export type CodeRequestDecision =
  | { readonly allowed: false }
  | { readonly allowed: true; readonly current: StoredSignInCode | null };

/**
 * The state the request processors keep between requests, in the user store or beside
 * it. Every operation is atomic on its own: triggers may run at the same time on
 * several instances.
 */
export interface ProcessorStore {
  /**
   * Claims a request document version for handling; false when it was claimed before
   * (the platform delivers events at least once).
   */
  claimRequest(key: string): Promise<boolean>;
  recordOutcome(key: string, outcome: RequestOutcome): Promise<void>;

  /**
   * Counts a code request for `email` at `now` unless `maxPerWindow` requests were
   * already counted within the last `windowMs`; answers with the code in force.
   */
  countCodeRequest(email: string, now: number, rule: CodeRequestRule): Promise<CodeRequestDecision>;
  saveCode(email: string, code: StoredSignInCode): Promise<void>;

  /** The address kept in the user document ("email"), or null. */
  storedEmailOf(uid: string): Promise<string | null>;
  /**
   * Reserves the welcome message of `uid`; false when it was sent (or is being sent)
   * already, or the user document says so.
   */
  claimWelcome(uid: string): Promise<boolean>;
  /** Gives the reservation back after a failed delivery, so a later request can retry. */
  releaseWelcome(uid: string): Promise<void>;
  /** Sets "welcome_email_already_sent" on the user document (created when missing). */
  markWelcomeSent(uid: string): Promise<void>;

  /**
   * Removes the user document with everything below it, the user's feedback, their
   * e-mail requests (addressed to the uid or to `email`), the invitation codes they
   * handed out or used, the link a partner holds to them, and the processors' own
   * records about them.
   */
  removeUserData(uid: string, email: string | null): Promise<void>;
  /** Removes the "users-to-delete" document of `uid`, once everything else is gone. */
  removeDeletionRequest(uid: string): Promise<void>;
}
