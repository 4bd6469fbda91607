/** What became of a request document. */
export type RequestOutcome =
  | 'code-sent'
  | 'rate-limited'
  | 'invalid-request'
  | 'welcome-sent'
  | 'welcome-already-sent'
  | 'no-address'
  | 'account-deleted'
  | 'failed';

/** The sign-in code in force for an address, as its hash. */
export interface StoredSignInCode {
  readonly hash: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

/** What the store keeps about an address's sign-in code. */
export interface SignInCodeRecord {
  /** The hash of the last code sent, or null when none was. */
  readonly hash: string | null;
  readonly expiresAt: number;
  /** Whether the code signed somebody in already. */
  readonly used: boolean;
  /** When wrong codes were typed for the address (kept across new codes). */
  readonly tries: readonly number[];
}

/** How many wrong codes may be typed for an address within a window. */
export interface CodeTriesRule {
  readonly maxPerWindow: number;
  readonly windowMs: number;
}

export type CodeCheck =
  | { readonly kind: 'valid' }
  | { readonly kind: 'wrong' }
  | { readonly kind: 'expired' }
  | { readonly kind: 'too-many-tries'; readonly retryAfterMs: number };

/**
 * Checks a typed code's hash against the record: the rule every store applies inside one
 * atomic read and write. Answers the check and the record to store.
 */
export function checkSignInCode(
  record: SignInCodeRecord | null,
  hash: string,
  now: number,
  rule: CodeTriesRule,
): { readonly check: CodeCheck; readonly next: SignInCodeRecord } {
  const base: SignInCodeRecord = record ?? { hash: null, expiresAt: 0, used: false, tries: [] };
  const tries = base.tries.filter((at) => at > now - rule.windowMs);
  if (tries.length >= rule.maxPerWindow) {
    const oldest = tries[0] ?? now;
    return {
      check: { kind: 'too-many-tries', retryAfterMs: Math.max(1, oldest + rule.windowMs - now) },
      next: { ...base, tries },
    };
  }
  if (base.hash === null || base.hash !== hash) {
    return { check: { kind: 'wrong' }, next: { ...base, tries: [...tries, now] } };
  }
  if (base.used || base.expiresAt <= now) {
    return { check: { kind: 'expired' }, next: { ...base, tries } };
  }
  return { check: { kind: 'valid' }, next: { ...base, used: true, tries } };
}

export type CodeRequestDecision = { readonly allowed: boolean };

/** How many code requests an address may make within a window. */
export interface CodeRequestRule {
  readonly maxPerWindow: number;
  readonly windowMs: number;
}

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
   * already counted within the last `windowMs`.
   */
  countCodeRequest(email: string, now: number, rule: CodeRequestRule): Promise<CodeRequestDecision>;
  /** Puts a new code in force for `email` in place of the last one; the tries stay. */
  saveCode(email: string, code: StoredSignInCode): Promise<void>;
  /**
   * Checks the hash of a typed code with `checkSignInCode` and stores its outcome, in one
   * atomic step: a code signs in once, however many checks run at the same time.
   */
  checkCode(email: string, hash: string, now: number, rule: CodeTriesRule): Promise<CodeCheck>;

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
