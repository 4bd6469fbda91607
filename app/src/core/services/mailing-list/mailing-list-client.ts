/** Attribute values of a mailing-list contact, keyed by attribute name. */
export type MailingListAttributes = Readonly<Record<string, unknown>>;

/** A contact as the mailing-list service holds it. */
export interface MailingListContact {
  readonly email: string;
  readonly emailBlacklisted: boolean;
  readonly attributes: MailingListAttributes;
}

export interface MailingListContactUpdate {
  readonly attributes?: MailingListAttributes;
  readonly emailBlacklisted?: boolean;
}

/**
 * The mailing-list service (Sendinblue / Brevo) as the app reaches it: through the
 * backend, which holds the service's secret key, on behalf of the signed-in user.
 */
export interface MailingListClient {
  /** Creates the contact, or updates it when one with that address exists. */
  createContact(email: string, attributes?: MailingListAttributes): Promise<void>;
  updateContact(email: string, update: MailingListContactUpdate): Promise<void>;
  getContact(email: string): Promise<MailingListContact>;
  deleteContact(email: string): Promise<void>;
}
