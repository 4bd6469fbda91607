/*
 * Runs the request processors inside a real in-process backend and checks what they leave in the
 * mailbox, the accounts and the database. Requests enter in two ways: request() writes straight to
 * the database and reads the processor's outcome, while ask() goes through the document server's
 * commit call, where limits show as HTTP statuses. Processing happens after the write, so a test
 * has to await idle() before it looks at results. Time-based limits follow the backend's
 * adjustable clock, except the deletion delay, which is waited out in real time.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import type { RunningBackend } from '../../test/in-process-backend.ts';
import { namePrefix, startTestBackend } from '../../test/in-process-backend.ts';
import type { PlainData } from '../store/values.ts';
import { runDocumentTransaction } from '../store/document-database.ts';

/**
 * Holds the one backend that afterEach closes. A test that closes its backend itself sets this
 * back to null so that it is not closed twice.
 */
let running: RunningBackend | null = null;

afterEach(async () => {
  await running?.close();
  running = null;
});

async function start(config: Parameters<typeof startTestBackend>[0] = {}): Promise<RunningBackend> {
  running = await startTestBackend(config);
  return running;
}

/**
 * Shared by request() and ask() and never reset, so generated document ids do not repeat. A
 * repeated path could be taken for a request that was already handled.
 */
let requests = 0;

/** Writes a request document as the app would, and waits until it has been handled. */
async function request(backend: RunningBackend, collection: string, data: PlainData, id?: string) {
  requests += 1;
  const path = `${collection}/${id ?? `request-${requests}`}`;
  // This write does not pass through the server's commit call, so a request over the limit reaches
  // the processor and ends as "rate-limited" instead of being answered with 429.
  runDocumentTransaction(backend.backend.context.database, (tx) => tx.set(path, data));
  await backend.backend.processors.idle();
  return backend.backend.processors.outcomeOf(path);
}

const codeRequest = (to: string, language: string | null = 'fr') => ({
  type: 'newPassword',
  to,
  language,
});

/**
 * Gives one entry for each sign-in message in sending order, so its length also counts the codes
 * sent. A message without a standalone six-digit number yields an empty string, which keeps that
 * count right.
 */
function codesIn(backend: RunningBackend, to: string): string[] {
  return backend.backend.mailbox
    .messages(to)
    .filter((m) => m.kind === 'sign-in-code')
    .map((m) => /\b(\d{6})\b/.exec(m.text)?.[1] ?? '');
}

describe('sign-in codes', () => {
  it('mails a six-digit code and leaves the sign-in accounts as they are', async () => {
    const backend = await start();
    backend.accounts.add('existing', 'sam@example.com');
    expect(await request(backend, 'emails', codeRequest(' Lou@Example.COM ', 'en'))).toBe(
      'code-sent',
    );
    expect(await request(backend, 'emails', codeRequest('sam@example.com'))).toBe('code-sent');
    const [code] = codesIn(backend, 'lou@example.com');
    expect(code).toMatch(/^\d{6}$/);
    expect(backend.backend.mailbox.messages('lou@example.com')[0]).toMatchObject({
      to: 'lou@example.com',
      language: 'en',
      subject: 'Your Kivor sign-in code',
    });
    // No account for the new address yet, and the existing one untouched.
    expect([...backend.accounts.byUid]).toEqual([
      ['existing', { email: 'sam@example.com', emailVerified: true }],
    ]);
  });

  // The requests fall at minutes 0 to 5, and the sixth is refused because all five earlier ones
  // are within the hour.
  it('serves at most five requests per address and hour', async () => {
    const backend = await start();
    const outcomes: (string | null)[] = [];
    for (let i = 0; i < 6; i += 1) {
      outcomes.push(await request(backend, 'emails', codeRequest('kim@example.com')));
      backend.clock.now += 60 * 1000;
    }
    expect(outcomes).toEqual([...Array<string>(5).fill('code-sent'), 'rate-limited']);
    expect(codesIn(backend, 'kim@example.com')).toHaveLength(5);
    // Another address still gets its code, so the count is kept per address.
    expect(await request(backend, 'emails', codeRequest('other@example.com'))).toBe('code-sent');
    // The clock now stands at minute 66, when even the request of minute 4 is more than an hour
    // old.
    backend.clock.now += 60 * 60 * 1000;
    expect(await request(backend, 'emails', codeRequest('kim@example.com'))).toBe('code-sent');
  });

  it.each([
    ['an address without a domain', codeRequest('lou@')],
    ['an address that is not text', { type: 'newPassword', to: 42, language: null }],
    ['an unknown type', { type: 'newsletter', to: 'lou@example.com', language: null }],
  ])('ignores %s', async (_label, data) => {
    const backend = await start();
    // The empty mailbox matters as much as the outcome: a malformed request must not cause any
    // delivery.
    expect(await request(backend, 'emails', data)).toBe('invalid-request');
    expect(backend.backend.mailbox.messages()).toEqual([]);
  });

  it('keeps only a keyed hash of the code in storage', async () => {
    const backend = await start();
    await request(backend, 'emails', codeRequest('lou@example.com'));
    const [code] = codesIn(backend, 'lou@example.com');
    // Reads the table itself, because the point is what is at rest in the database and not what
    // the store's methods return.
    const rows = backend.backend.context.database.sqlite
      .prepare<[], { email: string; hash: string }>('SELECT email, hash FROM sign_in_code_hashes')
      .all();
    expect(rows.map((r) => r.email)).toEqual(['lou@example.com']);
    expect(rows[0]?.hash).not.toContain(code);
    // Rules out a plain SHA-256 of address and code. With only a million six-digit codes, such a
    // hash could be reversed by trying them all; a secret key prevents that for someone who has
    // only the table.
    expect(createHash('sha256').update(`lou@example.com\n${code}`).digest('base64')).not.toBe(
      rows[0]?.hash,
    );
  });
});

