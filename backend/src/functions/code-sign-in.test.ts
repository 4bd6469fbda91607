/*
 * Exercises code sign-in from end to end on a backend running in this process: a request document
 * is written to the store, the processors mail a code, and the code read from the mailbox is
 * posted over HTTP. Each test starts its own backend and leaves it in a shared variable, from
 * which the hook closes it even when an assertion fails. Time is moved by hand on the backend's
 * clock, so expiry and the window of wrong tries are tested without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { RunningBackend } from '../../test/in-process-backend.ts';
import { startTestBackend } from '../../test/in-process-backend.ts';
import { runDocumentTransaction } from '../store/document-database.ts';

let running: RunningBackend | null = null;

afterEach(async () => {
  await running?.close();
  running = null;
});

/**
 * Not reset between tests. It gives each request document its own path (emails/r1, emails/r2), so
 * a second request within a test does not overwrite the first.
 */
let requests = 0;

/** Asks for a code as the app does and answers the code mailed. */
async function requestCode(backend: RunningBackend, to: string): Promise<string> {
  requests += 1;
  runDocumentTransaction(backend.backend.context.database, (tx) =>
    tx.set(`emails/r${requests}`, { type: 'newPassword', to, language: 'en' }),
  );
  // The mail is sent by the processors after the write, so reading the mailbox without this wait
  // could find nothing or an older code.
  await backend.backend.processors.idle();
  // Takes the newest mail, as an address may have been sent several codes. The lookup uses the
  // lower-case address, whatever case the test asked with.
  const latest = backend.backend.mailbox.messages(to.toLowerCase()).at(-1);
  const code = /\b(\d{6})\b/.exec(latest?.text ?? '')?.[1];
  if (code === undefined) throw new Error(`No code mailed to ${to}`);
  return code;
}

async function signIn(backend: RunningBackend, email: string, code: string) {
  const response = await fetch(`${backend.url}/signInWithCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, code }),
  });
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (await response.json()) as Record<string, unknown>,
  };
}

/**
 * A six-digit code sure to differ from the given one: '000041' gives '000042', the padding
 * restoring zeros lost in Number, and '999999' wraps to '000000'.
 */
const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('signing in with a mailed code', () => {
  it('creates the account at the first verified code, and signs an existing one in unchanged', async () => {
    const backend = (running = await startTestBackend());
    const code = await requestCode(backend, 'New@Example.com');
    // Asking for a code must not create an account; only verifying it does.
    expect(backend.accounts.byUid.size).toBe(0);
    // Case and spaces differ from the request on purpose: the handler normalizes the address and
    // strips whitespace from the code.
    expect(await signIn(backend, ' new@example.COM', ` ${code} `)).toMatchObject({
      status: 200,
      body: { token: 'custom-created-1' },
    });
    expect(backend.accounts.byUid.get('created-1')).toEqual({
      email: 'new@example.com',
      emailVerified: true,
    });

    backend.accounts.add('sam', 'sam@example.com');
    const samCode = await requestCode(backend, 'sam@example.com');
    expect((await signIn(backend, 'sam@example.com', samCode)).body).toEqual({
      token: 'custom-sam',
    });
    expect(backend.accounts.byUid.size).toBe(2);
  });

  it('refuses a used code, an expired one and one replaced by a newer code', async () => {
    const backend = (running = await startTestBackend());
    const used = await requestCode(backend, 'lou@example.com');
    expect((await signIn(backend, 'lou@example.com', used)).status).toBe(200);
    expect(await signIn(backend, 'lou@example.com', used)).toMatchObject({
      status: 410,
      body: { reason: 'expired-code' },
    });

    const replaced = await requestCode(backend, 'lou@example.com');
    const latest = await requestCode(backend, 'lou@example.com');
    // Two codes may happen to be equal, and then the older text is still the right one, so the
    // check is skipped.
    if (replaced !== latest) {
      expect((await signIn(backend, 'lou@example.com', replaced)).body).toMatchObject({
        reason: 'wrong-code',
      });
    }
    // The latest code was never used, so only its age can explain the refusal.
    backend.clock.now += 15 * 60 * 1000;
    expect(await signIn(backend, 'lou@example.com', latest)).toMatchObject({
      status: 410,
      body: { reason: 'expired-code' },
    });
  });

  it('counts wrong codes per address, then refuses even the right one until the window moves', async () => {
    const backend = (running = await startTestBackend());
    const code = await requestCode(backend, 'kim@example.com');
    const other = await requestCode(backend, 'other@example.com');
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      statuses.push((await signIn(backend, 'kim@example.com', wrongFor(code))).status);
      // Wrong tries fall at minutes 0 to 4 and the clock ends at minute 5. The 600 seconds
      // expected below bring it to minute 15, when the first try leaves the window.
      backend.clock.now += 60 * 1000;
    }
    expect(statuses).toEqual([403, 403, 403, 403, 403]);
    expect(await signIn(backend, 'kim@example.com', code)).toMatchObject({
      status: 429,
      retryAfter: '600',
      body: { reason: 'too-many-tries', retryAfterSeconds: 600 },
    });
    // A new code does not reset the count; another address is not concerned.
    const fresh = await requestCode(backend, 'kim@example.com');
    expect((await signIn(backend, 'kim@example.com', fresh)).status).toBe(429);
    expect((await signIn(backend, 'other@example.com', other)).status).toBe(200);

    // Now at minute 15, one try has left the window. The fresh code, mailed at minute 5, is ten
    // minutes old and still in force; the first code would have expired.
    backend.clock.now += 10 * 60 * 1000;
    expect((await signIn(backend, 'kim@example.com', fresh)).status).toBe(200);
  });

  it('signs in once when the same code is sent twice at the same time', async () => {
    const backend = (running = await startTestBackend());
    const code = await requestCode(backend, 'cy@example.com');
    // Both requests are sent before either is answered. Which one wins is open, hence the sorted
    // statuses: one token, and one refusal as already used.
    const answers = await Promise.all([
      signIn(backend, 'cy@example.com', code),
      signIn(backend, 'cy@example.com', code),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 410]);
  });

  // No code is mailed first: these bodies must fail on their form, before a code is looked up.
  it.each([
    ['no address', { code: '123456' }],
    ['a bad address', { email: 'nobody', code: '123456' }],
    ['a code that is not text', { email: 'a@example.com', code: 123456 }],
    ['an unknown field', { email: 'a@example.com', code: '123456', password: 'x' }],
  ])('answers 400 for %s', async (_case, body) => {
    const backend = (running = await startTestBackend());
    const response = await fetch(`${backend.url}/signInWithCode`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });
});
