/*
 * Tests the REST reader without a network. fakeFetch hands out queued answers and records the
 * requests, json builds such answers, and reader wires the fake into a FirestoreRestDocumentReader
 * with a stub sign-in service. The cases cover the exact requests, the decoding of value kinds,
 * the translation of failures into store codes and the token refresh. Answers are used up in
 * order, so a test has to queue one for each read that gets as far as sending.
 */
import { Timestamp } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';

import type { FirestoreRestDocumentReaderOptions } from './firestore-rest-document-reader';
import { FirestoreRestDocumentReader, decodeValue } from './firestore-rest-document-reader';

interface SentRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
  /**
   * Parsed back from the JSON text, so that tests compare structure and not the order of keys.
   */
  readonly body: unknown;
}

/** A fetch that records each request and answers with the next queued answer. */
function fakeFetch(...answers: (Response | Error)[]) {
  const sent: SentRequest[] = [];
  const fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // Recorded before an answer is picked, so a request that ends in an error is kept as well.
    sent.push({
      url: input instanceof Request ? input.url : input.toString(),
      headers: { ...(init?.headers as Record<string, string>) },
      body: JSON.parse(init?.body as string) as unknown,
    });
    // A request beyond the queue is rejected, which the reader reports as "unavailable", so an
    // unplanned call shows up as a failure.
    const answer = answers.shift() ?? new Error('no answer queued');
    // A queued Error plays a network failure by rejecting; a Response resolves even with a status
    // such as 403, as real fetch does.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return { fetch, sent };
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status });
}

/**
 * Later options win over the defaults through the spread, and a null token plays a signed-out
 * user. The returned forced array logs the forceRefresh argument of each getIdToken call, in
 * order.
 */
function reader(
  fetch: typeof globalThis.fetch,
  options: Partial<FirestoreRestDocumentReaderOptions> = {},
  token: string | null = 'id-token',
) {
  const forced: boolean[] = [];
  const store = new FirestoreRestDocumentReader({
    projectId: 'demo-kivor',
    apiKey: 'the key',
    emulatorHost: '',
    auth: {
      getIdToken: (forceRefresh = false) => {
        forced.push(forceRefresh);
        return Promise.resolve(token);
      },
    },
    fetch,
    ...options,
  });
  return { store, forced };
}

const db = 'projects/demo-kivor/databases/(default)';

