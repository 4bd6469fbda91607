import type { SignInAccounts } from '../auth/sign-in-accounts.ts';
import type { Log } from '../log.ts';
import type { Mailer } from '../mailbox/mailbox.ts';
import type {
  DocumentChange,
  DocumentDatabase,
  StoredDocument,
} from '../store/document-database.ts';
import { runDocumentTransaction } from '../store/document-database.ts';
import type { PlainData } from '../store/values.ts';
import { toPlainData } from '../store/values.ts';
import { invitationCodesCollection } from '../functions/document-partner-store.ts';
import { signInCodeMessage, welcomeMessage } from './messages.ts';
import type { SignInCodes } from './sign-in-codes.ts';
import { newSignInCode } from './sign-in-codes.ts';

export interface ProcessorsOptions {
  readonly database: DocumentDatabase;
  readonly accounts: SignInAccounts;
  readonly mailer: Mailer;
  readonly codes: SignInCodes;
  readonly codeValidityMs: number;
  /**
   * How long a deletion request waits before it is carried out. The app removes the user
   * document itself right after writing the request, with the user's ID token; once the
   * sign-in account is gone that token no longer verifies here.
   */
  readonly deletionDelayMs: number;
  readonly log: Log;
  readonly now?: () => number;
}

/** What became of a request document (kept in `processed_documents`). */
export type Outcome =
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

const validAddress = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Acts on the request documents the app writes: "emails" (sign-in codes, welcome
 * messages) and "users-to-delete". Each request version is handled once, one at a time,
 * in commit order; requests left over from an earlier run are picked up at start.
 */
export class Processors {
  private queue: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly now: () => number;

  constructor(private readonly options: ProcessorsOptions) {
    this.now = options.now ?? Date.now;
    options.database.sqlite.exec(`
      CREATE TABLE IF NOT EXISTS processed_documents (
        path TEXT NOT NULL,
        update_time INTEGER NOT NULL,
        outcome TEXT NOT NULL,
        processed_at INTEGER NOT NULL,
        PRIMARY KEY (path, update_time)
      );
      CREATE TABLE IF NOT EXISTS welcome_sent (
        uid TEXT PRIMARY KEY,
        sent_at INTEGER NOT NULL
      );
    `);
  }

  start(): void {
    const { database } = this.options;
    this.stopListening = database.onChanges((changes) => this.onChanges(changes));
    const waiting = [...database.list('emails'), ...database.list('users-to-delete')]
      .filter((d) => !this.isProcessed(d))
      .sort((a, b) => (a.updateTime < b.updateTime ? -1 : a.updateTime > b.updateTime ? 1 : 0));
    for (const document of waiting) this.enqueue(document);
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Resolves once every request received so far has been handled. */
  idle(): Promise<void> {
    return this.queue;
  }

  private onChanges(changes: readonly DocumentChange[]): void {
    for (const change of changes) {
      const collection = change.path.split('/')[0];
      const isRequest =
        change.path.split('/').length === 2 &&
        (collection === 'emails' || collection === 'users-to-delete');
      if (!isRequest || !change.after) continue;
      if (collection === 'users-to-delete') this.enqueueLater(change.after);
      else this.enqueue(change.after);
    }
  }

  private enqueueLater(document: StoredDocument): void {
    const { deletionDelayMs } = this.options;
    if (deletionDelayMs <= 0) {
      this.enqueue(document);
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.enqueue(document);
    }, deletionDelayMs);
    this.timers.add(timer);
  }

  private enqueue(document: StoredDocument): void {
    this.queue = this.queue.then(() => this.process(document));
  }

  private isProcessed(document: StoredDocument): boolean {
    return (
      this.options.database.sqlite
        .prepare('SELECT 1 FROM processed_documents WHERE path = ? AND update_time = ?')
        .get(document.path, document.updateTime) !== undefined
    );
  }

  private async process(document: StoredDocument): Promise<void> {
    if (this.isProcessed(document)) return;
    let outcome: Outcome;
    try {
      outcome = await this.handle(document.path, toPlainData(document.fields));
    } catch (error) {
      this.options.log.error(`Request ${document.path} failed`, error);
      outcome = 'failed';
    }
    this.options.database.sqlite
      .prepare(
        'INSERT OR REPLACE INTO processed_documents (path, update_time, outcome, processed_at) VALUES (?, ?, ?, ?)',
      )
      .run(document.path, document.updateTime, outcome, this.now());
    this.options.log.info(`Request ${document.path}: ${outcome}`);
  }

  /** The outcome recorded for a request document, if handled. */
  outcomeOf(path: string): Outcome | null {
    const row = this.options.database.sqlite
      .prepare<[string], { outcome: string }>(
        'SELECT outcome FROM processed_documents WHERE path = ? ORDER BY update_time DESC LIMIT 1',
      )
      .get(path);
    return row ? (row.outcome as Outcome) : null;
  }

