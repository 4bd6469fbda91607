/*
 * Sends batchGet, commit and runQuery requests to a backend started in process and checks the
 * status and JSON body of the answers. One backend serves the whole file except for the request
 * limit test, so documents written by one test are still there in the next. Tests therefore write
 * the state they rely on first, and the opening test depends on running before userbase/u1 is
 * created. Small builders assemble the writes and queries, and most refusals are listed in tables
 * of request and expected error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { RunningBackend } from '../../test/in-process-backend.ts';
import { documentsRoot, namePrefix, startTestBackend } from '../../test/in-process-backend.ts';
import { runDocumentTransaction } from '../store/document-database.ts';

/**
 * Set by the hook below, so it has no value while vitest collects the tests. Tables that need it
 * hold functions that read it later, when the test runs.
 */
let running: RunningBackend;

// Runs once for the file, not before each test, which is why stored documents carry over.
beforeAll(async () => {
  running = await startTestBackend();
});

afterAll(async () => {
  await running.close();
});

/**
 * Turns a short path such as userbase/u1 into the full document name the protocol expects. The
 * prefix already ends with a slash.
 */
const name = (path: string) => namePrefix + path;

/**
 * The extra keys land beside update, not inside it, because updateMask and currentDocument belong
 * to the write and not to the document.
 */
function update(path: string, fields: object, extra: object = {}) {
  return { update: { name: name(path), fields }, ...extra };
}

/**
 * Puts all the writes in one request, so they succeed or fail together. The status is returned
 * unchecked, which lets tests look at refusals; a setup commit that fails shows up only in the
 * read that follows.
 */
async function commit(uid: string, ...writes: object[]) {
  return running.call(':commit', { writes }, uid);
}

/**
 * One name is asked for, so the answer list has one entry, holding either found or missing. A
 * refused read fails here on the status.
 */
async function getOne(uid: string, path: string): Promise<Record<string, unknown>> {
  const { status, body } = await running.call(':batchGet', { documents: [name(path)] }, uid);
  expect(status).toBe(200);
  return (body as Record<string, unknown>[])[0] as Record<string, unknown>;
}

/**
 * Gives undefined for a missing document, so a comparison with expected fields fails instead of
 * throwing.
 */
async function fieldsOf(uid: string, path: string): Promise<unknown> {
  const result = await getOne(uid, path);
  return (result.found as { fields?: unknown } | undefined)?.fields;
}

