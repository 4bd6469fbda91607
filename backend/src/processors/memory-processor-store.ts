/*
 * Keeps the processors' state in plain maps and sets that tests can fill and inspect directly.
 * Each method does its whole read and write before returning a settled promise, so two calls
 * cannot interleave and every operation is atomic within the process. Claims come before the work
 * they guard: a request is claimed and later given its outcome, and a welcome is claimed and then
 * either marked as sent or released.
 */
import type {
  CodeCheck,
  CodeRequestDecision,
  CodeRequestRule,
  CodeTriesRule,
  ProcessorStore,
  RequestOutcome,
  SignInCodeRecord,
  StoredSignInCode,
} from './processor-store.ts';
import { checkSignInCode } from './processor-store.ts';

/** A user document as far as the processors read and change it. */
export interface MemoryUser {
  email?: string;
  partner?: string;
  relationshipOwner?: boolean;
  welcome_email_already_sent?: boolean;
  [key: string]: unknown;
}

/** The processor store in memory, for tests: the same rules as the hosted one. */
export class MemoryProcessorStore implements ProcessorStore {
  /**
   * A null value means the request was claimed but has no outcome yet; claimRequest tests for the
   * key, so such a request cannot be claimed again.
   */
  readonly outcomes = new Map<string, RequestOutcome | null>();
  readonly users = new Map<string, MemoryUser>();
  /** Sub-documents of users ("uid/watched_episodes/x"), feedback and e-mail requests. */
  readonly watched = new Map<string, string[]>();
  readonly feedbacks = new Map<string, { user_id: string }>();
  readonly emails = new Map<string, { to: string }>();
  readonly codes = new Map<string, SignInCodeRecord>();
  readonly codeRequests = new Map<string, number[]>();
  readonly welcomeClaims = new Set<string>();
  readonly invitationCodes = new Map<string, { uid: string; usedBy: string | null }>();
  readonly deletionRequests = new Set<string>();

  claimRequest(key: string): Promise<boolean> {
    if (this.outcomes.has(key)) return Promise.resolve(false);
    this.outcomes.set(key, null);
    return Promise.resolve(true);
  }

  recordOutcome(key: string, outcome: RequestOutcome): Promise<void> {
    this.outcomes.set(key, outcome);
    return Promise.resolve();
  }

  countCodeRequest(
    email: string,
    now: number,
    rule: CodeRequestRule,
  ): Promise<CodeRequestDecision> {
    // Sliding window with a strict lower bound. With five per hour and requests at minutes 0 to 4,
    // one at minute 5 is refused, and one at minute 60 passes because the first has just dropped
    // out.
    const recent = (this.codeRequests.get(email) ?? []).filter((at) => at > now - rule.windowMs);
    if (recent.length >= rule.maxPerWindow) {
      // A refused request is not added, so asking repeatedly does not lengthen the wait.
      this.codeRequests.set(email, recent);
      return Promise.resolve({ allowed: false });
    }
    this.codeRequests.set(email, [...recent, now]);
    return Promise.resolve({ allowed: true });
  }

  saveCode(email: string, code: StoredSignInCode): Promise<void> {
    // Tries are carried over, or asking for a new code would reset the limit on wrong guesses.
    const tries = this.codes.get(email)?.tries ?? [];
    this.codes.set(email, { hash: code.hash, expiresAt: code.expiresAt, used: false, tries });
    return Promise.resolve();
  }

  checkCode(email: string, hash: string, now: number, rule: CodeTriesRule): Promise<CodeCheck> {
    const { check, next } = checkSignInCode(this.codes.get(email) ?? null, hash, now, rule);
    // Stored for every result, since a wrong code adds a try and a valid one becomes used.
    this.codes.set(email, next);
    return Promise.resolve(check);
  }

  storedEmailOf(uid: string): Promise<string | null> {
    const email = this.users.get(uid)?.email;
    return Promise.resolve(typeof email === 'string' ? email : null);
  }

  claimWelcome(uid: string): Promise<boolean> {
    // The claim covers a delivery still in progress, the flag one already recorded in the user
    // document.
    if (this.welcomeClaims.has(uid) || this.users.get(uid)?.welcome_email_already_sent === true) {
      return Promise.resolve(false);
    }
    this.welcomeClaims.add(uid);
    return Promise.resolve(true);
  }

  releaseWelcome(uid: string): Promise<void> {
    this.welcomeClaims.delete(uid);
    return Promise.resolve();
  }

  markWelcomeSent(uid: string): Promise<void> {
    this.users.set(uid, { ...(this.users.get(uid) ?? {}), welcome_email_already_sent: true });
    return Promise.resolve();
  }

  removeUserData(uid: string, email: string | null): Promise<void> {
    this.users.delete(uid);
    this.watched.delete(uid);
    for (const [id, feedback] of this.feedbacks) {
      if (feedback.user_id === uid) this.feedbacks.delete(id);
    }
    for (const [id, request] of this.emails) {
      // A request names its user by uid or by address, so both are compared.
      if (request.to === uid || (email !== null && request.to === email)) this.emails.delete(id);
    }
    for (const [id, user] of this.users) {
      if (user.partner === uid) {
        // Drops both link fields and keeps the rest of the partner's document.
        const { partner: _partner, relationshipOwner: _owner, ...rest } = user;
        this.users.set(id, rest);
      }
    }
    for (const [code, record] of this.invitationCodes) {
      if (record.uid === uid || record.usedBy === uid) this.invitationCodes.delete(code);
    }
    this.welcomeClaims.delete(uid);
    if (email !== null) {
      // Only lower-case keys are cleared here, so codes and their requests must be stored under
      // the lower-cased address.
      this.codes.delete(email.toLowerCase());
      this.codeRequests.delete(email.toLowerCase());
    }
    return Promise.resolve();
  }

  removeDeletionRequest(uid: string): Promise<void> {
    this.deletionRequests.delete(uid);
    return Promise.resolve();
  }
}
