/*
 * Checks which Firestore reads and writes each kind of user may perform, on the document server
 * and, when its host is provided, on the Java emulator too. A table of operations is crossed with
 * three actors at load time, and each pair becomes one case run through that actor's own store.
 * Further cases cover protected profile fields, name values, query shape and what a refusal
 * reveals about a document. They all share the accounts and documents that beforeAll creates once
 * per target, so later cases see what earlier ones wrote, and the deletion request has to stay at
 * the end.
 */
import { setLogLevel } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import type { EmulatorSession } from '../auth/emulator-session';
import { createEmulatorSession, hostOf } from '../auth/emulator-session';
import type { DocumentStore } from './document-store';
import { DocumentStoreError } from './document-store';

// Refusals are expected results here, so the SDK's own logging of them is switched off.
setLogLevel('silent');

/**
 * Built while the module loads, because describe.each needs the complete list before any hook or
 * test runs.
 */
const targets = [{ name: 'the document server', host: hostOf(inject('documentStoreUrl')) }];
if (inject('javaFirestoreHost') !== '') {
  targets.push({ name: 'the Java Firestore emulator', host: inject('javaFirestoreHost') });
} else {
  process.stdout.write(
    `Access rules run on the document server only: ${inject('javaFirestoreMissing')}\n`,
  );
}

type Actor = 'anonymous' | 'other' | 'owner';

interface Ids {
  readonly owner: string;
  readonly other: string;
  readonly feedbackId: string;
  readonly emailId: string;
}

/**
 * Takes the store and ids as arguments because the table is built before beforeAll has created
 * either.
 */
type Operation = (store: DocumentStore, ids: Ids) => Promise<unknown>;

/** Each collection's read and write as the app performs them, by whom they are allowed. */
const table: readonly (readonly [string, 'read' | 'write', Operation, readonly Actor[]])[] = [
  ['userbase/{owner}', 'read', (s, ids) => s.get(['userbase', ids.owner]), ['owner']],
  [
    'userbase/{owner}',
    'write',
    (s, ids) => s.set(['userbase', ids.owner], { name: 'Lou' }, { merge: true }),
    ['owner'],
  ],
  [
    'userbase/{owner}/watched_episodes',
    'read',
    (s, ids) => s.list(['userbase', ids.owner, 'watched_episodes']),
    ['owner'],
  ],
  [
    'userbase/{owner}/watched_episodes',
    'write',
    (s, ids) =>
      s.add(['userbase', ids.owner, 'watched_episodes'], { episode_id: '3', date: 'now' }),
    ['owner'],
  ],
  [
    'feedbacks of the owner',
    'read',
    (s, ids) =>
      s.query(
        ['feedbacks'],
        [
          { field: 'user_id', value: ids.owner },
          { field: 'episode_id', value: 9 },
        ],
        1,
      ),
    ['owner'],
  ],
  [
    'feedbacks/{id} of the owner',
    'read',
    (s, ids) => s.get(['feedbacks', ids.feedbackId]),
    ['owner'],
  ],
  [
    'feedbacks with the owner as user_id',
    'write',
    (s, ids) => s.add(['feedbacks'], { episode_id: 9, user_id: ids.owner, rating: 4 }),
    ['owner'],
  ],
  [
    'feedbacks with the writer as user_id',
    'write',
    (s, ids) => s.add(['feedbacks'], { episode_id: 9, user_id: ids.other, rating: 4 }),
    ['other'],
  ],
  ['emails/{id}', 'read', (s, ids) => s.get(['emails', ids.emailId]), []],
  [
    'emails "newPassword"',
    'write',
    (s) => s.add(['emails'], { type: 'newPassword', to: 'someone@example.com', language: 'fr' }),
    ['anonymous', 'other', 'owner'],
  ],
  [
    'emails "welcomeEmail" to the owner',
    'write',
    (s, ids) => s.add(['emails'], { type: 'welcomeEmail', to: ids.owner, language: null }),
    ['owner'],
  ],
  [
    'emails of another type',
    'write',
    (s, ids) => s.add(['emails'], { type: 'invitation', to: ids.owner, language: 'fr' }),
    [],
  ],
  ['users-to-delete/{owner}', 'read', (s, ids) => s.get(['users-to-delete', ids.owner]), []],
  ['an unknown collection', 'read', (s) => s.list(['anything']), []],
  ['an unknown collection', 'write', (s) => s.add(['anything'], { a: 1 }), []],
];

const actors: readonly Actor[] = ['anonymous', 'other', 'owner'];

