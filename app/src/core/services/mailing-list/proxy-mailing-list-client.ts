/*
 * Turns contact operations into HTTP calls to the backend, each carrying the signed-in user's ID
 * token. A method builds its URL from contactsUrl and awaits headers() before the HTTP client is
 * called, so without a token it rejects and sends nothing. Only getContact uses the answer, and
 * readContact checks its shape before it is returned as a contact.
 */
import {
  ResponseParsingException,
  TryingToAccessFireStoreWithoutValidTokenException,
} from '../../exceptions/kivor-exception';
import type { AuthService } from '../../platform/auth/auth-service';
import type { HttpClient } from '../../platform/http/http-client';
import type {
  MailingListAttributes,
  MailingListClient,
  MailingListContact,
  MailingListContactUpdate,
} from './mailing-list-client';

export interface ProxyMailingListClientOptions {
  readonly http: HttpClient;
  readonly auth: AuthService;
  /** Origin of the backend that holds the mailing-list key. */
  readonly baseUrl: string;
}

/**
 * Builds a new object from the three known fields, so anything else in the answer is dropped.
 */
function readContact(body: unknown): MailingListContact {
  if (typeof body !== 'object' || body === null) {
    throw new ResponseParsingException('The mailing-list contact is not an object');
  }
  const json = body as Record<string, unknown>;
  const attributes = json.attributes;
  // typeof gives 'object' for null and for arrays too, so attributes needs both extra checks. The
  // values inside it stay unchecked, as their unknown type says.
  if (
    typeof json.email !== 'string' ||
    typeof json.emailBlacklisted !== 'boolean' ||
    typeof attributes !== 'object' ||
    attributes === null ||
    Array.isArray(attributes)
  ) {
    throw new ResponseParsingException('The mailing-list contact lacks its fields');
  }
  return {
    email: json.email,
    emailBlacklisted: json.emailBlacklisted,
    attributes: attributes as MailingListAttributes,
  };
}

/**
 * The mailing-list service reached through the backend's proxy, which holds the service's
 * key and only lets a user manage the contact of their own address. Failures are the HTTP
 * client's, passed on.
 */
export class ProxyMailingListClient implements MailingListClient {
  private readonly contactsUrl: string;

  constructor(private readonly options: ProxyMailingListClientOptions) {
    // Strips all trailing slashes, so an origin written with or without them gives the same URL
    // and no double slash before "proxy".
    this.contactsUrl = `${options.baseUrl.replace(/\/+$/, '')}/proxy/mailing-list/contacts`;
  }

  async createContact(email: string, attributes?: MailingListAttributes): Promise<void> {
    await this.options.http.post(this.contactsUrl, {
      headers: await this.headers(),
      body: attributes === undefined ? { email } : { email, attributes },
    });
  }

  async updateContact(email: string, update: MailingListContactUpdate): Promise<void> {
    // Only the fields that were given are copied. The test is against undefined and not for
    // truthiness, so emailBlacklisted: false is still sent and can lift a blacklisting.
    const body: Record<string, unknown> = {};
    if (update.attributes !== undefined) body.attributes = update.attributes;
    if (update.emailBlacklisted !== undefined) body.emailBlacklisted = update.emailBlacklisted;
    await this.options.http.put(this.contactUrl(email), { headers: await this.headers(), body });
  }

  async getContact(email: string): Promise<MailingListContact> {
    const response = await this.options.http.get(this.contactUrl(email), {
      headers: await this.headers(),
    });
    return readContact(response.body);
  }

  async deleteContact(email: string): Promise<void> {
    await this.options.http.delete(this.contactUrl(email), { headers: await this.headers() });
  }

  private contactUrl(email: string): string {
    // The address is one path segment, so it must be encoded: a+b@c becomes a%2Bb%40c, and a slash
    // in it cannot split the path.
    return `${this.contactsUrl}/${encodeURIComponent(email)}`;
  }

  private async headers(): Promise<Record<string, string>> {
    // The token is asked for on every call and not kept here, so a change of user takes effect
    // with the next request.
    const token = await this.options.auth.getIdToken(false);
    if (token === null || token === '') {
      throw new TryingToAccessFireStoreWithoutValidTokenException();
    }
    return { Authorization: token };
  }
}
