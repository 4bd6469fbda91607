/*
 * Drives the conversions handler with signed-in and anonymous calls and checks both what the
 * caller gets back and what reached a fake endpoint. One fake endpoint serves the whole run: it
 * answers with whatever `reply` holds at that moment and records the requests it receives. `setup`
 * builds a new handler over it, with its own verifier, log list and rate limiter, so no count
 * carries over from one test to the next. A test that needs another answer must assign `reply`
 * before it calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { callHandler } from '../../test/handler-calls.ts';
import { FakeTokenVerifier } from '../auth/fake-token-verifier.ts';
import { Cors } from '../http/cors.ts';
import { createConversionsProxy } from './conversions-proxy.ts';
import type { UpstreamAnswer } from './fake-upstream.ts';
import { startFakeUpstream } from './fake-upstream.ts';

const snapToken = 'snap-secret-token-abc123';
let reply: UpstreamAnswer;
let snap: Awaited<ReturnType<typeof startFakeUpstream>>;

beforeAll(async () => {
  snap = await startFakeUpstream(() => reply);
});

afterAll(async () => {
  await snap.close();
});

beforeEach(() => {
  reply = { status: 200, body: '{"status":"SUCCESS"}' };
  // The server and its list outlive a single test, so the list is emptied here; otherwise the
  // length and "nothing forwarded" checks would count requests of earlier tests.
  snap.requests.length = 0;
});

/**
 * A conversion that passes every field check, used as the base the refusal cases alter. 'ab'
 * repeated 32 times gives 64 lowercase hex characters, the form a hashed value must have.
 */
const conversion = {
  app_id: 'com.kivor.app',
  snap_app_id: 'snap-app',
  timestamp: '1766188800000',
  event_type: 'SIGN_UP',
  event_conversion_type: 'MOBILE_APP',
  hashed_email: 'ab'.repeat(32),
  hashed_phone_number: '',
  hashed_mobile_ad_id: '',
  price: '',
  currency: '',
};

/**
 * The default origin is read at call time, so `setup` works only once `beforeAll` has started the
 * endpoint. A null `apiToken` turns conversions off.
 */
function setup(apiToken: string | null, endpointOrigin = snap.url) {
  const verifier = new FakeTokenVerifier();
  const logs: string[] = [];
  const handle = createConversionsProxy({
    verifier,
    apiToken,
    endpointOrigin,
    cors: new Cors(['http://127.0.0.1:5173'], 'POST, OPTIONS'),
    log: {
      info: (message) => logs.push(`info ${message}`),
      error: (message) => logs.push(`error ${message}`),
    },
  });
  async function call(token: string | null, body: string = JSON.stringify(conversion)) {
    const response = await callHandler(handle, {
      method: 'POST',
      path: '/proxy/conversions',
      headers: token === null ? {} : { authorization: token },
      body,
    });
    // Null means the handler does not own the path, which here would be a mistake in the test and
    // not an answer to check.
    if (response === null) throw new Error('not routed');
    return response;
  }
  return { call, logs, user: `Bearer ${verifier.issue('alice')}` };
}

