/*
 * Runs the real client over real connections to a local test server, checking both what arrives
 * there and what the caller gets back. One server is shared by all tests; each test sets its
 * reply, sends a request, then reads the recorded request or the resulting `HttpError`. The first
 * group covers addresses, headers and decoding, the second the four kinds of failure.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  refusedUrl,
  startFakeHttpServer,
  type FakeHttpServer,
} from '../../../../test/fake-http-server';
import { FetchHttpClient } from './fetch-http-client';
import { HttpError } from './http-error';

let server: FakeHttpServer;

beforeAll(async () => {
  server = await startFakeHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied before each test, so `requests[0]` is that test's own first request.
  server.requests.length = 0;
  server.reply(() => ({ status: 200, body: { data: [] } }));
});

/**
 * Hands back the `HttpError` for inspection. Other errors are rethrown as they are, and a request
 * that succeeds fails the test; that last throw sits outside the `try` so that it is not caught
 * here.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

describe('FetchHttpClient requests', () => {
  it('appends the path to the base URL and sends the query in the order given, values as text', async () => {
    // The extra slash is trimmed by the client, so the address has one slash before "items" and
    // not two.
    const client = new FetchHttpClient({ baseUrl: `${server.url}/` });
    await client.get('/items/home_v2', {
      query: {
        'filter[persona]': 'gay-female',
        'filter[month]': 2,
        'filter[enabled][_eq]': true,
        'fields[]': '*.*,collection.item.*',
        note: 'a b&c',
      },
    });
    // `encodeURIComponent` turns brackets into %5B and %5D, a comma into %2C and a space into %20,
    // but leaves "*", "." and "_" alone.
    expect(server.requests[0]?.url).toBe(
      '/items/home_v2?filter%5Bpersona%5D=gay-female&filter%5Bmonth%5D=2&filter%5Benabled%5D%5B_eq%5D=true' +
        '&fields%5B%5D=*.*%2Ccollection.item.*&note=a%20b%26c',
    );
  });

  it('keeps the order of a Map, whatever its keys look like', async () => {
    const client = new FetchHttpClient({ baseUrl: server.url });
    // A plain object would move the integer-like key to the front and send "10=ten&b=1&a=z".
    await client.get('/x', {
      query: new Map<string, string | number>([
        ['b', 1],
        ['10', 'ten'],
        ['a', 'z'],
      ]),
    });
    expect(server.requests[0]?.url).toBe('/x?b=1&10=ten&a=z');
  });

  it('uses an absolute URL as it is', async () => {
    // A base address that must not be contacted: the request reaching the test server shows that
    // the absolute path replaced it.
    const client = new FetchHttpClient({ baseUrl: 'http://127.0.0.1:9/never' });
    await client.get(`${server.url}/inviteMyPartner`);
    expect(server.requests[0]?.url).toBe('/inviteMyPartner');
  });

  it.each(['post', 'put', 'delete'] as const)(
    '%s sends a JSON body with its headers',
    async (method) => {
      server.reply(() => ({ status: 200, body: { ok: true } }));
      const client = new FetchHttpClient({
        baseUrl: server.url,
        defaultHeaders: { 'x-app': 'kivor' },
      });
      const response = await client[method]('/fn', {
        body: { email: 'a@b.c', n: 1 },
        headers: { authorization: 'Bearer t' },
      });
      const request = server.requests[0];
      expect(request?.method).toBe(method.toUpperCase());
      expect(JSON.parse(request?.body ?? '')).toEqual({ email: 'a@b.c', n: 1 });
      // The caller gave no content type, so this one was added by the client because there is a
      // body.
      expect(request?.headers['content-type']).toBe('application/json');
      expect(request?.headers.authorization).toBe('Bearer t');
      expect(request?.headers['x-app']).toBe('kivor');
      expect(response).toMatchObject({ status: 200, body: { ok: true } });
    },
  );

  // A 204 has no body, so its text is empty and decodes to null.
  it.each([
    ['JSON', { status: 200, body: { data: { id: 1 } } }, { data: { id: 1 } }],
    ['text', { status: 200, body: 'pong' }, 'pong'],
    ['an empty body', { status: 204 }, null],
  ] as const)('decodes %s', async (_name, reply, expected) => {
    server.reply(() => reply);
    const client = new FetchHttpClient({ baseUrl: server.url });
    expect((await client.get('/x')).body).toEqual(expected);
  });
});

describe('FetchHttpClient failures', () => {
  it('carries the status and the decoded body of an answer outside 2xx', async () => {
    const errors = {
      errors: [{ message: 'Invalid query', extensions: { code: 'INVALID_QUERY' } }],
    };
    server.reply(() => ({ status: 400, body: errors }));
    const failure = await failureOf(new FetchHttpClient({ baseUrl: server.url }).get('/items/x'));
    expect(failure).toMatchObject({ kind: 'response', status: 400, body: errors, method: 'GET' });
    expect(failure.message).toContain('400');
  });

  it('reports a refused connection as a connection failure, with no status', async () => {
    const client = new FetchHttpClient({ baseUrl: await refusedUrl() });
    const failure = await failureOf(client.get('/items/x'));
    expect(failure).toMatchObject({ kind: 'connection', status: null, body: null });
    // The code sits on the cause of the error `fetch` throws; the client copies it into the
    // message.
    expect(failure.message).toContain('ECONNREFUSED');
  });

  it('gives up after the connect timeout when no answer comes', async () => {
    server.reply(() => 'hang');
    // The headers never come, so it is the 50 ms connect limit that ends the request, not the
    // receive limit.
    const client = new FetchHttpClient({ baseUrl: server.url, connectTimeoutMs: 50 });
    const failure = await failureOf(client.get('/slow'));
    expect(failure).toMatchObject({ kind: 'timeout', status: null });
  });

  it('reports a request the caller cancelled', async () => {
    server.reply(() => 'hang');
    const controller = new AbortController();
    const pending = new FetchHttpClient({ baseUrl: server.url }).get('/slow', {
      signal: controller.signal,
    });
    // Aborts after the request has started, which exercises the listener rather than the check for
    // a signal already aborted.
    setTimeout(() => controller.abort(), 20);
    expect(await failureOf(pending)).toMatchObject({ kind: 'cancelled', status: null });
  });
});