describe('the REST document reader', () => {
  it("sends Firestore Lite's batchGet to the hosted service with the user's token", async () => {
    const { fetch, sent } = fakeFetch(
      json([{ missing: `${db}/documents/userbase/u 1`, readTime: '2026-01-01T00:00:00Z' }]),
    );
    const { store } = reader(fetch);
    // The space in "u 1" stays as it is in the JSON body, while the key in the URL becomes
    // "the%20key". A "missing" entry gives null data under the id taken from the path.
    expect(await store.get(['userbase', 'u 1'])).toEqual({ id: 'u 1', data: null });
    expect(sent).toEqual([
      {
        url: `https://firestore.googleapis.com/v1/${db}/documents:batchGet?key=the%20key`,
        headers: {
          'Content-Type': 'text/plain',
          'google-cloud-resource-prefix': db,
          'x-goog-request-params': 'project_id=demo-kivor',
          Authorization: 'Bearer id-token',
        },
        body: { documents: [`${db}/documents/userbase/u 1`] },
      },
    ]);
  });

  it('lists a sub-collection by runQuery on the local server, encoding the parent in the URL, without a token when signed out', async () => {
    const { fetch, sent } = fakeFetch(
      json([
        {
          document: {
            name: `${db}/documents/userbase/u 1/watched_episodes/b`,
            fields: { episode_id: { stringValue: '2' } },
          },
          readTime: '2026-01-01T00:00:00Z',
        },
        { document: { name: `${db}/documents/userbase/u 1/watched_episodes/c` } },
      ]),
      json([{ readTime: '2026-01-01T00:00:00Z' }]),
    );
    const { store } = reader(fetch, { emulatorHost: 'http://127.0.0.1:8787/' }, null);
    // The second document comes without fields and decodes to an empty object; null is kept for a
    // document that does not exist.
    expect(await store.list(['userbase', 'u 1', 'watched_episodes'])).toEqual([
      { id: 'b', data: { episode_id: '2' } },
      { id: 'c', data: {} },
    ]);
    // An empty collection still answers with one entry, holding just a read time, which must be
    // skipped. With a single segment there is no parent, so the URL ends at "documents".
    expect(await store.list(['feedbacks'])).toEqual([]);
    expect(sent.map((r) => r.url)).toEqual([
      `http://127.0.0.1:8787/v1/${db}/documents/userbase/u%201:runQuery?key=the%20key`,
      `http://127.0.0.1:8787/v1/${db}/documents:runQuery?key=the%20key`,
    ]);
    // Signed out, the header is left out altogether and not sent as "Bearer null".
    expect(sent[0]?.headers.Authorization).toBeUndefined();
    expect(sent[0]?.body).toEqual({
      structuredQuery: {
        from: [{ collectionId: 'watched_episodes' }],
        orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
      },
    });
  });

  it('reads a found document and refuses a segment holding a slash before sending', async () => {
    const { fetch, sent } = fakeFetch(
      json([
        { found: { name: `${db}/documents/userbase/u`, fields: { a: { integerValue: '1' } } } },
      ]),
    );
    const { store } = reader(fetch);
    await expect(store.get(['userbase', 'u/x'])).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // The path check runs before the token and the request, so the queued answer is still there
    // for the next get.
    expect(sent).toHaveLength(0);
    expect(await store.get(['userbase', 'u'])).toEqual({ id: 'u', data: { a: 1 } });
  });

  // The timestamp rows take their expected Dates from Timestamp because rounding matters. For
  // .789999999 the sum is 1770091506000 + 789.999999; doubles of that size lie about 0.00024
  // apart, so it rounds to a full 790 milliseconds. Before 1970, 23:59:59.5 is -500 ms: the
  // seconds are floored to -1 and the fraction adds 500 ms, giving -500 again.
  it.each([
    ['an integer', { integerValue: '-42' }, -42],
    ['a double', { doubleValue: 2.5 }, 2.5],
    ['NaN', { doubleValue: 'NaN' }, NaN],
    ['infinity', { doubleValue: '-Infinity' }, -Infinity],
    ['a boolean', { booleanValue: false }, false],
    ['a string', { stringValue: '5' }, '5'],
    ['null', { nullValue: 'NULL_VALUE' }, null],
    // The Dates the SDK's own Timestamp gives for the same seconds and nanoseconds.
    [
      'a timestamp in nanoseconds',
      { timestampValue: '2026-02-03T04:05:06.789999999Z' },
      new Timestamp(1770091506, 789_999_999).toDate(),
    ],
    [
      'a timestamp in microseconds',
      { timestampValue: '2026-02-03T04:05:06.789123Z' },
      new Timestamp(1770091506, 789_123_000).toDate(),
    ],
    [
      'a timestamp before 1970',
      { timestampValue: '1969-12-31T23:59:59.5Z' },
      new Timestamp(-1, 500_000_000).toDate(),
    ],
    [
      'a timestamp in whole seconds',
      { timestampValue: '2026-02-03T04:05:06Z' },
      new Date(Date.UTC(2026, 1, 3, 4, 5, 6)),
    ],
    [
      'a nested map and list',
      {
        mapValue: {
          fields: {
            list: { arrayValue: { values: [{ integerValue: '1' }, { mapValue: {} }] } },
            empty: { arrayValue: {} },
          },
        },
      },
      { list: [1, {}], empty: [] },
    ],
    ['bytes', { bytesValue: 'AAE=' }, null],
    ['a geo point', { geoPointValue: { latitude: 1, longitude: 2 } }, null],
    ['a reference', { referenceValue: `${db}/documents/userbase/u` }, null],
    [
      'a vector',
      { mapValue: { fields: { __type__: { stringValue: '__vector__' }, value: {} } } },
      null,
    ],
    ['an unknown kind', { futureValue: 1 }, null],
  ])('decodes %s as the SDK-backed store does', (_kind, value, expected) => {
    // toEqual treats NaN as equal to NaN, which the NaN row relies on.
    expect(decodeValue(value)).toEqual(expected);
  });

  // The code comes by two routes. When the HTTP status is a failure, that status alone decides, so
  // the 400 row gives "failed-precondition" although its body says INVALID_ARGUMENT. In a 200
  // answer the error object decides, by its status name first and its number second, so the row
  // with only the number 503 gives "unavailable".
  it.each([
    [
      '403',
      'permission-denied',
      json({ error: { code: 403, status: 'PERMISSION_DENIED', message: 'no' } }, 403),
    ],
    ['401', 'unauthenticated', json([{ error: { code: 401, status: 'UNAUTHENTICATED' } }], 401)],
    ['404', 'not-found', json({ error: { code: 404, status: 'NOT_FOUND' } }, 404)],
    [
      '400, as the SDK reads it',
      'failed-precondition',
      json({ error: { status: 'INVALID_ARGUMENT' } }, 400),
    ],
    ['500', 'unknown', json({ error: { status: 'INTERNAL' } }, 500)],
    [
      '503 with a page for a body',
      'unavailable',
      new Response('<html>down</html>', { status: 503 }),
    ],
    ['504', 'deadline-exceeded', new Response('', { status: 504 })],
    [
      'an error inside a 200 answer',
      'permission-denied',
      json([{ error: { code: 403, status: 'PERMISSION_DENIED' } }]),
    ],
    [
      'an error object in a 200 answer',
      'unavailable',
      json({ error: { code: 503, message: 'busy' } }),
    ],
    ['a network failure', 'unavailable', new TypeError('Failed to fetch')],
    ['a body that is not JSON', 'unknown', new Response('not json', { status: 200 })],
    ['an answer of the wrong shape', 'unknown', json({ documents: [] })],
    ['an answer with no entry', 'unknown', json([])],
  ])('fails a read answered with %s as "%s"', async (_answer, code, answer) => {
    // Each Response is built once with the table and its body can be read only once, so a row
    // serves a single read.
    const { fetch } = fakeFetch(answer);
    await expect(reader(fetch).store.get(['userbase', 'u'])).rejects.toMatchObject({
      name: 'DocumentStoreError',
      code,
    });
  });

  it('asks for a fresh token after an "unauthenticated" answer', async () => {
    const { fetch } = fakeFetch(
      json({ error: { status: 'UNAUTHENTICATED' } }, 401),
      json([{ readTime: '2026-01-01T00:00:00Z' }]),
      json([{ readTime: '2026-01-01T00:00:00Z' }]),
    );
    const { store, forced } = reader(fetch);
    // The failed read is not repeated by the reader; it only sets a flag for the next call.
    await expect(store.list(['feedbacks'])).rejects.toMatchObject({ code: 'unauthenticated' });
    await store.list(['feedbacks']);
    await store.list(['feedbacks']);
    // The second read asks with true and clears the flag as it does so, which puts the third back
    // to false.
    expect(forced).toEqual([false, true, false]);
  });
});