describe('documents:commit and documents:batchGet', () => {
  it('answers a missing document by name, and a found one with its times', async () => {
    // Nothing has written userbase/u1 yet. The pattern asks for exactly six fractional digits, the
    // microsecond precision of the stored times.
    expect(await getOne('u1', 'userbase/u1')).toEqual({
      missing: name('userbase/u1'),
      readTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/) as unknown,
    });
    const { status, body } = await commit(
      'u1',
      update('userbase/u1', { name: { stringValue: 'Lou' } }),
    );
    expect(status).toBe(200);
    const { writeResults, commitTime } = body as {
      writeResults: { updateTime: string }[];
      commitTime: string;
    };
    // The server takes one time per commit and uses it for each write and for commitTime, so the
    // two strings must be identical.
    expect(writeResults[0]?.updateTime).toBe(commitTime);
    const found = (await getOne('u1', 'userbase/u1')).found as Record<string, unknown>;
    // Both times equal the commit time because this commit created the document; a later update
    // would move updateTime alone.
    expect(found).toEqual({
      name: name('userbase/u1'),
      fields: { name: { stringValue: 'Lou' } },
      createTime: commitTime,
      updateTime: commitTime,
    });
  });

  it('replaces the document without a mask and changes only the masked fields with one', async () => {
    await commit(
      'u1',
      update('userbase/u1', {
        name: { stringValue: 'Lou' },
        phone: { stringValue: '+33' },
        prefs: { mapValue: { fields: { a: { integerValue: '1' }, b: { integerValue: '2' } } } },
      }),
    );
    // Each masked path shows a different case: name is replaced, prefs.a changes while prefs.b
    // keeps 2, and phone is removed because the mask names it but the fields leave it out. The
    // backquoted path is a single key containing a dot, absent on both sides, so it adds nothing.
    await commit(
      'u1',
      update(
        'userbase/u1',
        {
          name: { stringValue: 'Louise' },
          prefs: { mapValue: { fields: { a: { integerValue: '9' } } } },
        },
        { updateMask: { fieldPaths: ['name', 'prefs.a', 'phone', '`odd.key`'] } },
      ),
    );
    expect(await fieldsOf('u1', 'userbase/u1')).toEqual({
      name: { stringValue: 'Louise' },
      prefs: { mapValue: { fields: { a: { integerValue: '9' }, b: { integerValue: '2' } } } },
    });
    // With no mask the given fields become the whole document, so name and prefs disappear.
    await commit('u1', update('userbase/u1', { gender: { stringValue: 'male' } }));
    expect(await fieldsOf('u1', 'userbase/u1')).toEqual({ gender: { stringValue: 'male' } });
  });

  // Each row holds a write that must fail, then the HTTP status, the Firestore code and the
  // message. The writes can be built here directly because they need only the name prefix, not the
  // running backend.
  it.each([
    [
      'an update of a missing document',
      update(
        'userbase/u1/watched_episodes/none',
        { a: { nullValue: null } },
        {
          updateMask: { fieldPaths: ['a'] },
          currentDocument: { exists: true },
        },
      ),
      404,
      'NOT_FOUND',
      `No document to update: ${name('userbase/u1/watched_episodes/none')}`,
    ],
    [
      'a create of an existing document',
      update('userbase/u1', { a: { nullValue: null } }, { currentDocument: { exists: false } }),
      409,
      'ALREADY_EXISTS',
      `Document already exists: ${name('userbase/u1')}`,
    ],
    [
      'a write based on another version',
      update('userbase/u1', {}, { currentDocument: { updateTime: '2001-01-01T00:00:00.000000Z' } }),
      400,
      'FAILED_PRECONDITION',
      expect.any(String) as unknown,
    ],
  ])(
    "refuses %s with Firestore's error body, applying nothing",
    async (_label, write, status, code, message) => {
      // Puts the document in a known state for each row. The create row also needs it to exist.
      await commit('u1', update('userbase/u1', { name: { stringValue: 'Before' } }));
      // The first write is valid on its own and the second is refused, so the name would read
      // After if the commit were applied in part.
      const answer = await commit(
        'u1',
        update('userbase/u1', { name: { stringValue: 'After' } }),
        write,
      );
      expect(answer).toEqual({ status, body: { error: { code: status, message, status: code } } });
      expect(await fieldsOf('u1', 'userbase/u1')).toEqual({ name: { stringValue: 'Before' } });
    },
  );

  it('keeps every value kind exactly, timestamps to the microsecond', async () => {
    // The integer is 2^53 + 1, which a JavaScript number cannot hold, so it survives only if it
    // stays text throughout. NaN is text as well because JSON has no such number.
    const fields = {
      big: { integerValue: '9007199254740993' },
      double: { doubleValue: 1.5 },
      nan: { doubleValue: 'NaN' },
      when: { timestampValue: '2026-01-02T03:04:05.123456789Z' },
      none: { nullValue: null },
      yes: { booleanValue: true },
      list: { arrayValue: { values: [{ stringValue: 'x' }, { integerValue: '2' }] } },
      empty: { arrayValue: {} },
      map: { mapValue: { fields: { inner: { bytesValue: 'AAE=' } } } },
    };
    await commit('u1', update('userbase/u1', fields));
    // Digits beyond the microsecond are cut, not rounded: .123456789 comes back as .123456, where
    // rounding would give .123457. An array sent without values comes back with an empty list.
    expect(await fieldsOf('u1', 'userbase/u1')).toEqual({
      ...fields,
      when: { timestampValue: '2026-01-02T03:04:05.123456Z' },
      empty: { arrayValue: { values: [] } },
    });
  });

  it('deletes, and lets a second write of one commit see the first', async () => {
    await commit('u1', update('userbase/u1', { a: { integerValue: '1' } }));
    await commit('u1', { delete: name('userbase/u1') });
    expect((await getOne('u1', 'userbase/u1')).missing).toBe(name('userbase/u1'));
    // The document is gone at this point, so exists: false holds for the first write. The second
    // demands exists: true, which holds only if it sees the first, and its mask keeps a while
    // adding b.
    const answer = await commit(
      'u1',
      update('userbase/u1', { a: { integerValue: '1' } }, { currentDocument: { exists: false } }),
      update(
        'userbase/u1',
        { b: { integerValue: '2' } },
        {
          updateMask: { fieldPaths: ['b'] },
          currentDocument: { exists: true },
        },
      ),
    );
    expect(answer.status).toBe(200);
    expect(await fieldsOf('u1', 'userbase/u1')).toEqual({
      a: { integerValue: '1' },
      b: { integerValue: '2' },
    });
  });
});

