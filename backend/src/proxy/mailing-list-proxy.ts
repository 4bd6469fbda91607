import type { TokenVerifier, VerifiedUser } from '../auth/token-verifier.ts';
import { authenticate } from '../auth/token-verifier.ts';
import type { Cors, CorsAnswerOptions } from '../http/cors.ts';
import { answerUnderCors } from '../http/cors.ts';
import type { Handler } from '../http/exchange.ts';
import {
  describeFailure,
  emptyResponse,
  errorResponse,
  HttpError,
  jsonResponse,
  pathOf,
} from '../http/exchange.ts';
import type { JsonObject } from '../http/json-body.ts';
import { isEmailAddress, readJsonObject, requireEmail } from '../http/json-body.ts';
import type { Log } from '../log.ts';
import type { ContactAttributes, ContactsService, ContactUpdate } from './contacts-service.ts';
import { ContactsServiceError, isAttributeValue } from './contacts-service.ts';

export const mailingListPrefix = '/proxy/mailing-list/contacts';

export interface MailingListProxyOptions {
  readonly verifier: TokenVerifier;
  readonly contacts: ContactsService;
  readonly cors: Cors;
  readonly log: Log;
}

const maxAttributes = 100;

// Brevo treats these attributes as the contact's identifiers: setting EMAIL renames the
// contact, which would carry the caller's choices over to somebody else's address.
const identifierAttributes = new Set(['EMAIL', 'SMS', 'WHATSAPP', 'LANDLINE_NUMBER']);

/**
 * Whether an identifier attribute leaves the contact as it is: the contact's own address
 * as its EMAIL, or no value. The app sends the user's whole profile, e-mail and phone
 * included; those are dropped rather than refusing the other attributes with them.
 */
function changesNothing(key: string, item: unknown, contactEmail: string): boolean {
  if (item === null || item === '') return true;
  return (
    key.toUpperCase() === 'EMAIL' && typeof item === 'string' && sameAddress(item, contactEmail)
  );
}

function readAttributes(json: JsonObject, contactEmail: string): ContactAttributes | undefined {
  const value = json.attributes;
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw HttpError.withMessage(400, '"attributes" must be an object.');
  }
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > maxAttributes) throw HttpError.withMessage(400, 'Too many attributes.');
  const kept: Record<string, unknown> = {};
  for (const [key, item] of entries) {
    if (key === '' || key.length > 100)
      throw HttpError.withMessage(400, 'Attribute names must be 1 to 100 characters.');
    if (identifierAttributes.has(key.toUpperCase())) {
      if (changesNothing(key, item, contactEmail)) continue;
      throw HttpError.withMessage(400, `Attribute "${key}" cannot be changed here.`);
    }
    if (!isAttributeValue(item)) {
      throw HttpError.withMessage(
        400,
        `Attribute "${key}" must be a text, a number, a yes/no, a list of texts or null.`,
      );
    }
    kept[key] = item;
  }
  return kept as ContactAttributes;
}

function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * The mailing-list contacts, on behalf of the signed-in user and for their own address
 * only: the service key stays here, and nobody can change another person's consent.
 */