  private handle(path: string, data: PlainData): Promise<Outcome> {
    const [collection, id] = path.split('/') as [string, string];
    if (collection === 'users-to-delete') return this.deleteUser(id);
    const language = typeof data.language === 'string' ? data.language : null;
    if (data.type === 'newPassword' && typeof data.to === 'string') {
      return this.sendSignInCode(data.to, language);
    }
    if (data.type === 'welcomeEmail' && typeof data.to === 'string') {
      return this.sendWelcome(data.to, language);
    }
    return Promise.resolve('invalid-request');
  }

  private async sendSignInCode(to: string, language: string | null): Promise<Outcome> {
    const { accounts, codes, mailer, codeValidityMs } = this.options;
    const email = to.trim().toLowerCase();
    if (!validAddress.test(email)) return 'invalid-request';
    const now = this.now();
    const decision = codes.decide(email, now);
    if (decision.kind === 'rate-limited') return 'rate-limited';
    if (decision.kind === 'unavailable') return 'code-unavailable';
    const minutes = Math.round(codeValidityMs / 60_000);
    if (decision.kind === 'resend') {
      await mailer.deliver(signInCodeMessage(email, decision.code, language, minutes));
      return 'code-resent';
    }
    const code = newSignInCode();
    const uid = await accounts.findUidByEmail(email);
    if (uid === null) await accounts.createWithPassword(email, code);
    else await accounts.setPassword(uid, code);
    codes.remember(email, code, now);
    await mailer.deliver(signInCodeMessage(email, code, language, minutes));
    return 'code-sent';
  }

  private async sendWelcome(uid: string, language: string | null): Promise<Outcome> {
    const { accounts, database, mailer } = this.options;
    const stored = runDocumentTransaction(database, (tx) => tx.get(`userbase/${uid}`));
    // Only the backend sets the flag to true (the rules keep the app from it), but the app
    // may write it back as false (a profile saved from a record read before the welcome
    // went out): the welcome_sent table, not the flag, is what keeps this to one message.
    const alreadySent =
      stored?.welcome_email_already_sent === true ||
      database.sqlite.prepare('SELECT 1 FROM welcome_sent WHERE uid = ?').get(uid) !== undefined;
    if (alreadySent) {
      this.markWelcomeSent(uid);
      return 'welcome-already-sent';
    }
    const address =
      (await accounts.emailOf(uid)) ?? (typeof stored?.email === 'string' ? stored.email : null);
    if (address === null || !validAddress.test(address)) return 'no-address';
    await mailer.deliver(welcomeMessage(address, language));
    database.sqlite
      .prepare('INSERT OR REPLACE INTO welcome_sent (uid, sent_at) VALUES (?, ?)')
      .run(uid, this.now());
    this.markWelcomeSent(uid);
    return 'welcome-sent';
  }

  private markWelcomeSent(uid: string): void {
    runDocumentTransaction(this.options.database, (tx) => {
      tx.set(`userbase/${uid}`, { welcome_email_already_sent: true }, { merge: true });
    });
  }

  /**
   * Removes the user's data (user document and its watched episodes, feedback, e-mail
   * requests, invitation codes, the partner's link to them), then the sign-in account,
   * and last the deletion request itself.
   */
  private async deleteUser(uid: string): Promise<Outcome> {
    const { accounts, database } = this.options;
    const email = await accounts.emailOf(uid);
    database.transaction(() => {
      database.removeTree(`userbase/${uid}`);
      runDocumentTransaction(database, (tx) => {
        for (const feedback of tx.query('feedbacks', { user_id: uid })) {
          tx.delete(`feedbacks/${feedback.id}`);
        }
        const requests = [
          ...tx.query('emails', { to: uid }),
          ...(email === null ? [] : tx.query('emails', { to: email })),
        ];
        for (const request of requests) tx.delete(`emails/${request.id}`);
        for (const partner of tx.query('userbase', { partner: uid })) {
          const { partner: _partner, relationshipOwner: _owner, ...rest } = partner.data;
          tx.set(`userbase/${partner.id}`, rest);
        }
        // The codes the user handed out, and the one they used (it links to nobody now).
        const codes = [
          ...tx.query(invitationCodesCollection, { uid }),
          ...tx.query(invitationCodesCollection, { usedBy: uid }),
        ];
        for (const code of codes) tx.delete(`${invitationCodesCollection}/${code.id}`);
      });
    });
    database.sqlite.prepare('DELETE FROM welcome_sent WHERE uid = ?').run(uid);
    if (email !== null) this.options.codes.forget(email.toLowerCase());
    await accounts.delete(uid);
    // Only once everything is gone: a request that failed half-way stays for a retry.
    runDocumentTransaction(database, (tx) => tx.delete(`users-to-delete/${uid}`));
    return 'account-deleted';
  }
}