/**
 * Each row yields one case per actor, so the 15 rows give 45 cases. A row listing only 'owner'
 * expects one success and two refusals; a row with an empty list, such as reading 'emails/{id}',
 * expects three refusals.
 */
const cases = table.flatMap(([what, kind, operation, allowed]) =>
  actors.map((actor) => ({ what, kind, operation, actor, allowed: allowed.includes(actor) })),
);

/**
 * Turns a refusal into a plain value that can be compared. Only the permission-denied code counts
 * as 'denied'; any other error is thrown again, so a lost connection or a malformed request fails
 * the test instead of passing for a refusal.
 */
async function outcome(run: () => Promise<unknown>): Promise<'allowed' | 'denied'> {
  try {
    await run();
    return 'allowed';
  } catch (error) {
    if (error instanceof DocumentStoreError && error.code === 'permission-denied') return 'denied';
    throw error;
  }
}

/**
 * A label, a builder for the request body, and the REST method suffix. The body is built from a
 * document name because that name contains a uid known only once beforeAll has run. One read plus
 * a delete and a write for each of four preconditions gives nine probes.
 */
type Probe = readonly [string, (name: string) => object, ':commit' | ':batchGet'];

/** Requests a prober sends to tell whether a document exists, one per precondition. */
const probes: readonly Probe[] = [
  ['a read', (name) => ({ documents: [name] }), ':batchGet'],
  ...(
    [
      ['no precondition', {}],
      ['exists: true', { currentDocument: { exists: true } }],
      ['exists: false', { currentDocument: { exists: false } }],
      ['an update time', { currentDocument: { updateTime: '2026-01-01T12:00:00.000001Z' } }],
    ] as const
  ).flatMap(([label, extra]): Probe[] => [
    [`a delete with ${label}`, (name) => ({ writes: [{ delete: name, ...extra }] }), ':commit'],
    [
      `a write with ${label}`,
      (name) => ({
        writes: [{ update: { name, fields: { partner: { stringValue: 'x' } } }, ...extra }],
      }),
      ':commit',
    ],
  ]),
];