export function createMailingListProxy(options: MailingListProxyOptions): Handler {
  const { verifier, contacts, cors, log } = options;

  // Only an address the sign-in service vouches the caller proved counts: the user
  // document's "email" is the user's to write, and so is the account's own address, which
  // can be changed to anybody's without proof; trusting either would let anyone read and
  // change another person's contact. E-mail code and Google sign-ins carry a proved
  // address; one given later (a phone account's) counts once the user has confirmed it.
  function ownAddress(caller: VerifiedUser): string {
    const address = caller.email;
    if (address === null || address.trim() === '') {
      throw HttpError.withMessage(403, 'Your account has no e-mail address.');
    }
    if (caller.emailVerified !== true) {
      throw HttpError.withMessage(403, 'The e-mail address of your account is not confirmed.');
    }
    return address;
  }

  // The app's first profile update of a new user may go out before the contact is made:
  // the update then makes it, so none of its attributes is lost.
  async function updateOrCreate(email: string, update: ContactUpdate): Promise<void> {
    try {
      await contacts.update(email, update);
    } catch (error) {
      if (!(error instanceof ContactsServiceError) || error.status !== 404) throw error;
      await contacts.upsert(email, update.attributes ?? {});
      if (update.emailBlacklisted !== undefined) {
        await contacts.update(email, { emailBlacklisted: update.emailBlacklisted });
      }
    }
  }

  function requireOwn(caller: VerifiedUser, email: string): void {
    if (!sameAddress(email, ownAddress(caller))) {
      throw HttpError.withMessage(403, 'You can only manage the contact of your own address.');
    }
  }

  async function route(request: Request, email: string | null): Promise<Response> {
    const caller = await authenticate(request, verifier);
    if (email === null) {
      if (request.method !== 'POST') throw methodNotAllowed('POST, OPTIONS');
      const json = readJsonObject(await request.text(), ['email', 'attributes']);
      const address = requireEmail(json, 'email');
      const attributes = readAttributes(json, address) ?? {};
      requireOwn(caller, address);
      await contacts.upsert(address, attributes);
      log.info(`Mailing-list contact saved for user ${caller.uid}`);
      return emptyResponse(204);
    }
    requireOwn(caller, email);
    switch (request.method) {
      case 'GET': {
        const contact = await contacts.get(email);
        if (contact === null) throw HttpError.withMessage(404, 'Contact not found.');
        return jsonResponse(200, {
          email: contact.email,
          emailBlacklisted: contact.emailBlacklisted,
          attributes: contact.attributes,
        });
      }
      case 'PUT': {
        const json = readJsonObject(await request.text(), ['attributes', 'emailBlacklisted']);
        const attributes = readAttributes(json, email);
        const blacklisted = json.emailBlacklisted;
        if (blacklisted !== undefined && typeof blacklisted !== 'boolean') {
          throw HttpError.withMessage(400, '"emailBlacklisted" must be true or false.');
        }
        const update: ContactUpdate = {
          ...(attributes === undefined ? {} : { attributes }),
          ...(blacklisted === undefined ? {} : { emailBlacklisted: blacklisted }),
        };
        await updateOrCreate(email, update);
        log.info(`Mailing-list contact updated for user ${caller.uid}`);
        return emptyResponse(204);
      }
      case 'DELETE': {
        if (!(await contacts.delete(email))) throw HttpError.withMessage(404, 'Contact not found.');
        log.info(`Mailing-list contact deleted for user ${caller.uid}`);
        return emptyResponse(204);
      }
      default:
        throw methodNotAllowed('GET, PUT, DELETE, OPTIONS');
    }
  }

  const answering: CorsAnswerOptions = {
    cors,
    log,
    failureLine: (error) => `Mailing-list proxy failed: ${describeFailure(error)}`,
    answerFailure(error) {
      if (!(error instanceof ContactsServiceError)) return null;
      // The caller's own mistakes (a contact not made yet, a refused value) come back as
      // they are; the service's troubles (its key refused, its servers down) are a bad
      // gateway from here, and the only ones logged as errors.
      const callers = error.status === 400 || error.status === 404;
      if (callers) log.info(`Mailing-list service refused the request: ${error.message}`);
      else log.error(`Mailing-list service failed: ${error.message}`);
      return errorResponse(callers ? error.status : 502, error.message);
    },
  };

  return async (request) => {
    const target = contactTarget(pathOf(request));
    if (target === null) return null;
    return answerUnderCors(request, answering, () => {
      if (target.kind === 'bad') {
        throw HttpError.withMessage(400, 'The address in the path is not an e-mail address.');
      }
      return route(request, target.kind === 'contact' ? target.email : null);
    });
  };
}

function methodNotAllowed(allow: string): HttpError {
  return HttpError.withMessage(405, 'Method not allowed.', { Allow: allow });
}

type ContactTarget =
  | { readonly kind: 'collection' }
  | { readonly kind: 'contact'; readonly email: string }
  | { readonly kind: 'bad' };

/** What a path addresses, or null for paths that are not ours. */
function contactTarget(path: string): ContactTarget | null {
  if (path === mailingListPrefix || path === `${mailingListPrefix}/`) return { kind: 'collection' };
  if (!path.startsWith(`${mailingListPrefix}/`)) return null;
  const segment = path.slice(mailingListPrefix.length + 1);
  if (segment.includes('/')) return null;
  let email: string;
  try {
    email = decodeURIComponent(segment);
  } catch {
    return { kind: 'bad' };
  }
  return isEmailAddress(email) ? { kind: 'contact', email } : { kind: 'bad' };
}
