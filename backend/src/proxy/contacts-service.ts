/** Attribute values the mailing-list service accepts. */
export type ContactAttributeValue = string | number | boolean | null | readonly string[];

export function isAttributeValue(value: unknown): value is ContactAttributeValue {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

export type ContactAttributes = Readonly<Record<string, ContactAttributeValue>>;

export interface Contact {
  readonly email: string;
  readonly emailBlacklisted: boolean;
  readonly attributes: ContactAttributes;
}

export interface ContactUpdate {
  readonly attributes?: ContactAttributes;
  readonly emailBlacklisted?: boolean;
}

/** A failure of the mailing-list service, with the status it answered (0 when unreachable). */
export class ContactsServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ContactsServiceError';
  }
}

/** The mailing-list service's contacts, addressed by e-mail address. */
export interface ContactsService {
  /** Creates the contact, or sets the given attributes on it when it exists. */
  upsert(email: string, attributes: ContactAttributes): Promise<void>;
  /** Rejects with status 404 when there is no such contact. */
  update(email: string, update: ContactUpdate): Promise<void>;
  /** Null when there is no such contact. */
  get(email: string): Promise<Contact | null>;
  /** False when there was no such contact. */
  delete(email: string): Promise<boolean>;
}
