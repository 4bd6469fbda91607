/*
 * Stores which request versions were handled, who was sent a welcome, and the sign-in code hashes
 * with their request times, and deletes a user's documents and rows together. A request is first
 * claimed, then worked on through the other methods, and ends with its outcome being recorded. The
 * SQLite calls run synchronously and their results are wrapped in resolved promises to fit the
 * store interface, so a database error is thrown by the call itself and not delivered as a
 * rejected promise. Steps that read and then write code records or request counts share a
 * transaction.
 */
import { invitationCodesCollection } from '../functions/document-partner-store.ts';
import type { DocumentDatabase } from '../store/document-database.ts';
import { runDocumentTransaction } from '../store/document-database.ts';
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

/** The key of a request version, as the local trigger forms it: "<path>@<update time>". */
export function requestKey(path: string, updateTime: bigint): string {
  // The bigint prints as plain digits: path emails/a with update time 5n gives emails/a@5, which
  // splitKey turns back into the same pair.
  return `${path}@${updateTime}`;
}

/**
 * Splits at the last @, so a path that itself contains one stays whole: emails/a@b@5 gives
 * emails/a@b and 5n. A key whose ending is not an integer makes BigInt throw.
 */
function splitKey(key: string): [string, bigint] {
  const at = key.lastIndexOf('@');
  return [key.slice(0, at), BigInt(key.slice(at + 1))];
}

/**
 * The processors' state in the backend's SQLite file, beside the user documents it
 * changes. The local trigger hands over one request at a time, so a request counts as
 * claimed once its outcome is recorded: one interrupted half-way is handled again at the
 * next start.
 */
export class SqliteProcessorStore implements ProcessorStore {
  constructor(
    private readonly database: DocumentDatabase,
    private readonly now: () => number = Date.now,
  ) {
    // Runs at each construction, so each statement must be harmless when repeated. Tables that
    // exist are left as they are: a column changed here does not reach an existing database file.
    // The tries column holds a JSON array, and used holds 0 or 1.
    database.sqlite.exec(`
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
      DROP TABLE IF EXISTS sign_in_codes;
      CREATE TABLE IF NOT EXISTS sign_in_code_hashes (
        email TEXT PRIMARY KEY,
        hash TEXT,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL,
        tries TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS sign_in_code_requests (
        email TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS sign_in_code_requests_by_email ON sign_in_code_requests (email, at);
    `);
  }

  private get db() {
    return this.database.sqlite;
  }