describe('code request limits at the document server', () => {
  // Commits a new request document as a client would. The precondition lets the write succeed only
  // if the document does not exist, so every call needs a fresh id. Tests pass different client
  // addresses to keep the per-client limit apart from the others.
  const ask = (backend: RunningBackend, to: string, client?: string) =>
    backend.call(
      ':commit',
      {
        writes: [
          {
            update: {
              name: `${namePrefix}emails/request-${(requests += 1)}`,
              fields: { type: { stringValue: 'newPassword' }, to: { stringValue: to } },
            },
            currentDocument: { exists: false },
          },
        ],
      },
      undefined,
      client,
    );

  it('answers 429 with the wait past the per-address limit instead of dropping the request', async () => {
    const backend = await start();
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      // Each request comes from a different client, so the refusal of the sixth can be put down to
      // the address. The capitals and trailing space must count as the same address as the plain
      // form used below.
      statuses.push((await ask(backend, 'Kim@example.com ', `192.0.2.${i}`)).status);
      backend.clock.now += 60 * 1000;
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // The first request was made at minute 0 and it is now minute 6, so it leaves the 3600-second
    // window in 3600 - 360 = 3240 seconds.
    const refused = await ask(backend, 'kim@example.com', '192.0.2.99');
    expect(refused.body).toMatchObject({
      error: {
        code: 429,
        status: 'RESOURCE_EXHAUSTED',
        // The first request left the hour 54 minutes ago (six minutes waited since).
        message: 'Too many sign-in code requests, please try again in 3240 seconds.',
      },
    });
    await backend.backend.processors.idle();
    // Seven requests were made and five codes sent: a request answered with 429 is not handled
    // later either.
    expect(codesIn(backend, 'kim@example.com')).toHaveLength(5);
  });

  it('limits per client; once the overall budget is spent only repeated addresses wait', async () => {
    const backend = await start({
      config: { signInCodeRequestsPerClient: 3, signInCodeRequestsOverall: 4 },
    });
    const statuses: number[] = [];
    // All four share the default client, whose limit is three, so the fourth is refused although
    // its address is new.
    for (const to of ['a@example.com', 'b@example.com', 'c@example.com', 'd@example.com']) {
      statuses.push((await ask(backend, to)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // This is the fourth accepted request, which uses up the overall budget of four.
    expect((await ask(backend, 'e@example.com', '192.0.2.7')).status).toBe(200);
    // The budget is spent: an address's second request waits, a first one still passes.
    expect((await ask(backend, 'e@example.com', '192.0.2.8')).status).toBe(429);
    // The same client that was just refused gets through with a new address, which shows that the
    // refusal was about the repeated address.
    expect((await ask(backend, 'f@example.com', '192.0.2.8')).status).toBe(200);
    // One minute is enough for the repeated address to pass again.
    backend.clock.now += 60 * 1000;
    expect((await ask(backend, 'e@example.com', '192.0.2.8')).status).toBe(200);
  });

  it('lets a real user get a code within two tries while a flood runs', async () => {
    // The default limits, and a flood above the overall budget: forty requests a second
    // from thousands of clients, ten new addresses a second each asked for four times.
    const backend = await start({
      config: { signInCodeRequestsPerClient: 10, signInCodeRequestsOverall: 1000 },
    });
    const userTries: number[] = [];
    let refusedFlood = 0;
    for (let second = 0; second < 240; second += 1) {
      for (let n = 0; n < 40; n += 1) {
        // Each pair of second and n gives a different client, 240 × 40 = 9600 in all with one
        // request each, so the per-client limit of ten cannot be what stops the flood.
        const client = `10.${Math.floor(second / 8)}.${n}.${second % 8}`;
        // n % 10 gives ten addresses a second, each asked for four times. That makes 2400 requests
        // a minute against an overall budget of 1000.
        const { status } = await ask(backend, `flood-${second}-${n % 10}@example.com`, client);
        if (status === 429) refusedFlood += 1;
      }
      // True at seconds 29, 59 and so on up to 239, which gives the eight users expected below.
      if (second % 30 === 29) {
        let tries = 0;
        let status = 0;
        // The clock stands still during these tries, so a user gets through by asking again and
        // not by waiting. Five failures are recorded as Infinity, which fails the final check.
        while (status !== 200 && tries < 5) {
          tries += 1;
          status = (await ask(backend, `user-${second}@example.com`, `203.0.113.${second}`)).status;
        }
        userTries.push(status === 200 ? tries : Infinity);
      }
      backend.clock.now += 1000;
    }
    // Guards the test itself: if no flood request were refused, the limits would not have been
    // under load and the users' success would prove nothing.
    expect(refusedFlood).toBeGreaterThan(0);
    expect(userTries).toHaveLength(8);
    expect(Math.max(...userTries)).toBeLessThanOrEqual(2);
  }, 60_000);
});
describe('welcome messages', () => {
  it('welcomes the user once, in their language, and sets the flag', async () => {
    const backend = await start();
    backend.accounts.add('w1', 'wren@example.com');
    runDocumentTransaction(backend.backend.context.database, (tx) =>
      tx.set('userbase/w1', { name: 'Wren', welcome_email_already_sent: false }),
    );
    expect(
      await request(backend, 'emails', { type: 'welcomeEmail', to: 'w1', language: 'en' }),
    ).toBe('welcome-sent');
    // This is a new document with its own id, so it is the user's welcome state that stops a
    // second message, not the claim on the request.
    expect(
      await request(backend, 'emails', { type: 'welcomeEmail', to: 'w1', language: 'en' }),
    ).toBe('welcome-already-sent');
    const messages = backend.backend.mailbox.messages('wren@example.com');
    expect(messages.map((m) => [m.kind, m.language, m.subject])).toEqual([
      ['welcome', 'en', 'Welcome to Kivor'],
    ]);
    const stored = runDocumentTransaction(backend.backend.context.database, (tx) =>
      tx.get('userbase/w1'),
    );
    // The exact comparison also shows that setting the flag keeps the other fields of the
    // document.
    expect(stored).toEqual({ name: 'Wren', welcome_email_already_sent: true });
  });

  it.each([
    ['the account address', 'a@example.com', undefined, 'a@example.com'],
    ['the stored address of an account without one', null, 'b@example.com', 'b@example.com'],
  ])('writes to %s', async (_label, accountEmail, storedEmail, expected) => {
    const backend = await start();
    backend.accounts.add('w2', accountEmail);
    // The first case has no user document at all, so the account address alone must be enough.
    if (storedEmail) {
      runDocumentTransaction(backend.backend.context.database, (tx) =>
        tx.set('userbase/w2', { email: storedEmail }),
      );
    }
    await request(backend, 'emails', { type: 'welcomeEmail', to: 'w2', language: null });
    // Both requests carry a null language, and the message then goes out in French.
    expect(backend.backend.mailbox.messages().map((m) => [m.to, m.language])).toEqual([
      [expected, 'fr'],
    ]);
  });

  it('sends nothing to a user whose document already says it was sent', async () => {
    const backend = await start();
    backend.accounts.add('w3', 'w3@example.com');
    // No welcome was sent in this backend, so the flag in the document has to be enough by itself.
    runDocumentTransaction(backend.backend.context.database, (tx) =>
      tx.set('userbase/w3', { welcome_email_already_sent: true }),
    );
    expect(
      await request(backend, 'emails', { type: 'welcomeEmail', to: 'w3', language: 'fr' }),
    ).toBe('welcome-already-sent');
    expect(backend.backend.mailbox.messages()).toEqual([]);
  });

  it('sends nothing to a user without an address', async () => {
    const backend = await start();
    expect(
      await request(backend, 'emails', { type: 'welcomeEmail', to: 'ghost', language: 'fr' }),
    ).toBe('no-address');
    expect(backend.backend.mailbox.messages()).toEqual([]);
  });
});

describe('deletion requests', () => {
  // Links two users to each other and gives each some data, so that the test can tell what belongs
  // to the deleted user from what must stay.
  function seedUsers(backend: RunningBackend): void {
    backend.accounts.add('gone', 'gone@example.com');
    backend.accounts.add('partner', 'partner@example.com');
    runDocumentTransaction(backend.backend.context.database, (tx) => {
      tx.set('userbase/gone', { name: 'Gone', partner: 'partner' });
      tx.set('userbase/gone/watched_episodes/w1', { episode_id: '3' });
      tx.set('userbase/partner', {
        name: 'Pat',
        partner: 'gone',
        relationshipOwner: true,
        phone: '+33',
      });
      tx.set('userbase/partner/watched_episodes/w1', { episode_id: '4' });
      tx.set('feedbacks/f1', { user_id: 'gone', episode_id: 3 });
      tx.set('feedbacks/f2', { user_id: 'partner', episode_id: 3 });
      // The two e-mail requests name the user differently, one by uid and one by address, and
      // deletion has to find both.
      tx.set('emails/e1', { type: 'welcomeEmail', to: 'gone', language: 'fr' });
      tx.set('emails/e2', { type: 'newPassword', to: 'gone@example.com', language: 'fr' });
      // One code was handed out by the deleted user, one was used by them, and the third has
      // nothing to do with them and must survive.
      tx.set('partnerInvitationCodes/GONE22', { uid: 'gone', usedBy: null });
      tx.set('partnerInvitationCodes/PAT333', { uid: 'partner', usedBy: 'gone' });
      tx.set('partnerInvitationCodes/OTHER4', { uid: 'partner', usedBy: null });
    });
  }

  it('removes the user, their data and the partner link, then the sign-in account', async () => {
    const backend = await start();
    seedUsers(backend);
    // The seeded e-mail requests are themselves picked up by the processors, so they are left to
    // finish before the deletion starts.
    await backend.backend.processors.idle();
    // The document id is the uid to delete. The outcome can still be read by its path although the
    // document is gone by then.
    expect(
      await request(backend, 'users-to-delete', { date_added: '2026-01-01T10:00:00.000' }, 'gone'),
    ).toBe('account-deleted');
    const database = backend.backend.context.database;
    expect(database.list('userbase/gone/watched_episodes')).toEqual([]);
    runDocumentTransaction(database, (tx) => {
      expect(tx.get('userbase/gone')).toBeNull();
      // Only the two link fields go; the partner's name and phone stay.
      expect(tx.get('userbase/partner')).toEqual({ name: 'Pat', phone: '+33' });
      expect(tx.query('feedbacks').map((f) => f.id)).toEqual(['f2']);
      expect(tx.query('emails')).toEqual([]);
      expect(tx.query('partnerInvitationCodes').map((c) => c.id)).toEqual(['OTHER4']);
      expect(tx.get('users-to-delete/gone')).toBeNull();
    });
    expect(database.list('userbase/partner/watched_episodes')).toHaveLength(1);
    expect([...backend.accounts.byUid.keys()]).toEqual(['partner']);
  });

  it('waits before acting, so that the app can remove the document itself', async () => {
    const backend = await start({ config: { userDeletionDelayMs: 200 } });
    seedUsers(backend);
    runDocumentTransaction(backend.backend.context.database, (tx) =>
      tx.set('users-to-delete/gone', { date_added: 'now' }),
    );
    await backend.backend.processors.idle();
    // idle() does not wait for a deletion that is still delayed, so the account must exist here.
    // This holds as long as the steps since the write take less than the 200 ms delay.
    expect(backend.accounts.byUid.has('gone')).toBe(true);
    // Waits in real time, 100 ms longer than the delay, because moving the backend's clock is not
    // what this test relies on.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await backend.backend.processors.idle();
    expect(backend.accounts.byUid.has('gone')).toBe(false);
  });
});

describe('requests across restarts', () => {
  // Four backends run one after another on the same data directory, each closed before the next
  // one opens it.
  it('handles requests left from an earlier run, and each request only once', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kivor-processors-'));
    try {
      const first = await start({ config: { dataDir } });
      await request(first, 'emails', codeRequest('lou@example.com'));
      await first.close();
      running = null;

      const second = await startTestBackend({ config: { dataDir } });
      running = second;
      await second.backend.processors.idle();
      // The mailbox is kept in the data directory, so handling the first request again would show
      // up as a second code.
      expect(codesIn(second, 'lou@example.com')).toHaveLength(1);
      await second.close();
      running = null;

      // A request written while no server ran.
      const third = await startTestBackend({ config: { dataDir } });
      // Processing is stopped before the write, so the document is stored but left unhandled for
      // the next start.
      third.backend.processors.stop();
      runDocumentTransaction(third.backend.context.database, (tx) =>
        tx.set('emails/offline', codeRequest('kim@example.com')),
      );
      await third.close();

      running = await startTestBackend({ config: { dataDir } });
      await running.backend.processors.idle();
      expect(running.backend.processors.outcomeOf('emails/offline')).toBe('code-sent');
    } finally {
      // Closes the backend before its directory is removed, also when an expectation failed.
      await running?.close();
      running = null;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