describe.each(targets)('access rules on $name', ({ host }) => {
  const authEmulatorHost = inject('authEmulatorHost');
  // Assigned in beforeAll, so only hooks and test bodies may read these; at collection time they
  // are still undefined.
  let sessions: Record<Actor, EmulatorSession>;
  let ids: Ids;

  beforeAll(async () => {
    sessions = {
      anonymous: createEmulatorSession({ authEmulatorHost, documentServerHost: host }),
      other: createEmulatorSession({ authEmulatorHost, documentServerHost: host }),
      owner: createEmulatorSession({ authEmulatorHost, documentServerHost: host }),
    };
    // Only two sessions sign in. The anonymous one stays without a user, which is what makes it
    // that actor.
    const owner = await sessions.owner.signInNewGoogleUser();
    const other = await sessions.other.signInNewGoogleUser();
    const store = sessions.owner.store;
    // The seed data is written through the owner's own store, so it has to satisfy the same rules:
    // the feedback carries the owner's uid as user_id and the e-mail is addressed to it. If the
    // rules stop allowing one of these writes, the whole group fails here.
    await store.set(['userbase', owner.uid], { name: 'Lou' });
    const feedbackId = await store.add(['feedbacks'], { episode_id: 9, user_id: owner.uid });
    const emailId = await store.add(['emails'], {
      type: 'welcomeEmail',
      to: owner.uid,
      language: 'fr',
    });
    // The e-mail's id is kept from the add because no actor may read that collection to find it
    // afterwards.
    ids = { owner: owner.uid, other: other.uid, feedbackId, emailId };
  });

  afterAll(async () => {
    await Promise.all(Object.values(sessions).map((s) => s.close()));
  });

  it.each(cases)(
    '$kind $what as $actor: allowed $allowed',
    async ({ operation, actor, allowed }) => {
      expect(await outcome(() => operation(sessions[actor].store, ids))).toBe(
        allowed ? 'allowed' : 'denied',
      );
    },
  );

  it.each([
    ['partner', 'someone'],
    ['relationshipOwner', true],
    ['creation_date', '2026-01-01'],
    ['welcome_email_already_sent', true],
  ] as const)('keeps a user from writing "%s" into their own document', async (key, value) => {
    // The other user never asked for a welcome message, so the backend set nothing.
    const store = sessions.other.store;
    // Starts from a plain profile, so the refusals below come from the added key and not from the
    // state of the document.
    await store.set(['userbase', ids.other], { name: 'Sam' });
    expect(
      await outcome(() => store.set(['userbase', ids.other], { [key]: value }, { merge: true })),
    ).toBe('denied');
    // The same key next to a permitted one: a valid name must not carry a protected field through.
    expect(
      await outcome(() => store.update(['userbase', ids.other], { name: 'Sam', [key]: value })),
    ).toBe('denied');
  });

  it.each(['name', 'partnerName'])(
    'takes "%s" only within the first-name pattern, whether set alone or with a whole profile',
    async (key) => {
      const store = sessions.other.store;
      await store.set(['userbase', ids.other], { name: 'Sam' });
      // Accented letters, a hyphen, a space and both the straight and the curly apostrophe are
      // accepted.
      for (const name of ['Zoé', "Jean-Marie d'Arc", 'O’Neil', 'ÀÿØ']) {
        expect(
          await outcome(() => store.set(['userbase', ids.other], { [key]: name }, { merge: true })),
        ).toBe('allowed');
      }
      // Markup, a digit, a line break and a number in place of text are among the refused values.
      for (const name of ['<a href="https://evil.test">Sam</a>', 'Sam2', 'Sam\nURGENT', '', 7]) {
        expect(
          await outcome(() => store.set(['userbase', ids.other], { [key]: name }, { merge: true })),
        ).toBe('denied');
        // Sent again beside another profile field, since the name has to be checked in a wider
        // edit as well.
        expect(
          await outcome(() =>
            store.update(['userbase', ids.other], { gender: 'male', [key]: name }),
          ),
        ).toBe('denied');
      }
      // A whole profile written back with the stored names unchanged goes through.
      const stored = (await store.get(['userbase', ids.other])).data ?? {};
      // Refused writes change nothing, so the stored value is still the last accepted one, 'ÀÿØ'.
      // Sending it back with a new gender must pass, or editing any other field would be blocked.
      expect(
        await outcome(() => store.update(['userbase', ids.other], { ...stored, gender: 'female' })),
      ).toBe('allowed');
    },
  );

  it('lets a profile edit write back the welcome flag as false', async () => {
    const store = sessions.other.store;
    // The value decides, not the key: true is refused for this same field above, while false is
    // accepted. No profile is written first, so this works on the document the earlier cases left.
    await store.update(['userbase', ids.other], { welcome_email_already_sent: false });
    expect((await store.get(['userbase', ids.other])).data).toMatchObject({
      welcome_email_already_sent: false,
    });
  });

  it("refuses a feedback query that does not select the reader's own feedback", async () => {
    const store = sessions.owner.store;
    // Firestore rules do not filter results; a query is refused unless its own conditions
    // guarantee permitted documents. The table's query passes for the owner because it also
    // selects on user_id.
    expect(
      await outcome(() => store.query(['feedbacks'], [{ field: 'episode_id', value: 9 }], 1)),
    ).toBe('denied');
  });

  it.each(probes)(
    "answers %s of another user's document the same whether or not it exists",
    async (_label, body, method) => {
      const token = await sessions.other.auth.getIdToken();
      const root = `projects/demo-kivor/databases/(default)/documents`;
      // Calls the REST endpoint directly, because the probes need exact preconditions in the body.
      // Only the HTTP status and error status are returned for comparison.
      const send = async (path: string) => {
        const response = await fetch(`http://${host}/v1/${root}${method}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${String(token)}` },
          body: JSON.stringify(body(`${root}/${path}`)),
        });
        const answer = (await response.json()) as { error?: { status?: string } };
        return [response.status, answer.error?.status];
      };
      const present = await send(`userbase/${ids.owner}`);
      // Pinned to a refusal first; otherwise two equal answers of another kind, such as two
      // successes, would satisfy the comparison below.
      expect(present).toEqual([403, 'PERMISSION_DENIED']);
      // If a precondition were evaluated before access, 'exists: true' would answer differently
      // for this absent document than for the owner's real one.
      expect(await send(`userbase/nobody-${ids.owner}`)).toEqual(present);
    },
  );

  // Last: once the owner's deletion request is in, the account is deleted.
  it('lets only the user write their own deletion request', async () => {
    // Returns a function so that outcome starts the write itself. The path is always the owner's;
    // only the session changes.
    const write = (actor: Actor) => () =>
      sessions[actor].store.set(['users-to-delete', ids.owner], {
        date_added: '2026-01-01T10:00:00.000',
      });
    // The two refused actors go first, while the owner's account still exists.
    expect(await outcome(write('anonymous'))).toBe('denied');
    expect(await outcome(write('other'))).toBe('denied');
    expect(await outcome(write('owner'))).toBe('allowed');
  });
});
