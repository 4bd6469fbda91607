/*
 * Runs the mailing-list client against a local HTTP server, so the checks are on the request as it
 * arrived: method, encoded path, Authorization header and JSON body. One server serves all the
 * tests; before each one its recorded requests are cleared and its reply goes back to a bare 204.
 * Tests that need a contact or a failure set their own reply before calling the client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startFakeHttpServer, type FakeHttpServer } from '../../../../test/fake-http-server';
import {
  ResponseParsingException,
  TryingToAccessFireStoreWithoutValidTokenException,
} from '../../exceptions/kivor-exception';
import { FakeAuthService } from '../../platform/auth/fake-auth-service';
import { FetchHttpClient } from '../../platform/http/fetch-http-client';
import { HttpError } from '../../platform/http/http-error';
import { ProxyMailingListClient } from './proxy-mailing-list-client';

let server: FakeHttpServer;

beforeAll(async () => {
  server = await startFakeHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the server's own array in place; without this, requests[0] could be the request of an
  // earlier test.
  server.requests.length = 0;
  server.reply(() => ({ status: 204 }));
});

/**
 * The HTTP client gets a base address that is not the server's, so a request arrives only if the
 * mailing-list client passes full URLs. The slash added to baseUrl checks that it is removed
 * before the path is joined on.
 */
function client(signedIn = true) {
  const auth = new FakeAuthService();
  if (signedIn) auth.signInAs('alice', { email: 'alice+kivor@example.com' });
  return new ProxyMailingListClient({
    http: new FetchHttpClient({ baseUrl: 'http://127.0.0.1:9/not-used' }),
    auth,
    baseUrl: `${server.url}/`,
  });
}

/**
 * Returns the error so that a test can check several things about it. The final throw stands
 * outside the try; inside, it would be caught and returned as if the call had failed.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

/**
 * The plus sign is there on purpose: in the path it has to become %2B, and the at sign %40, while
 * the JSON body keeps the address as written.
 */
const address = 'alice+kivor@example.com';
const contactPath = '/proxy/mailing-list/contacts/alice%2Bkivor%40example.com';

describe('ProxyMailingListClient', () => {
  // Each row gives the title, the call, and the method, path and body expected from it; a null
  // body means that nothing was sent as body.
  it.each([
    [
      'creates a contact',
      (c: ProxyMailingListClient) => c.createContact(address, { first_name: 'Alice' }),
      'POST',
      '/proxy/mailing-list/contacts',
      { email: address, attributes: { first_name: 'Alice' } },
    ],
    [
      'creates a contact without attributes',
      (c: ProxyMailingListClient) => c.createContact(address),
      'POST',
      '/proxy/mailing-list/contacts',
      { email: address },
    ],
    [
      'blacklists a contact',
      (c: ProxyMailingListClient) => c.updateContact(address, { emailBlacklisted: true }),
      'PUT',
      contactPath,
      { emailBlacklisted: true },
    ],
    [
      'sets attributes',
      (c: ProxyMailingListClient) => c.updateContact(address, { attributes: { persona: '2' } }),
      'PUT',
      contactPath,
      { attributes: { persona: '2' } },
    ],
    [
      'deletes a contact',
      (c: ProxyMailingListClient) => c.deleteContact(address),
      'DELETE',
      contactPath,
      null,
    ],
  ])('%s through the proxy with the raw ID token', async (_name, call, method, url, body) => {
    await call(client());
    const request = server.requests[0];
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(url);
    // The token arrives exactly as the auth service gave it, with no scheme word such as "Bearer"
    // before it.
    expect(request?.headers.authorization).toBe('fake-token:alice:0');
    // JSON.parse throws on empty text, so the empty body of a DELETE is turned into null first.
    expect(request?.body === '' ? null : (JSON.parse(request?.body ?? '') as unknown)).toEqual(
      body,
    );
  });

  it('reads a contact', async () => {
    server.reply(() => ({
      status: 200,
      body: { email: address, emailBlacklisted: false, attributes: { a: 1 } },
    }));
    expect(await client().getContact(address)).toEqual({
      email: address,
      emailBlacklisted: false,
      attributes: { a: 1 },
    });
    expect(server.requests[0]?.url).toBe(contactPath);
  });

  // The rows cover missing fields, a flag of the wrong type ('no' is not a boolean) and a body
  // that is no object at all.
  it.each([
    [{ email: address }],
    [{ email: address, emailBlacklisted: 'no', attributes: {} }],
    ['text'],
  ])('refuses the contact answer %j', async (body) => {
    server.reply(() => ({ status: 200, body }));
    expect(await failureOf(client().getContact(address))).toBeInstanceOf(ResponseParsingException);
  });

  it("passes on the proxy's failure as the client's error", async () => {
    server.reply(() => ({ status: 404, body: { error: 'Contact not found.' } }));
    const error = await failureOf(client().getContact(address));
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(404);
  });

  it('sends nothing when nobody is signed in', async () => {
    // The missing token must stop the call before the HTTP client is reached, hence the empty
    // request list below.
    expect(
      await failureOf(client(false).updateContact(address, { emailBlacklisted: true })),
    ).toBeInstanceOf(TryingToAccessFireStoreWithoutValidTokenException);
    expect(server.requests).toEqual([]);
  });
});
