// Brevo (transactional e-mail, contacts) and the conversions endpoint as far as the
// emulated functions call them, on 127.0.0.1: keys checked, every e-mail kept and shown
// at /mailbox.json in the local backend's form, so the app's tests read either the same way;
// all that arrived at /__recorded for the functions' own table.
import { createServer } from 'node:http';

/**
 * Chunks are joined as bytes before decoding, so a multi-byte character split across two chunks
 * still decodes correctly.
 */
function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * @param {{ port?: number, brevoApiKey: string, snapToken: string }} options
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
export async function startMailboxStandIn(options) {
  const mails = [];
  const conversions = [];
  const contacts = new Map();

  // The order of the branches sets who needs a key: /__recorded and /mailbox.json answer without
  // one, /v2/conversion checks its own bearer token, and whatever falls through must pass the
  // api-key check first.
  async function answer(request) {
    const url = new URL(request.url ?? '/', 'http://vendors.test');
    const text = await readBody(request);
    const body = text === '' ? {} : JSON.parse(text);
    if (url.pathname === '/__recorded') {
      // JSON.stringify would turn a Map into {}, so the contacts become a plain object keyed by
      // address, holding their attributes without the blacklist flag.
      const contactAttributes = Object.fromEntries(
        [...contacts].map(([email, contact]) => [email, contact.attributes]),
      );
      return { status: 200, body: { mails, conversions, contacts: contactAttributes } };
    }
    if (url.pathname === '/mailbox.json' && request.method === 'GET') {
      // Without a "to" parameter this is null and all mails are listed; otherwise the address must
      // match exactly, including case.
      const to = url.searchParams.get('to');
      // The Brevo request carries no language: the local mailbox's language stays unknown.
      const messages = mails
        .filter((m) => to === null || m.to === to)
        .map((m) => ({
          to: m.to,
          subject: m.subject,
          text: m.text,
          language: null,
          kind: m.tags[0] ?? '',
        }));
      return { status: 200, body: { messages } };
    }
    if (url.pathname === '/v2/conversion') {
      if (request.headers.authorization !== `Bearer ${options.snapToken}`) return { status: 401 };
      conversions.push({ authorization: request.headers.authorization, body });
      return { status: 200, body: { status: 'SUCCESS' } };
    }
    if (request.headers['api-key'] !== options.brevoApiKey) {
      return { status: 401, body: { code: 'unauthorized', message: 'Key not found' } };
    }
    if (url.pathname === '/v3/smtp/email' && request.method === 'POST') {
      // Only the first recipient is kept. Missing fields don't fail: an absent recipient is stored
      // as '' and absent tags as [].
      mails.push({
        to: String(body.to?.[0]?.email ?? ''),
        subject: String(body.subject),
        text: String(body.textContent),
        tags: Array.isArray(body.tags) ? body.tags.map(String) : [],
      });
      return { status: 201, body: { messageId: `<${mails.length}@stand-in>` } };
    }
    if (url.pathname === '/v3/contacts' && request.method === 'POST') {
      const email = String(body.email).toLowerCase();
      const known = contacts.get(email);
      // Posting a known address again merges: attributes {A: 1, B: 2} with a body of {B: 3} become
      // {A: 1, B: 3}, and an earlier blacklisting survives.
      contacts.set(email, {
        emailBlacklisted: known?.emailBlacklisted ?? false,
        attributes: { ...known?.attributes, ...body.attributes },
      });
      return { status: 201, body: { id: contacts.size } };
    }
    const match = /^\/v3\/contacts\/([^/]+)$/.exec(url.pathname);
    const email = decodeURIComponent(match?.[1] ?? '').toLowerCase();
    const contact = contacts.get(email);
    if (match === null || contact === undefined) {
      return {
        status: 404,
        body: { code: 'document_not_found', message: 'Contact does not exist' },
      };
    }
    if (request.method === 'GET') {
      return { status: 200, body: { email, ...contact } };
    }
    if (request.method === 'PUT') {
      // The typeof test lets an explicit false lift a blacklisting, while a body without the flag
      // leaves it as it was.
      contacts.set(email, {
        emailBlacklisted:
          typeof body.emailBlacklisted === 'boolean'
            ? body.emailBlacklisted
            : contact.emailBlacklisted,
        attributes: { ...contact.attributes, ...body.attributes },
      });
      return { status: 204 };
    }
    if (request.method === 'DELETE') {
      contacts.delete(email);
      return { status: 204 };
    }
    return { status: 405 };
  }

  const server = createServer((request, response) => {
    // A rejected answer, such as one from a body that is not valid JSON, becomes an empty 500
    // instead of an unhandled rejection.
    answer(request).then(
      ({ status, body }) => {
        response.writeHead(
          status,
          body === undefined ? {} : { 'content-type': 'application/json' },
        );
        response.end(body === undefined ? '' : JSON.stringify(body));
      },
      () => {
        response.writeHead(500);
        response.end();
      },
    );
  });
  // A failed listen, for example on a port in use, arrives as an 'error' event; without this
  // listener the start would not reject.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  // With port 0 the system picks a free port, which can be read only once the server is listening.
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
