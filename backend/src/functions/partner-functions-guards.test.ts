/*
 * Drives the partner functions through the fakes to check what surrounds the linking itself:
 * limits on confirmation tries, what reaches the log, and the HTTP answers for origins, methods
 * and paths. Each test calls setup for its own store, clock and limiters, so counts never carry
 * over. The clock stands still unless a test moves it, which keeps all tries of a test within one
 * window.
 */
import { describe, expect, it } from 'vitest';

import { appOrigin, setup, invite } from './partner-functions-setup.ts';

describe('confirmation rate limits', () => {
  it('locks a guessing user out after the limit, wrong guesses included, until the window passes', async () => {
    const t = setup({ perUser: 3 });
    t.store.putUser('alice');
    t.store.putUser('bob');
    // Inviting draws on a separate limiter, so it uses up none of the confirmation tries.
    const code = await invite(t, t.verifier.issue('alice'));
    const bob = t.verifier.issue('bob');
    for (const guess of ['ZZZZZZ', 'YYYYYY', 'XXXXXX']) {
      expect((await t.call('/confirmInvitationCode', bob, { invitationCode: guess })).status).toBe(
        404,
      );
    }
    // The code is right this time: a 429 instead of a 200 shows that the limit is checked before
    // the code is honoured.
    const locked = await t.call('/confirmInvitationCode', bob, { invitationCode: code });
    expect(locked.status).toBe(429);
    expect(Number(locked.headers['Retry-After'])).toBeGreaterThan(0);
    expect(t.store.users.get('bob')?.partner).toBeNull();
    // The window lasts 60,000 ms, so one millisecond more puts all of bob's earlier tries outside
    // it.
    t.clock.time += 60_001;
    expect((await t.call('/confirmInvitationCode', bob, { invitationCode: code })).status).toBe(
      200,
    );
  });

  it("does not let one user's lockout block another, however long they keep trying", async () => {
    // Mallory has 2 tries admitted and 48 refused. If refused tries counted towards the overall
    // limit of 10, carol's first try would find it spent.
    const t = setup({ perUser: 2, overall: 10 });
    t.store.putUser('alice');
    t.store.putUser('carol');
    const code = await invite(t, t.verifier.issue('alice'));
    const mallory = t.verifier.issue('mallory');
    const statuses = new Set<number>();
    for (let i = 0; i < 50; i += 1) {
      statuses.add(
        (await t.call('/confirmInvitationCode', mallory, { invitationCode: 'ZZZZZZ' })).status,
      );
    }
    // Both statuses have to occur, which proves that the lockout really began before carol is
    // tried.
    expect(statuses).toEqual(new Set([404, 429]));
    expect(
      (await t.call('/confirmInvitationCode', t.verifier.issue('carol'), { invitationCode: code }))
        .status,
    ).toBe(200);
  });

  it('keeps admitting first tries once a few accounts have spent the overall budget', async () => {
    // 60 accounts with 10 guesses each used to spend 600 a minute and lock everyone out.
    const t = setup({ perUser: 10, overall: 40 });
    t.store.putUser('alice');
    t.store.putUser('sam');
    const code = await invite(t, t.verifier.issue('alice'));
    const refusals: number[] = [];
    // Accounts 0 to 3 use 4 × 10 = 40 tries, the whole overall budget. Accounts 4 and 5 still get
    // 3 tries each and are refused the other 7.
    for (let account = 0; account < 6; account += 1) {
      const guesser = t.verifier.issue(`guesser-${account}`);
      for (let i = 0; i < 10; i += 1) {
        const { status } = await t.call('/confirmInvitationCode', guesser, {
          invitationCode: 'ZZZZZZ',
        });
        // Records the account rather than the status, so the list shows who was refused and how
        // often.
        if (status === 429) refusals.push(account);
      }
    }
    // The budget is spent by the first four: the last two are turned away after three tries...
    expect(refusals).toEqual([...Array<number>(7).fill(4), ...Array<number>(7).fill(5)]);
    // ...but a partner with a valid code still gets through.
    const sam = t.verifier.issue('sam');
    expect((await t.call('/confirmInvitationCode', sam, { invitationCode: code })).status).toBe(
      200,
    );
  });

  it('refuses a user who keeps trying once the overall limit is reached', async () => {
    // The personal limit of 10 is out of reach in five tries, so the refusal can only come from
    // the overall limit of 4.
    const t = setup({ perUser: 10, overall: 4 });
    const heavy = t.verifier.issue('heavy');
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      statuses.push(
        (await t.call('/confirmInvitationCode', heavy, { invitationCode: 'ZZZZZZ' })).status,
      );
    }
    expect(statuses).toEqual([404, 404, 404, 404, 429]);
  });

  it('limits the tries of one client address across the accounts it uses', async () => {
    // Each account tries once here, far below its own limit of 10, so only the count kept for the
    // shared address can refuse the fifth.
    const t = setup({ perUser: 10, perClient: 4 });
    const statuses: number[] = [];
    for (let account = 0; account < 5; account += 1) {
      const { status } = await t.call(
        '/confirmInvitationCode',
        t.verifier.issue(`sock-${account}`),
        { invitationCode: 'ZZZZZZ' },
        { client: '198.51.100.9' },
      );
      statuses.push(status);
    }
    expect(statuses).toEqual([404, 404, 404, 404, 429]);
    // The same account is admitted from a second address, so the refusal belongs to the address
    // and not to the account.
    const elsewhere = await t.call(
      '/confirmInvitationCode',
      t.verifier.issue('sock-0'),
      { invitationCode: 'ZZZZZZ' },
      { client: '203.0.113.4' },
    );
    expect(elsewhere.status).toBe(404);
  });
});

