import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';

/** What the fake received, as `GET /__recorded` gives it to the tests. */
export interface Recorded {
  readonly mails: readonly { to: string; subject: string; text: string; tags: string[] }[];
  readonly conversions: readonly { authorization: string; body: unknown }[];
  readonly contacts: Readonly<Record<string, Record<string, unknown>>>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * Brevo (transactional e-mail, contacts) and the conversions endpoint as far as the
 * functions call them, on 127.0.0.1: keys checked, requests kept for the tests.
 */
export async function startFakeVendors(options: {
  readonly port: number;
  readonly brevoApiKey: string;
  readonly snapToken: string;
}): Promise<{ close: () => Promise<void> }> {
  const mails: Recorded['mails'][number][] = [];
  const conversions: Recorded['conversions'][number][] = [];
  const contacts = new Map<string, Record<string, unknown>>();

  async function answer(request: IncomingMessage): Promise<{ status: number; body?: unknown }> {
    const url = new URL(request.url ?? '/', 'http://vendors.test');
    const text = await readBody(request);
    const body = (text === '' ? {} : JSON.parse(text)) as Record<string, unknown>;
    if (url.pathname === '/__recorded') {
      return { status: 200, body: { mails, conversions, contacts: Object.fromEntries(contacts) } };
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
      const to = (body.to as { email: string }[])[0]?.email ?? '';
      mails.push({
        to,
        subject: String(body.subject),
        text: String(body.textContent),
        tags: body.tags as string[],
      });
      return { status: 201, body: { messageId: `<${mails.length}@fake>` } };
    }
    if (url.pathname === '/v3/contacts' && request.method === 'POST') {
      const email = String(body.email).toLowerCase();
      const attributes = (body.attributes ?? {}) as Record<string, unknown>;
      contacts.set(email, { ...(contacts.get(email) ?? {}), ...attributes });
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
      return { status: 200, body: { email, emailBlacklisted: false, attributes: contact } };
    }
    return { status: 405 };
  }

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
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
  await new Promise<void>((resolve) => server.listen(options.port, '127.0.0.1', resolve));
  return {
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export async function recorded(port: number): Promise<Recorded> {
  const response = await fetch(`http://127.0.0.1:${port}/__recorded`);
  return (await response.json()) as Recorded;
}
