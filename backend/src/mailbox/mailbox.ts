import type Database from 'better-sqlite3';

export interface OutgoingMessage {
  /** Recipient's e-mail address. */
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly html: string;
  /** Language code of the message ("fr", "en"), or null. */
  readonly language: string | null;
  /** What the message is ("sign-in-code", "welcome", "partner-invitation", ...). */
  readonly kind: string;
}

export interface DeliveredMessage extends OutgoingMessage {
  readonly id: number;
  /** ISO-8601 UTC time of delivery. */
  readonly sentAt: string;
}

/** Where the backend's e-mails go. */
export interface Mailer {
  deliver(message: OutgoingMessage): Promise<void>;
}

interface Row {
  id: bigint | number;
  recipient: string;
  subject: string;
  text: string;
  html: string;
  language: string | null;
  kind: string;
  sent_at: string;
}

/**
 * The development mailbox: every message the local stack sends is kept here instead of
 * leaving the machine, and shown at /mailbox and /mailbox.json.
 */
export class Mailbox implements Mailer {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => Date = () => new Date(),
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS mailbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        text TEXT NOT NULL,
        html TEXT NOT NULL,
        language TEXT,
        kind TEXT NOT NULL,
        sent_at TEXT NOT NULL
      );
    `);
  }

  deliver(message: OutgoingMessage): Promise<void> {
    this.db
      .prepare(
        'INSERT INTO mailbox (recipient, subject, text, html, language, kind, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        message.to,
        message.subject,
        message.text,
        message.html,
        message.language,
        message.kind,
        this.now().toISOString(),
      );
    return Promise.resolve();
  }

  /** Messages in the order they were sent, optionally only those to one address. */
  messages(to?: string): DeliveredMessage[] {
    const rows =
      to === undefined
        ? this.db.prepare<[], Row>('SELECT * FROM mailbox ORDER BY id').all()
        : this.db
            .prepare<[string], Row>(
              'SELECT * FROM mailbox WHERE recipient = ? COLLATE NOCASE ORDER BY id',
            )
            .all(to);
    return rows.map((row) => ({
      id: Number(row.id),
      to: row.recipient,
      subject: row.subject,
      text: row.text,
      html: row.html,
      language: row.language,
      kind: row.kind,
      sentAt: row.sent_at,
    }));
  }
}
