import { createCipheriv, createDecipheriv, randomBytes, randomInt } from 'node:crypto';

import type Database from 'better-sqlite3';

/** A fresh six-digit code from the cryptographic random source. */
export function newSignInCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

interface CodeRow {
  sealed: string;
  issued_at: bigint | number;
  expires_at: bigint | number;
}

export type CodeDecision =
  | { readonly kind: 'rate-limited' }
  | { readonly kind: 'resend'; readonly code: string }
  /** A code is in force but cannot be opened (the sealing key changed): nothing is sent. */
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'new' };

/**
 * The sign-in codes in force, one per address, sealed with AES-256-GCM (the code is also
 * the account's password until the next one), and each address's recent requests.
 */
export class SignInCodes {
  constructor(
    private readonly db: Database.Database,
    private readonly key: Buffer,
    private readonly options: {
      readonly validityMs: number;
      readonly maxPerWindow: number;
      readonly windowMs: number;
    },
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS sign_in_codes (
        email TEXT PRIMARY KEY,
        sealed TEXT NOT NULL,
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS sign_in_code_requests (
        email TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS sign_in_code_requests_by_email ON sign_in_code_requests (email, at);
    `);
  }

  /** Decides what a request at `now` gets, and counts it when it is served. */
  decide(email: string, now: number): CodeDecision {
    const since = now - this.options.windowMs;
    this.db.prepare('DELETE FROM sign_in_code_requests WHERE at <= ?').run(since);
    const { count } = this.db
      .prepare<[string, number], { count: bigint | number }>(
        'SELECT COUNT(*) AS count FROM sign_in_code_requests WHERE email = ? AND at > ?',
      )
      .get(email, since) ?? { count: 0 };
    if (Number(count) >= this.options.maxPerWindow) return { kind: 'rate-limited' };
    this.db.prepare('INSERT INTO sign_in_code_requests (email, at) VALUES (?, ?)').run(email, now);
    const row = this.db
      .prepare<[string], CodeRow>(
        'SELECT sealed, issued_at, expires_at FROM sign_in_codes WHERE email = ?',
      )
      .get(email);
    if (row && Number(row.expires_at) > now) {
      // Never a new password while a code is in force: that would sign the account out
      // for anyone who merely knows its address.
      const code = this.open(row.sealed);
      return code === null ? { kind: 'unavailable' } : { kind: 'resend', code };
    }
    return { kind: 'new' };
  }

  /** Records the code now set as the account's password. */
  remember(email: string, code: string, now: number): void {
    this.db
      .prepare(
        `INSERT INTO sign_in_codes (email, sealed, issued_at, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (email) DO UPDATE SET sealed = excluded.sealed, issued_at = excluded.issued_at,
           expires_at = excluded.expires_at`,
      )
      .run(email, this.seal(code), now, now + this.options.validityMs);
  }

  forget(email: string): void {
    this.db.prepare('DELETE FROM sign_in_codes WHERE email = ?').run(email);
    this.db.prepare('DELETE FROM sign_in_code_requests WHERE email = ?').run(email);
  }

  private seal(code: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
  }

  /** The code, or null when it cannot be opened (for example after a key change). */
  private open(sealed: string): string | null {
    try {
      const raw = Buffer.from(sealed, 'base64');
      const decipher = createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}