describe('runQuery', () => {
  // The episode is passed as a complete typed value, so the same number can be stored as an
  // integer or as text.
  const feedback = (id: string, user: string, episode: object) =>
    update(`feedbacks/${id}`, { user_id: { stringValue: user }, episode_id: episode });

  // The limit key is left out entirely when no limit is given, so the unlimited rows test a query
  // without it.
  const query = (where: object, limit?: number) => ({
    structuredQuery: {
      from: [{ collectionId: 'feedbacks' }],
      where,
      orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
      ...(limit === undefined ? {} : { limit }),
    },
  });
  const equal = (fieldPath: string, value: object) => ({
    fieldFilter: { field: { fieldPath }, op: 'EQUAL', value },
  });
  // The user is fixed to q1, so f4, which has the same episode but belongs to q2, must not appear
  // in any result.
  const both = (episode: object) => ({
    compositeFilter: {
      op: 'AND',
      filters: [equal('user_id', { stringValue: 'q1' }), equal('episode_id', episode)],
    },
  });

  // Three documents of q1 differ only in the type of the episode id: f1 and f3 hold the integer 5,
  // f2 the text 5. Each is written by the user it names.
  beforeAll(async () => {
    await commit('q1', feedback('f1', 'q1', { integerValue: '5' }));
    await commit('q1', feedback('f2', 'q1', { stringValue: '5' }));
    await commit('q1', feedback('f3', 'q1', { integerValue: '5' }));
    await commit('q2', feedback('f4', 'q2', { integerValue: '5' }));
  });

  // Skips entries that carry only a read time and strips the prefix, leaving short paths to
  // compare in the order they were returned.
  const ids = (body: unknown) =>
    (body as { document?: { name: string } }[])
      .filter((r) => r.document)
      .map((r) => r.document?.name.slice(namePrefix.length));

  // Integer 5 and double 5 are equal, but the text 5 is another value. With a limit of one the
  // first name in order, f1, is the one kept.
  it.each([
    ['an integer', { integerValue: '5' }, undefined, ['feedbacks/f1', 'feedbacks/f3']],
    [
      'the same number as a double',
      { doubleValue: 5 },
      undefined,
      ['feedbacks/f1', 'feedbacks/f3'],
    ],
    ['the number as text', { stringValue: '5' }, undefined, ['feedbacks/f2']],
    ['an integer, limited to one', { integerValue: '5' }, 1, ['feedbacks/f1']],
    ['another number', { integerValue: '6' }, 1, []],
  ])('matches the episode id given as %s, by type', async (_label, episode, limit, expected) => {
    const { status, body } = await running.call(':runQuery', query(both(episode), limit), 'q1');
    expect(status).toBe(200);
    expect(ids(body)).toEqual(expected);
    // An empty result is still a list with one entry, which carries the read time and no document.
    if (expected.length === 0) expect(body).toEqual([{ readTime: expect.any(String) as unknown }]);
  });

  it('reads a sub-collection under its parent document', async () => {
    // w2 is written before w1, so the expected order of w1 then w2 proves sorting by name,
    // although the query sets no order.
    await commit(
      'q1',
      update('userbase/q1/watched_episodes/w2', { episode_id: { stringValue: '2' } }),
    );
    await commit(
      'q1',
      update('userbase/q1/watched_episodes/w1', { episode_id: { integerValue: '1' } }),
    );
    // A document in a neighbouring collection under the same parent, which the query must leave
    // out.
    await commit('q1', update('userbase/q1/other/x', { a: { integerValue: '1' } }));
    const { status, body } = await running.call(
      '/userbase/q1:runQuery',
      { structuredQuery: { from: [{ collectionId: 'watched_episodes' }] } },
      'q1',
    );
    expect(status).toBe(200);
    expect(ids(body)).toEqual([
      'userbase/q1/watched_episodes/w1',
      'userbase/q1/watched_episodes/w2',
    ]);
  });

  it.each([
    [
      'a range filter',
      {
        fieldFilter: {
          field: { fieldPath: 'user_id' },
          op: 'GREATER_THAN',
          value: { stringValue: 'a' },
        },
      },
    ],
    ['an OR filter', { compositeFilter: { op: 'OR', filters: [] } }],
    ['a null test', { unaryFilter: { field: { fieldPath: 'user_id' }, op: 'IS_NULL' } }],
  ])('answers UNIMPLEMENTED for %s rather than a wrong result', async (_label, where) => {
    // Each filter is well formed or nearly so, but ignoring it would return too many or too few
    // documents. The OR filter is refused even with an empty list.
    const { status, body } = await running.call(':runQuery', query(where), 'q1');
    expect(status).toBe(501);
    expect(body).toMatchObject({ error: { code: 501, status: 'UNIMPLEMENTED' } });
  });
});

