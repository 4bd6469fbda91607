import type { SignInAccounts } from '../auth/sign-in-accounts.ts';
import type { Log } from '../log.ts';
import type { Mailer } from '../mailbox/mailbox.ts';
import type { ContactsService } from '../proxy/contacts-service.ts';
import type { PlainData } from '../store/values.ts';
import { signInCodeMessage, welcomeMessage } from './messages.ts';
import type { CodeRequestRule, ProcessorStore, RequestOutcome } from './processor-store.ts';
import type { CodeHasher } from './sign-in-codes.ts';
import { newSignInCode } from './sign-in-codes.ts';

export interface RequestProcessorsOptions {
  readonly store: ProcessorStore;
  readonly accounts: SignInAccounts;
  readonly mailer: Mailer;
  /** The mailing-list contacts, the deleted user's own removed with the account. */
  readonly contacts: ContactsService;
  readonly hasher: CodeHasher;
  readonly codeValidityMs: number;
  readonly codeRule: CodeRequestRule;
  /**
   * How long a deletion request waits before it is carried out: the app removes the
   * user document itself right after writing the request, with the user's ID token,
   * which stops verifying once the sign-in account is gone.
   */
  readonly deletionDelayMs: number;
  readonly log: Log;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

const validAddress = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The processors of the "emails" and "users-to-delete" request documents, over the
 * processor store port: the local server runs them over SQLite (`SqliteProcessorStore`),
 * the hosted triggers over Cloud Firestore. Each request is handled once, keyed by the
 * caller (the document path and its version).
 */
export class RequestProcessors {
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: RequestProcessorsOptions) {
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? defaultSleep;
  }

  /** Handles a new "emails" document; null when this version was handled already. */
  emailRequest(key: string, data: PlainData): Promise<RequestOutcome | null> {
    return this.once(key, () => {
      const language = typeof data.language === 'string' ? data.language : null;
      if (data.type === 'newPassword' && typeof data.to === 'string') {
        return this.sendSignInCode(data.to, language);
      }
      if (data.type === 'welcomeEmail' && typeof data.to === 'string') {
        return this.sendWelcome(data.to, language);
      }
      return Promise.resolve('invalid-request');
    });
  }

  /** Handles a new "users-to-delete" document; null when handled already. */
  deletionRequest(key: string, uid: string): Promise<RequestOutcome | null> {
    return this.once(key, async () => {
      if (this.options.deletionDelayMs > 0) await this.sleep(this.options.deletionDelayMs);
      return this.deleteUser(uid);
    });
  }

  private async once(
    key: string,
    work: () => Promise<RequestOutcome>,
  ): Promise<RequestOutcome | null> {
    const { store, log } = this.options;
    if (!(await store.claimRequest(key))) return null;
    let outcome: RequestOutcome;
    try {
      outcome = await work();
    } catch (error) {
      log.error(`Request ${key} failed`, error);
      outcome = 'failed';
    }
    await store.recordOutcome(key, outcome);
    log.info(`Request ${key}: ${outcome}`);
    return outcome;
  }

  private async sendSignInCode(to: string, language: string | null): Promise<RequestOutcome> {
    const { mailer, store, hasher, codeValidityMs, codeRule } = this.options;
    const email = to.trim().toLowerCase();
    if (!validAddress.test(email)) return 'invalid-request';
    const now = this.now();
    const decision = await store.countCodeRequest(email, now, codeRule);
    if (!decision.allowed) return 'rate-limited';
    const minutes = Math.round(codeValidityMs / 60_000);
    // Only the code's hash is kept, in place of the last one. The sign-in account is not
    // touched: it is created once a code is verified, and nobody's session ends here.
    const code = newSignInCode();
    await store.saveCode(email, {
      hash: hasher.hash(email, code),
      expiresAt: now + codeValidityMs,
    });
    await mailer.deliver(signInCodeMessage(email, code, language, minutes));
    return 'code-sent';
  }

  private async sendWelcome(uid: string, language: string | null): Promise<RequestOutcome> {
    const { accounts, mailer, store } = this.options;
    if (!(await store.claimWelcome(uid))) {
      await store.markWelcomeSent(uid);
      return 'welcome-already-sent';
    }
    try {
      const address = (await accounts.emailOf(uid)) ?? (await store.storedEmailOf(uid));
      if (address === null || !validAddress.test(address)) {
        await store.releaseWelcome(uid);
        return 'no-address';
      }
      await mailer.deliver(welcomeMessage(address, language));
    } catch (error) {
      await store.releaseWelcome(uid);
      throw error;
    }
    await store.markWelcomeSent(uid);
    return 'welcome-sent';
  }

  private async deleteUser(uid: string): Promise<RequestOutcome> {
    const { accounts, store, contacts } = this.options;
    const email = await accounts.emailOf(uid);
    // Only a proved address's contact is the user's: anybody can put another person's
    // address on their account, and that person's contact must stay.
    const proved = await accounts.provedEmailOf(uid);
    await store.removeUserData(uid, email);
    if (proved !== null) await contacts.delete(proved);
    await accounts.delete(uid);
    // Only once everything is gone: a request that failed half-way stays to be seen.
    await store.removeDeletionRequest(uid);
    return 'account-deleted';
  }
}
