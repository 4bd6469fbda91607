/*
 * Imitates Brevo's contacts endpoints on a local HTTP server, with contacts held in a map keyed by
 * lowercase address. One answer function handles each request in turn: outage, key, creation, then
 * the calls on a single contact. The map and the outage switch are returned beside the server's
 * own members, so a test can inspect contacts or force failures while the server runs.
 */
import type { RecordedRequest, UpstreamAnswer } from './fake-upstream.ts';
import { startFakeUpstream } from './fake-upstream.ts';

interface StoredContact {
  email: string;
  emailBlacklisted: boolean;
  attributes: Record<string, unknown>;
}

/**
 * Brevo's contacts API as far as the proxy uses it: "api-key" checked, contacts by
 * address with identifierType=email_id, Brevo's status codes and error bodies.
 */
export async function startFakeBrevo(apiKey: string) {
  const contacts = new Map<string, StoredContact>();
  let outage = false;
  const fail = (status: number, code: string, message: string): UpstreamAnswer => ({
    status,
    body: JSON.stringify({ code, message }),
  });
  const answer = (request: RecordedRequest): UpstreamAnswer => {
    // Comes before the key check, so during an outage even a call with a wrong key gets 500.
    if (outage) return fail(500, 'internal_error', 'Temporary failure');
    if (request.headers['api-key'] !== apiKey) {
      // Worst case on purpose: an error that echoes the key it was given.
      return fail(401, 'unauthorized', `Key not found: ${String(request.headers['api-key'])}`);
    }
    // A server sees only path and query in the request URL; the base merely lets URL parse them.
    const url = new URL(request.url, 'http://brevo.test');
    const body = request.body === '' ? {} : (JSON.parse(request.body) as Record<string, unknown>);
    if (url.pathname === '/v3/contacts' && request.method === 'POST') {
      const email = String(body.email).toLowerCase();
      const existing = contacts.get(email);
      if (existing && body.updateEnabled !== true)
        return fail(400, 'duplicate_parameter', 'Contact already exist');
      // New values win and other stored ones stay: {A: 1, B: 2} updated with {B: 3} gives {A: 1,
      // B: 3}.
      const attributes = {
        ...(existing?.attributes ?? {}),
        ...((body.attributes as object | undefined) ?? {}),
      };
      contacts.set(email, {
        email,
        emailBlacklisted: existing?.emailBlacklisted ?? false,
        attributes,
      });
      // An update answers 204 without a body, so clients must cope with an empty success answer.
      return existing
        ? { status: 204 }
        : { status: 201, body: JSON.stringify({ id: contacts.size }) };
    }
    const match = /^\/v3\/contacts\/([^/]+)$/.exec(url.pathname);
    if (match === null || url.searchParams.get('identifierType') !== 'email_id') {
      return fail(400, 'invalid_parameter', 'Invalid identifier');
    }
    // The path is still percent-encoded when matched, so an encoded slash in an address does not
    // split the segment; decoding has to come after.
    const email = decodeURIComponent(match[1] ?? '').toLowerCase();
    const contact = contacts.get(email);
    if (contact === undefined) return fail(404, 'document_not_found', 'Contact does not exist');
    switch (request.method) {
      case 'GET':
        return {
          status: 200,
          body: JSON.stringify({ id: 1, ...contact, smsBlacklisted: false, listIds: [] }),
        };
      case 'PUT':
        if (typeof body.emailBlacklisted === 'boolean')
          contact.emailBlacklisted = body.emailBlacklisted;
        // Changes the stored object itself, so the map needs no further write.
        Object.assign(contact.attributes, (body.attributes as object | undefined) ?? {});
        return { status: 204 };
      case 'DELETE':
        contacts.delete(email);
        return { status: 204 };
      default:
        return fail(405, 'method_not_allowed', 'Method not allowed');
    }
  };
  const upstream = await startFakeUpstream(answer);
  return {
    ...upstream,
    baseUrl: `${upstream.url}/v3`,
    contacts,
    setOutage: (value: boolean) => {
      outage = value;
    },
  };
}
