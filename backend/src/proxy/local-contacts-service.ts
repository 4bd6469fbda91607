/*
 * Stores mailing-list contacts in a SQLite table, one row per address with the attributes as JSON
 * text. The public methods lower the case of the address before touching the table, so the primary
 * key allows one row per address whatever its spelling. Upsert and update read the row, merge the
 * attributes in memory and write them back inside a transaction. The database calls are
 * synchronous; promises are returned only to fit the interface.
 */
import type { Database } from 'better-sqlite3';

import type {
  Contact,
  ContactAttributes,
  ContactAttributeValue,
  ContactsService,
  ContactUpdate,
} from './contacts-service.ts';
import { ContactsServiceError } from './contacts-service.ts';

interface ContactRow {
  email: string;
  /** A bigint when the handle reads integers safely, as the backend's does. */
  email_blacklisted: number | bigint;
  attributes: string;
}

/**
 * JSON that is not a plain object counts as no attributes, while text that does not parse throws.
 */
function parseAttributes(text: string): Record<string, ContactAttributeValue> {
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, ContactAttributeValue>)
    : {};
}

/**
 * Contacts kept in the backend's own database, standing in for the mailing-list service
 * when no key is configured, so the opt-in screens work on a machine without one.
 * Addresses are matched without regard to case, as the service does.
 */
export class LocalContactsService implements ContactsService {
  constructor(private readonly db: Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS mailing_list_contacts (
      email TEXT PRIMARY KEY,
      email_blacklisted INTEGER NOT NULL DEFAULT 0,
      attributes TEXT NOT NULL DEFAULT '{}'
    )`);
  }

  upsert(email: string, attributes: ContactAttributes): Promise<void> {
    const key = email.toLowerCase();
    // Reading and writing in one transaction keeps another connection from changing the attributes
    // in between, which the merged write would overwrite.
    this.db.transaction(() => {
      const row = this.row(key);
      const merged = { ...(row ? parseAttributes(row.attributes) : {}), ...attributes };
      // The conflict branch sets the attributes alone: a blacklisted contact stays blacklisted
      // after an upsert, and a new row takes the column's default of 0.
      this.db
        .prepare(
          `INSERT INTO mailing_list_contacts (email, attributes) VALUES (?, ?)
           ON CONFLICT(email) DO UPDATE SET attributes = excluded.attributes`,
        )
        .run(key, JSON.stringify(merged));
    })();
    return Promise.resolve();
  }

  update(email: string, update: ContactUpdate): Promise<void> {
    const key = email.toLowerCase();
    const found = this.db.transaction(() => {
      const row = this.row(key);
      if (row === undefined) return false;
      const attributes = { ...parseAttributes(row.attributes), ...(update.attributes ?? {}) };
      // Undefined keeps the stored flag. A given one becomes 0 or 1, because better-sqlite3 does
      // not bind booleans.
      const blacklisted =
        update.emailBlacklisted === undefined
          ? row.email_blacklisted
          : Number(update.emailBlacklisted);
      this.db
        .prepare(
          'UPDATE mailing_list_contacts SET attributes = ?, email_blacklisted = ? WHERE email = ?',
        )
        .run(JSON.stringify(attributes), blacklisted, key);
      return true;
    })();
    if (!found) return Promise.reject(new ContactsServiceError(404, 'Contact does not exist'));
    return Promise.resolve();
  }

  get(email: string): Promise<Contact | null> {
    const row = this.row(email.toLowerCase());
    if (row === undefined) return Promise.resolve(null);
    // Number comes before the comparison because 0n !== 0 is true in JavaScript, so a bigint zero
    // would otherwise read as blacklisted.
    return Promise.resolve({
      email: row.email,
      emailBlacklisted: Number(row.email_blacklisted) !== 0,
      attributes: parseAttributes(row.attributes),
    });
  }

  delete(email: string): Promise<boolean> {
    const result = this.db
      .prepare('DELETE FROM mailing_list_contacts WHERE email = ?')
      .run(email.toLowerCase());
    // No deleted row means there was no such contact, which gives false rather than an error.
    return Promise.resolve(result.changes > 0);
  }

  private row(email: string): ContactRow | undefined {
    return this.db
      .prepare<[string], ContactRow>(
        'SELECT email, email_blacklisted, attributes FROM mailing_list_contacts WHERE email = ?',
      )
      .get(email);
  }
}
