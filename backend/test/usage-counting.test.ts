// The capacity counts bill store requests as Cloud Firestore does; a miscount here would
// skew every figure of the capacity plan.
import { describe, expect, it } from 'vitest';

/**
 * Running totals that countRequest adds to. `writesTo` is keyed by collection path without
 * document ids, `writtenBytes` by full document name, and `functions` by HTTP method and function
 * name.
 */
interface Tally {
  reads: number;
  writes: number;
  writesTo: Record<string, number>;
  writtenBytes: Record<string, number>;
  functions: Record<string, number>;
  cms: { items: number; assets: number; other: number };
}

/**
 * Describes the imported script by hand. Nothing checks it against the module at run time, so a
 * changed export has to be changed here as well. countRequest returns nothing: it updates the
 * tally it is given, and takes both bodies as raw JSON text.
 */
interface CountingModule {
  readonly emptyTally: () => Tally;
  readonly countRequest: (
    tally: Tally,
    request: {
      method: string;
      url: string;
      requestBody?: string;
      responseBody?: string;
      status: number;
    },
  ) => void;
  readonly userOf: (authorization: string | undefined) => string | null;
}

/**
 * Resolved from this file's own location, so the working directory does not matter. The specifier
 * is computed, which leaves the import untyped until the cast.
 */
const { countRequest, emptyTally, userOf } = (await import(
  new URL('../../scripts/lib/usage-counting.mjs', import.meta.url).href
)) as CountingModule;

const documents = '/v1/projects/demo-kivor/databases/(default)/documents';
/**
 * A resource name as it stands inside request bodies, without the "/v1/" that the URL path
 * carries.
 */
const doc = (path: string) => `projects/demo-kivor/databases/(default)/documents/${path}`;

describe('counting what a request costs', () => {
  // The batchGet rows carry only a request body and the query rows only a response body, so each
  // count must come from that side. An answer holding just a readTime has no documents, yet costs
  // 1 read.
  it.each([
    [
      'a batchGet, one read per document asked for, found or not',
      {
        method: 'POST',
        url: `${documents}:batchGet`,
        requestBody: JSON.stringify({ documents: [doc('userbase/a'), doc('userbase/b')] }),
        status: 200,
      },
      { reads: 2, writes: 0 },
    ],
    [
      'a query, one read per document found',
      {
        method: 'POST',
        url: `${documents}/userbase/a:runQuery`,
        responseBody: JSON.stringify([{ document: {} }, { document: {} }, { document: {} }]),
        status: 200,
      },
      { reads: 3, writes: 0 },
    ],
    [
      'a query that finds nothing, still one read',
      {
        method: 'POST',
        url: `${documents}:runQuery`,
        responseBody: JSON.stringify([{ readTime: 'now' }]),
        status: 200,
      },
      { reads: 1, writes: 0 },
    ],
    [
      'a refused request, nothing',
      {
        method: 'POST',
        url: `${documents}:batchGet`,
        requestBody: JSON.stringify({ documents: [doc('userbase/a')] }),
        status: 403,
      },
      { reads: 0, writes: 0 },
    ],
  ])('bills %s', (_name, request, expected) => {
    const tally = emptyTally();
    countRequest(tally, request);
    expect({ reads: tally.reads, writes: tally.writes }).toEqual(expected);
  });

  it('bills a commit one write per document, by collection, keeping each document last size', () => {
    const tally = emptyTally();
    // Both commits below go to the same tally, so the expectations cover their sum.
    const commit = (writes: unknown[]) =>
      countRequest(tally, {
        method: 'POST',
        url: `${documents}:commit`,
        requestBody: JSON.stringify({ writes }),
        status: 200,
      });
    commit([
      { update: { name: doc('userbase/a'), fields: { name: { stringValue: 'Camille' } } } },
      { update: { name: doc('userbase/a/watched_episodes/w1'), fields: {} } },
    ]);
    commit([
      { update: { name: doc('userbase/a'), fields: {} } },
      { delete: doc('userbase/a/watched_episodes/w1') },
    ]);
    // Two writes in each of two commits; the delete counts like an update.
    expect(tally.writes).toBe(4);
    // Document ids drop out of the key: userbase/a/watched_episodes/w1 counts under
    // userbase/watched_episodes, once for its update and once for its delete.
    expect(tally.writesTo).toEqual({ userbase: 2, 'userbase/watched_episodes': 2 });
    // The deleted document loses its entry, and the document written twice keeps a single one.
    expect(Object.keys(tally.writtenBytes)).toEqual([doc('userbase/a')]);
    // The size is that of the second update, with empty fields: it replaces the first size and is
    // not added to it.
    expect(tally.writtenBytes[doc('userbase/a')]).toBe(
      JSON.stringify({ name: doc('userbase/a'), fields: {} }).length,
    );
  });

  it('counts function calls by method and name, leaving out preflights, and CMS requests by kind', () => {
    const tally = emptyTally();
    for (const [method, url] of [
      ['POST', '/inviteMyPartner'],
      ['OPTIONS', '/inviteMyPartner'],
      ['PUT', '/proxy/mailing-list/contacts/a%40example.com'],
      ['GET', '/items/home_v2?filter[month]=0'],
      ['GET', '/assets/9615879e-3346-5d23-a240-f3dbe11b898f'],
    ] as const) {
      // Every request has status 200, so the preflight can only be left out because of its method.
      countRequest(tally, { method, url, status: 200 });
    }
    // A proxy call keeps two path segments, so the contact in the rest of the path never becomes
    // part of a key. The exact match also shows that CMS requests add nothing here.
    expect(tally.functions).toEqual({ 'POST inviteMyPartner': 1, 'PUT proxy/mailing-list': 1 });
    expect(tally.cms).toEqual({ items: 1, assets: 1, other: 0 });
  });

  // The user comes from the middle part of the token, base64url JSON. `user_id` wins over `sub`,
  // which serves when it is absent, and the "Bearer " prefix is optional. Text without such a
  // part, or no header at all, gives null instead of an error.
  it.each([
    ['Bearer x.' + Buffer.from('{"user_id":"u1","sub":"u2"}').toString('base64url') + '.sig', 'u1'],
    ['x.' + Buffer.from('{"sub":"u2"}').toString('base64url') + '.sig', 'u2'],
    ['Bearer not-a-token', null],
    [undefined, null],
  ])('reads the user of the token %s as %s', (authorization, user) => {
    expect(userOf(authorization)).toBe(user);
  });
});
