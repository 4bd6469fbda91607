/*
 * Checks the conversion set-up and its fetch transport over real HTTP, using a local server that
 * records each request and replies with a configurable answer. The set-up cases look at whether
 * the shared reporter exists and what it sends through the proxy path. The transport cases look at
 * what is passed back and at a refused connection. The recorded requests, the answer and the
 * shared reporter outlive a single case, so the order of the cases matters.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventType } from './event-type';
import { FetchConversionsTransport } from './fetch-conversions-transport';
import { initializeConversions } from './initialize-conversions';
import { SnapchatCAPI } from './snapchat-capi';

interface Received {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

const received: Received[] = [];
/**
 * Read when a request ends, so a case can swap the answer before it sends.
 */
let answer = { status: 200, type: 'application/json', body: Buffer.from('{}') };
const server = createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The request is recorded before the reply is written, so a client that has its response can
  // already find the record.
  request.on('end', () => {
    received.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    });
    response.writeHead(answer.status, { 'Content-Type': answer.type });
    response.end(answer.body);
  });
});
let origin = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('initializeConversions', () => {
  // These rows must run before the reporter is first initialised, since it lives in a module
  // variable and the getter would then no longer throw. Their address is never contacted.
  it.each([
    ['no Snap application id', undefined, 'http://127.0.0.1:1'],
    ['an empty Snap application id', '', 'http://127.0.0.1:1'],
    ['no backend address', 'snap-app', ''],
  ])('leaves the reporter uninitialised with %s', (_, snapAppId, functionsBaseUrl) => {
    expect(initializeConversions({ snapAppId, functionsBaseUrl, advertisingId: null })).toBeNull();
    expect(() => SnapchatCAPI.instance).toThrow('SnapchatCAPI is not initialized');
  });

  it('sends conversions to the backend proxy with the user’s ID token, never a secret', async () => {
    const capi = initializeConversions({
      snapAppId: 'snap-app',
      functionsBaseUrl: `${origin}/`,
      advertisingId: 'AD-1',
      getIdToken: () => Promise.resolve('id-token-1'),
    });
    expect(SnapchatCAPI.instance).toBe(capi);
    await SnapchatCAPI.instance.sendEvent(EventType.signUp);
    const [request] = received;
    // The base address was given with a trailing slash; without its removal the path would be
    // "//proxy/conversions".
    expect(request).toMatchObject({ method: 'POST', url: '/proxy/conversions' });
    expect(request!.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer id-token-1',
    });
    expect(JSON.parse(request!.body)).toMatchObject({
      snap_app_id: 'snap-app',
      event_type: 'SIGN_UP',
    });
  });
});

describe('FetchConversionsTransport', () => {
  it('passes the upstream status, content type and raw body on, without a token when signed out', async () => {
    // The earlier case left its request here; emptying the list makes index 0 the request sent
    // below.
    received.length = 0;
    // 0xE9 is "é" in Latin-1 but is not valid UTF-8 here, so a transport that decoded the body as
    // text would not return these two bytes.
    answer = {
      status: 400,
      type: 'text/plain; charset=iso-8859-1',
      body: Buffer.from([0x63, 0xe9]),
    };
    const transport = new FetchConversionsTransport({
      url: `${origin}/proxy/conversions`,
      getIdToken: () => Promise.resolve(null),
    });
    const response = await transport.post({ Accept: 'application/json' }, '{"a":"1"}');
    expect(response.status).toBe(400);
    expect(response.contentType).toBe('text/plain; charset=iso-8859-1');
    expect([...response.body]).toEqual([0x63, 0xe9]);
    expect(received[0]!.headers.authorization).toBeUndefined();
    expect(received[0]!.body).toBe('{"a":"1"}');
  });

  it('rejects when no connection can be made', async () => {
    // Opened only to obtain a port number and closed again, so that nothing listens there when the
    // transport connects.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const transport = new FetchConversionsTransport({ url: `http://127.0.0.1:${port}/` });
    await expect(transport.post({}, '{}')).rejects.toThrow();
  });
});