// The requests are wrapped in functions because the backend is not running yet when the table is
// built. An empty uid stands for a token that fails verification and gives 401, whereas leaving
// the uid out sends no token: the caller is then anonymous and gets 403 from the access rules.
describe('requests the server refuses', () => {
  it.each([
    [
      'an invalid ID token',
      () => running.call(':batchGet', { documents: [name('userbase/u1')] }, ''),
      401,
      'UNAUTHENTICATED',
    ],
    [
      'a read of another user',
      () => running.call(':batchGet', { documents: [name('userbase/u1')] }, 'u2'),
      403,
      'PERMISSION_DENIED',
    ],
    [
      'a write without a token',
      () => running.call(':commit', { writes: [update('userbase/u1', {})] }),
      403,
      'PERMISSION_DENIED',
    ],
    [
      'a body that is not JSON',
      () => running.call(':commit', '{writes', 'u1'),
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a name in another project',
      () =>
        running.call(
          ':batchGet',
          { documents: ['projects/x/databases/(default)/documents/userbase/u1'] },
          'u1',
        ),
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a reserved document id',
      () => running.call(':batchGet', { documents: [name('userbase/__x__')] }, 'u1'),
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a collection path as a document',
      () => running.call(':batchGet', { documents: [name('userbase')] }, 'u1'),
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a malformed value',
      () =>
        running.call(
          ':commit',
          { writes: [update('userbase/u1', { a: { integerValue: '1.5' } })] },
          'u1',
        ),
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'an array directly inside an array',
      () =>
        running.call(
          ':commit',
          {
            writes: [
              update('userbase/u1', { a: { arrayValue: { values: [{ arrayValue: {} }] } } }),
            ],
          },
          'u1',
        ),
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a server-side transform',
      () =>
        running.call(
          ':commit',
          {
            writes: [
              {
                ...update('userbase/u1', {}),
                updateTransforms: [{ fieldPath: 'a', setToServerValue: 'REQUEST_TIME' }],
              },
            ],
          },
          'u1',
        ),
      501,
      'UNIMPLEMENTED',
    ],
  ])('answers %s with %i %s', async (_label, send, status, code) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    // Only the code and status are compared, so the wording of these messages may change without
    // breaking the table.
    expect(answer.body).toMatchObject({ error: { code: status, status: code } });
  });

  it('answers browser preflights with the headers asked for', async () => {
    // A preflight is an OPTIONS request with no token or body, so it goes out through fetch to the
    // full URL.
    const response = await fetch(`${running.url}${documentsRoot}:commit`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-goog-api-client',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The requested header names must come back unchanged.
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'authorization,x-goog-api-client',
    );
  });
});