  /**
   * Matches the exact version, so a document written again with a new update time counts as not
   * yet processed.
   */
  isProcessed(path: string, updateTime: bigint): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM processed_documents WHERE path = ? AND update_time = ?')
        .get(path, updateTime) !== undefined
    );
  }

  /** The outcome recorded last for a request document, if handled. */
  outcomeOf(path: string): RequestOutcome | null {
    // With several versions of a document handled, the one with the highest update time wins,
    // whatever order they were processed in.
    const row = this.db
      .prepare<[string], { outcome: string }>(
        'SELECT outcome FROM processed_documents WHERE path = ? ORDER BY update_time DESC LIMIT 1',
      )
      .get(path);
    return row ? (row.outcome as RequestOutcome) : null;
  }

  /**
   * Only reads: the same key can be claimed again until recordOutcome has stored a row for it.
   */
  claimRequest(key: string): Promise<boolean> {
    return Promise.resolve(!this.isProcessed(...splitKey(key)));
  }

  /**
   * Whatever the outcome, 'failed' included, the row marks this version as processed; another
   * attempt needs a new version of the document. Recording the same version twice replaces the
   * row.
   */
  recordOutcome(key: string, outcome: RequestOutcome): Promise<void> {
    const [path, updateTime] = splitKey(key);
    this.db
      .prepare(
        'INSERT OR REPLACE INTO processed_documents (path, update_time, outcome, processed_at) VALUES (?, ?, ?, ?)',
      )
      .run(path, updateTime, outcome, this.now());
    return Promise.resolve();
  }

  countCodeRequest(
    email: string,
    now: number,
    rule: CodeRequestRule,
  ): Promise<CodeRequestDecision> {
    const since = now - rule.windowMs;
    // The count and the insert belong in one transaction, so the limit is judged on the same rows
    // the new request is added to.
    const decision = this.db.transaction((): CodeRequestDecision => {
      // Clears expired rows for all addresses, which keeps the table small. A request exactly
      // windowMs old is dropped here and is also outside the count below, which asks for later
      // times only.
      this.db.prepare('DELETE FROM sign_in_code_requests WHERE at <= ?').run(since);
      const { count } = this.db
        .prepare<[string, number], { count: bigint | number }>(
          'SELECT COUNT(*) AS count FROM sign_in_code_requests WHERE email = ? AND at > ?',
        )
        .get(email, since) ?? { count: 0 };
      // Refused requests are not inserted, so they do not lengthen the wait. With a limit of 3,
      // the fourth request in a window is refused and the count stays at 3.
      if (Number(count) >= rule.maxPerWindow) return { allowed: false };
      this.db
        .prepare('INSERT INTO sign_in_code_requests (email, at) VALUES (?, ?)')
        .run(email, now);
      return { allowed: true };
    })();
    return Promise.resolve(decision);
  }

  saveCode(email: string, code: StoredSignInCode): Promise<void> {
    this.db.transaction(() => {
      // Carries the earlier tries over to the new code; otherwise asking for a new code would
      // reset the limit on guesses.
      const tries = this.codeRecord(email)?.tries ?? [];
      this.putCodeRecord(email, { hash: code.hash, expiresAt: code.expiresAt, used: false, tries });
    })();
    return Promise.resolve();
  }

  checkCode(email: string, hash: string, now: number, rule: CodeTriesRule): Promise<CodeCheck> {
    const check = this.db.transaction((): CodeCheck => {
      const outcome = checkSignInCode(this.codeRecord(email), hash, now, rule);
      // The next state is written whatever the check says, in the same transaction as the read, so
      // that a failed try is not lost.
      this.putCodeRecord(email, outcome.next);
      return outcome.check;
    })();
    return Promise.resolve(check);
  }

  private codeRecord(email: string): SignInCodeRecord | null {
    const row = this.db
      .prepare<
        [string],
        { hash: string | null; expires_at: bigint | number; used: bigint | number; tries: string }
      >('SELECT hash, expires_at, used, tries FROM sign_in_code_hashes WHERE email = ?')
      .get(email);
    if (!row) return null;
    // Text that is not valid JSON throws here. Valid JSON of another shape is tolerated: a
    // non-array gives no tries, and entries that are not numbers are dropped, so [5,"x",7] becomes
    // 5 and 7.
    const tries: unknown = JSON.parse(row.tries);
    return {
      hash: row.hash,
      expiresAt: Number(row.expires_at),
      used: Number(row.used) === 1,
      tries: Array.isArray(tries) ? tries.filter((t): t is number => typeof t === 'number') : [],
    };
  }

  /**
   * Inserts or overwrites the whole row, so callers must pass a complete record, including the
   * tries they want to keep. The address is the key as given; sendSignInCode lower-cases it
   * beforehand.
   */
  private putCodeRecord(email: string, record: SignInCodeRecord): void {
    this.db
      .prepare(
        `INSERT INTO sign_in_code_hashes (email, hash, expires_at, used, tries) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (email) DO UPDATE SET hash = excluded.hash, expires_at = excluded.expires_at,
           used = excluded.used, tries = excluded.tries`,
      )
      .run(email, record.hash, record.expiresAt, record.used ? 1 : 0, JSON.stringify(record.tries));
  }

  /**
   * Null for a missing user document as well as for an email field that is not a string. The form
   * of the address is left to the caller to check.
   */
  storedEmailOf(uid: string): Promise<string | null> {
    const stored = runDocumentTransaction(this.database, (tx) => tx.get(`userbase/${uid}`));
    return Promise.resolve(typeof stored?.email === 'string' ? stored.email : null);
  }

  claimWelcome(uid: string): Promise<boolean> {
    // Only the backend sets the flag to true (the rules keep the app from it), but the app
    // may write it back as false (a profile saved from a record read before the welcome
    // went out): the welcome_sent table, not the flag, is what keeps this to one message.
    const stored = runDocumentTransaction(this.database, (tx) => tx.get(`userbase/${uid}`));
    if (stored?.welcome_email_already_sent === true) return Promise.resolve(false);
    // The primary key decides: the first insert for a uid changes one row and wins the claim, a
    // later one is ignored, changes none and gives false.
    const claimed = this.db
      .prepare('INSERT OR IGNORE INTO welcome_sent (uid, sent_at) VALUES (?, ?)')
      .run(uid, this.now());
    return Promise.resolve(claimed.changes > 0);
  }

  /**
   * Undoes a claim when no message went out, so that a later request can claim again. Without a
   * row for the uid it does nothing.
   */
  releaseWelcome(uid: string): Promise<void> {
    this.db.prepare('DELETE FROM welcome_sent WHERE uid = ?').run(uid);
    return Promise.resolve();
  }

  markWelcomeSent(uid: string): Promise<void> {
    // Merging leaves the user's other fields alone. sendWelcome also calls this when a claim is
    // refused, which puts the flag back to true if it had been overwritten.
    runDocumentTransaction(this.database, (tx) => {
      tx.set(`userbase/${uid}`, { welcome_email_already_sent: true }, { merge: true });
    });
    return Promise.resolve();
  }

  removeUserData(uid: string, email: string | null): Promise<void> {
    const { database } = this;
    // Requests may hold the address as the account spells it or in lower case, so both are looked
    // up. The set drops the second when they are equal, and a null email gives no addresses.
    const addresses = email === null ? [] : [...new Set([email, email.toLowerCase()])];
    // The document changes and the table deletions share this outer transaction, so a failure
    // part-way does not leave a half-removed user.
    database.transaction(() => {
      database.removeTree(`userbase/${uid}`);
      runDocumentTransaction(database, (tx) => {
        for (const feedback of tx.query('feedbacks', { user_id: uid })) {
          tx.delete(`feedbacks/${feedback.id}`);
        }
        const requests = [
          ...tx.query('emails', { to: uid }),
          ...addresses.flatMap((address) => tx.query('emails', { to: address })),
        ];
        for (const request of requests) tx.delete(`emails/${request.id}`);
        for (const partner of tx.query('userbase', { partner: uid })) {
          // Takes the two link fields out and writes the rest back without merge; a merging write
          // would leave the old partner and relationshipOwner values in the document.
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
      this.db.prepare('DELETE FROM welcome_sent WHERE uid = ?').run(uid);
      if (email !== null) {
        // Lower-cased because codes and request counts are saved under the lower-cased address.
        // Without a known email these rows cannot be found and are left alone.
        this.db.prepare('DELETE FROM sign_in_code_hashes WHERE email = ?').run(email.toLowerCase());
        this.db
          .prepare('DELETE FROM sign_in_code_requests WHERE email = ?')
          .run(email.toLowerCase());
      }
    });
    return Promise.resolve();
  }

  /**
   * Separate from removeUserData because deleteUser removes the mailing-list contact and the
   * sign-in account between the two calls.
   */
  removeDeletionRequest(uid: string): Promise<void> {
    runDocumentTransaction(this.database, (tx) => tx.delete(`users-to-delete/${uid}`));
    return Promise.resolve();
  }
}