describe('the conversions proxy', () => {
  it('forwards the body as sent to /v2/conversion with the bearer token', async () => {
    const t = setup(snapToken);
    const body = JSON.stringify(conversion);
    const response = await t.call(t.user, body);
    expect(response).toMatchObject({ status: 200, body: '{"status":"SUCCESS"}' });
    expect(snap.requests).toHaveLength(1);
    expect(snap.requests[0]).toMatchObject({ method: 'POST', url: '/v2/conversion', body });
    expect(snap.requests[0]?.headers.authorization).toBe(`Bearer ${snapToken}`);
    expect(snap.requests[0]?.headers['content-type']).toBe('application/json');
  });

  it.each([
    [400, '{"status":"FAILED","reason":"bad app id"}', 'application/json'],
    [201, 'created', 'text/plain'],
    [503, '', 'text/plain'],
  ])('answers the endpoint status %i and body as they came', async (status, body, contentType) => {
    reply = { status, body, contentType };
    const t = setup(snapToken);
    const response = await t.call(t.user);
    expect(response.status).toBe(status);
    expect(response.body).toBe(body);
  });

  it.each([
    ['no token', null],
    ['a forged token', 'Bearer forged'],
  ])('refuses a call with %s and forwards nothing', async (_name, token) => {
    expect((await setup(snapToken).call(token)).status).toBe(401);
    expect(snap.requests).toEqual([]);
  });

  // The caller is signed in because authentication comes before the token check: without a valid
  // user the answer would be 401.
  it('answers 503 with a clear error when no token is configured', async () => {
    const t = setup(null);
    const response = await t.call(t.user);
    expect(response.status).toBe(503);
    expect(JSON.parse(response.body)).toEqual({
      error: 'Conversions are not configured on this server.',
    });
    expect(snap.requests).toEqual([]);
  });

  // The first and last bodies fail to parse, while '[1,2]' is valid JSON and is refused for being
  // an array.
  it.each([['not json'], ['[1,2]'], ['']])('refuses the body %j with 400', async (body) => {
    const t = setup(snapToken);
    expect((await t.call(t.user, body)).status).toBe(400);
    expect(snap.requests).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown key', { ...conversion, user_agent: 'x' }],
    ['a missing key', { ...conversion, currency: undefined }],
    ['a value that is not text', { ...conversion, timestamp: 1766188800000 }],
    ['another event', { ...conversion, event_type: 'PURCHASE' }],
    ['another conversion type', { ...conversion, event_conversion_type: 'WEB' }],
    ['another application', { ...conversion, app_id: 'com.other.app' }],
    ['an empty Snap application id', { ...conversion, snap_app_id: '' }],
    ['a timestamp that is not a number', { ...conversion, timestamp: 'yesterday' }],
    ['an e-mail in the clear', { ...conversion, hashed_email: 'lou@example.com' }],
    ['an advertising id in the clear', { ...conversion, hashed_mobile_ad_id: 'ad-1234' }],
    ['a phone number', { ...conversion, hashed_phone_number: 'ab'.repeat(32) }],
    ['a price on a sign-up', { ...conversion, price: '9.99' }],
    ['a currency on a sign-up', { ...conversion, currency: 'EUR' }],
  ])('refuses a conversion with %s and forwards nothing', async (_label, body) => {
    // Each case changes one field of a valid conversion, so that field alone explains the 400.
    // `currency: undefined` is dropped by `JSON.stringify` and arrives as a missing key; the phone
    // number is a well-formed hash and still refused, since that field must be empty.
    const t = setup(snapToken);
    const response = await t.call(t.user, JSON.stringify(body));
    expect(response.status).toBe(400);
    expect(snap.requests).toEqual([]);
  });

  it('forwards an anonymous sign-up, with neither e-mail nor advertising id', async () => {
    const t = setup(snapToken);
    const body = { ...conversion, hashed_email: '', hashed_mobile_ad_id: '' };
    expect((await t.call(t.user, JSON.stringify(body))).status).toBe(200);
  });

  it('limits the conversions of each user', async () => {
    const t = setup(snapToken);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await t.call(t.user)).status);
    // No limits are passed, so the default of 3 per hour applies: the fourth call is stopped
    // before the fetch, leaving 3 recorded requests.
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(snap.requests).toHaveLength(3);
    const other = setup(snapToken);
    expect((await other.call(other.user)).status).toBe(200);
  });

  it('keeps the token out of answers and log lines, even from an endpoint that echoes it', async () => {
    reply = { status: 401, body: `{"reason":"invalid token Bearer ${snapToken}"}` };
    const t = setup(snapToken);
    const echoed = await t.call(t.user);
    // Starting an endpoint and closing it at once yields an address where nothing listens, so the
    // fetch fails and the proxy takes its 502 path.
    const gone = await startFakeUpstream(() => reply);
    await gone.close();
    const u = setup(snapToken, gone.url);
    const unreachable = await u.call(u.user);
    expect(echoed.status).toBe(401);
    expect(unreachable.status).toBe(502);
    // Makes sure the failure was logged at all; without a line, the search for the token below
    // would prove nothing.
    expect(u.logs.some((line) => line.startsWith('error'))).toBe(true);
    for (const text of [
      JSON.stringify(echoed),
      JSON.stringify(unreachable),
      ...t.logs,
      ...u.logs,
    ]) {
      expect(text).not.toContain(snapToken);
    }
  });
});