describe('documents the caller may not touch', () => {
  // One of each pair exists (written by the backend), the other does not: a caller
  // without access must not be able to tell them apart, whatever it sends.
  const pairs = [
    ['partnerInvitationCodes/BVF2KN', 'partnerInvitationCodes/BVF2KP'],
    ['userbase/owner', 'userbase/nobody'],
  ] as const;
  // If preconditions were evaluated before the access rules, exists: true would answer 404 for the
  // absent document and exists: false would answer 409 for the present one. Each variant must give
  // the same refusal instead.
  const preconditions = [
    ['no precondition', {}],
    ['exists: true', { currentDocument: { exists: true } }],
    ['exists: false', { currentDocument: { exists: false } }],
    ['an update time', { currentDocument: { updateTime: '2026-01-01T12:00:00.000001Z' } }],
  ] as const;
  // One read plus three kinds of write for each of the four preconditions makes 13 operations. Run
  // against both pairs, that is 26 tests.
  const operations = [
    ['a read', (path: string) => running.call(':batchGet', { documents: [name(path)] }, 'prober')],
    ...preconditions.flatMap(([label, extra]) => [
      [
        `a delete with ${label}`,
        (path: string) => commit('prober', { delete: name(path), ...extra }),
      ] as const,
      [
        `a write with ${label}`,
        (path: string) => commit('prober', update(path, { uid: { stringValue: 'prober' } }, extra)),
      ] as const,
      [
        `a masked write with ${label}`,
        (path: string) =>
          commit(
            'prober',
            update(
              path,
              { partner: { stringValue: 'prober' } },
              {
                updateMask: { fieldPaths: ['partner'] },
                ...extra,
              },
            ),
          ),
      ] as const,
    ]),
  ] as const;

  // Stores the existing half of each pair straight in the database, without passing through the
  // REST access rules.
  beforeAll(() => {
    runDocumentTransaction(running.backend.context.database, (tx) => {
      tx.set('partnerInvitationCodes/BVF2KN', { uid: 'owner', usedBy: null });
      tx.set('userbase/owner', { name: 'Owner' });
    });
  });

  it.each(
    pairs.flatMap(([present, absent]) =>
      operations.map(([label, send]) => [label, present, absent, send] as const),
    ),
  )('answers %s of %s as of %s', async (_label, present, absent, send) => {
    // The same request goes to the existing path first and then to the absent one, as the same
    // caller.
    const [onPresent, onAbsent] = [await send(present), await send(absent)];
    expect(onPresent.status).toBe(403);
    // Compares the whole answer, so even a message that named the path would fail.
    expect(onAbsent).toEqual(onPresent);
  });
});

describe('requests per caller', () => {
  it('answers 429 with the wait once a caller spends its burst, for reads and writes alike', async () => {
    // Uses its own backend because a burst of three would quickly run out for the tests sharing
    // the other one.
    const limited = await startTestBackend({
      config: { documentRequestBurst: 3, documentRequestsPerSecond: 2 },
    });
    try {
      const read = (uid: string) =>
        limited.call(':batchGet', { documents: [name(`userbase/${uid}`)] }, uid);
      // The calls run one after another and spend the burst of three; the commit in the middle
      // draws on the same budget as the reads.
      const statuses = [
        (await read('c1')).status,
        (await limited.call(':commit', { writes: [update('userbase/c1', {})] }, 'c1')).status,
        (await read('c1')).status,
      ];
      expect(statuses).toEqual([200, 200, 200]);
      const refused = await limited.call(':commit', { writes: [update('userbase/c1', {})] }, 'c1');
      expect(refused).toMatchObject({
        status: 429,
        body: { error: { status: 'RESOURCE_EXHAUSTED' } },
      });
      // Another caller has its own budget; anonymous callers are told apart by address.
      expect((await read('c2')).status).toBe(200);
      // Without a uid the fourth argument, the client address, is what identifies the caller.
      const anonymous = (client: string) =>
        limited.call(':batchGet', { documents: [name('userbase/x')] }, undefined, client);
      // These reads are refused by the access rules, yet each still spends one request, because
      // the limit is applied before the rules.
      for (let i = 0; i < 3; i += 1) await anonymous('192.0.2.1');
      expect((await anonymous('192.0.2.1')).status).toBe(429);
      // The second address still has budget, so it gets as far as the access rules and receives
      // 403, not 429.
      expect((await anonymous('192.0.2.2')).status).toBe(403);
      // Half a second gives one request back.
      limited.clock.now += 500;
      // At two requests per second, 500 ms restore 0.5 × 2 = 1 request. The first read uses it and
      // the next is refused again.
      expect((await read('c1')).status).toBe(200);
      expect((await read('c1')).status).toBe(429);
    } finally {
      // Closes the extra backend even when an expectation above throws.
      await limited.close();
    }
  });
});