describe('logging', () => {
  it('never writes a code or a token, whatever the outcome', async () => {
    // With a limit of 2, bob's three calls cover a wrong code, a successful link and a lockout.
    const t = setup({ perUser: 2 });
    t.store.putUser('alice');
    t.store.putUser('bob');
    const alice = t.verifier.issue('alice');
    const bob = t.verifier.issue('bob');
    const code = await invite(t, alice);
    await t.call('/confirmInvitationCode', bob, { invitationCode: 'ZZZZZZ' });
    await t.call('/confirmInvitationCode', bob, { invitationCode: code });
    await t.call('/confirmInvitationCode', bob, { invitationCode: code });
    await t.call('/confirmInvitationCode', alice, { invitationCode: code });
    await t.call('/removePartnersLinks', alice);
    // Mail fails from here on, so the next invitation goes through the error log; the one with the
    // forged token is stopped at authentication.
    t.failMail();
    await t.call('/inviteMyPartner', alice, { email: 'b@example.com' });
    await t.call('/inviteMyPartner', 'forged-token', { email: 'b@example.com' });
    // Without any log line the loop below would pass while checking nothing.
    expect(t.logs.length).toBeGreaterThan(0);
    for (const line of t.logs) {
      for (const secret of [code, 'ZZZZZZ', alice, bob, 'forged-token'])
        expect(line).not.toContain(secret);
    }
  });
});

describe('HTTP surface', () => {
  it('answers the preflight of an allowed origin with the headers the app sends', async () => {
    const t = setup();
    // A browser sends the preflight without credentials, so it has to be answered without a token.
    const response = await t.call('/confirmInvitationCode', null, undefined, {
      method: 'OPTIONS',
      headers: {
        origin: appOrigin,
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers['Access-Control-Allow-Origin']).toBe(appOrigin);
    expect(response.headers['Access-Control-Allow-Headers']).toBe('Authorization, Content-Type');
    expect(response.headers['Access-Control-Allow-Methods']).toContain('POST');
  });

  it('lets the app read errors too, and no other origin', async () => {
    const t = setup();
    // No token is sent, so the answer is an error. Without the origin header the browser would
    // hide its status and body from the app.
    const fromApp = await t.call('/removePartnersLinks', null, undefined, {
      headers: { origin: appOrigin },
    });
    expect(fromApp.headers['Access-Control-Allow-Origin']).toBe(appOrigin);
    const fromElsewhere = await t.call('/removePartnersLinks', null, undefined, {
      headers: { origin: 'https://evil.test' },
    });
    expect(fromElsewhere.headers['Access-Control-Allow-Origin']).toBeUndefined();
  });

  it('answers 405 for another method and leaves other paths to the rest of the server', async () => {
    const t = setup();
    // The call carries no token, so a 405 shows that the method is checked before the caller is.
    expect((await t.call('/inviteMyPartner', null, undefined, { method: 'GET' })).status).toBe(405);
    // The handler answers null for a path it does not own, and the call helper turns that null
    // into this error.
    await expect(t.call('/health', null)).rejects.toThrow('no route');
  });
});
