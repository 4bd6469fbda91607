/*
 * Sends contact operations to Brevo's HTTP API and turns its answers into the types of the
 * contacts service. The public methods build a path and body and hand them to one private request
 * function, which adds the key header, sets the timeout and parses the answer. Failures leave that
 * function as ContactsServiceError, with status 0 when the fetch itself failed. Get and delete
 * then turn a 404 into an ordinary result, while upsert and update let it reach the caller.
 */
import type {
  Contact,
  ContactAttributes,
  ContactAttributeValue,
  ContactsService,
  ContactUpdate,
} from './contacts-service.ts';
import { ContactsServiceError, isAttributeValue } from './contacts-service.ts';

export const brevoDefaultBaseUrl = 'https://api.brevo.com/v3';

export interface BrevoContactsOptions {
  readonly apiKey: string;
  /** The API root, "https://api.brevo.com/v3" unless a test points it elsewhere. */
  readonly baseUrl?: string;
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
}

/**
 * Builds a Contact field by field from unchecked JSON, so extra keys in the answer never reach
 * callers. An answer with an empty or non-JSON body arrives here as null and ends as a 502.
 */
function readContact(value: unknown, fallbackEmail: string): Contact {
  if (typeof value !== 'object' || value === null) {
    throw new ContactsServiceError(502, 'The mailing-list service answered an unreadable contact.');
  }
  const json = value as Record<string, unknown>;
  const attributes: Record<string, ContactAttributeValue> = {};
  if (typeof json.attributes === 'object' && json.attributes !== null) {
    for (const [key, item] of Object.entries(json.attributes)) {
      // Values outside the accepted attribute types, such as nested objects, are dropped one by
      // one; the rest of the contact still gets through.
      if (isAttributeValue(item)) attributes[key] = item;
    }
  }
  return {
    email: typeof json.email === 'string' ? json.email : fallbackEmail,
    emailBlacklisted: json.emailBlacklisted === true,
    attributes,
  };
}

/**
 * Brevo's contacts API. The key goes in the "api-key" header and nowhere else; error
 * messages carry Brevo's own message, never the request.
 */
export class BrevoContactsService implements ContactsService {
  private readonly baseUrl: string;

  constructor(private readonly options: BrevoContactsOptions) {
    this.baseUrl = (options.baseUrl ?? brevoDefaultBaseUrl).replace(/\/+$/, '');
  }

  async upsert(email: string, attributes: ContactAttributes): Promise<void> {
    await this.request('POST', '/contacts', { email, attributes, updateEnabled: true });
  }

  async update(email: string, update: ContactUpdate): Promise<void> {
    const body: Record<string, unknown> = {};
    // Fields left undefined stay out of the body; a false blacklist flag is still sent, since only
    // undefined is skipped.
    if (update.attributes !== undefined) body.attributes = update.attributes;
    if (update.emailBlacklisted !== undefined) body.emailBlacklisted = update.emailBlacklisted;
    await this.request('PUT', this.contactPath(email), body);
  }

  async get(email: string): Promise<Contact | null> {
    try {
      return readContact(await this.request('GET', this.contactPath(email)), email);
    } catch (error) {
      // Only a 404 means "no such contact". An unreachable service has status 0 and is thrown on,
      // so an outage is not mistaken for absence.
      if (error instanceof ContactsServiceError && error.status === 404) return null;
      throw error;
    }
  }

  async delete(email: string): Promise<boolean> {
    try {
      await this.request('DELETE', this.contactPath(email));
      return true;
    } catch (error) {
      if (error instanceof ContactsServiceError && error.status === 404) return false;
      throw error;
    }
  }

  private contactPath(email: string): string {
    return `/contacts/${encodeURIComponent(email)}?identifierType=email_id`;
  }

  private async request(method: string, path: string, body?: unknown): Promise<unknown> {
    const doFetch = this.options.fetch ?? fetch;
    const headers: Record<string, string> = {
      'api-key': this.options.apiKey,
      accept: 'application/json',
    };
    if (body !== undefined) headers['content-type'] = 'application/json';
    let response: Response;
    try {
      response = await doFetch(`${this.baseUrl}${path}`, {
        method,
        headers,
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        signal: AbortSignal.timeout(this.options.timeoutMs ?? 15_000),
      });
    } catch (error) {
      // Only the error's name is passed on, for example "TimeoutError" when the abort signal
      // fires.
      const reason = error instanceof Error ? error.name : 'failure';
      throw new ContactsServiceError(
        0,
        `The mailing-list service could not be reached (${reason}).`,
      );
    }
    const text = await response.text();
    let json: unknown = null;
    if (text !== '') {
      try {
        json = JSON.parse(text);
      } catch {
        // A body that is not JSON counts as null, so a failed call with an HTML page reports
        // "status 502" instead of a parse error.
        json = null;
      }
    }
    if (!response.ok) {
      const message =
        typeof json === 'object' &&
        json !== null &&
        typeof (json as { message?: unknown }).message === 'string'
          ? (json as { message: string }).message
          : `status ${response.status}`;
      // Should the service ever echo the request, the key still stays here.
      const safe = message.replaceAll(this.options.apiKey, '[redacted]');
      throw new ContactsServiceError(response.status, `Mailing-list service: ${safe}`);
    }
    return json;
  }
}
