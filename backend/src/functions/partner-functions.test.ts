import { beforeEach, describe, expect, it } from 'vitest';

import type { Clock } from './attempt-limiter.ts';
import { AttemptLimiter } from './attempt-limiter.ts';
import { FakeTokenVerifier } from '../auth/fake-token-verifier.ts';
import { Cors } from '../http/cors.ts';
import type { HandlerResponse } from '../http/exchange.ts';
import type { OutgoingMessage } from '../mailbox/mailbox.ts';
import { MemoryPartnerStore } from './memory-partner-store.ts';
import { createPartnerFunctions, partnerFunctionPaths } from './partner-functions.ts';

const appOrigin = 'http://127.0.0.1:5173';

function setup(
  options: {
    perUser?: number;
    overall?: number;
    codes?: string[];
    invitationsPerUser?: number;
    perClient?: number;
  } = {},
) {
  const verifier = new FakeTokenVerifier();
  const store = new MemoryPartnerStore();
  const sent: OutgoingMessage[] = [];
  const logs: string[] = [];
  const clock = {
    time: 1_000_000,
    now(): number {
      return this.time;
    },
  } satisfies Clock & { time: number };
  const limiter = new AttemptLimiter(
    { limit: options.perUser ?? 5, windowMs: 60_000 },
    { limit: options.overall ?? 100, windowMs: 60_000 },
    clock,
    options.perClient === undefined
      ? {}
      : { perClient: { limit: options.perClient, windowMs: 60_000 } },
  );
  const invitationLimiter = new AttemptLimiter(
    { limit: options.invitationsPerUser ?? 5, windowMs: 60 * 60 * 1000 },
    { limit: 1000, windowMs: 60_000 },
    clock,
  );
  const queued = [...(options.codes ?? [])];
  let mailFails = false;
  const handle = createPartnerFunctions({
    verifier,
    store,
    limiter,
    invitationLimiter,
    cors: new Cors([appOrigin], 'POST, OPTIONS'),
    log: (level, message) => logs.push(`${level} ${message}`),
    invitationLink: 'https://kivor.app/invite',
    mailer: {
      deliver: (email) => {
        if (mailFails) return Promise.reject(new Error('mailbox down'));
        sent.push(email);
        return Promise.resolve();
      },
    },
    ...(options.codes ? { generateCode: () => queued.shift() ?? 'ZZZZZZ' } : {}),
  });
  async function call(
    path: string,
    token: string | null,
    body: unknown = undefined,
    extra: {
      method?: string;
      headers?: Record<string, string>;
      rawBody?: string;
      client?: string;
    } = {},
  ): Promise<HandlerResponse & { json: unknown }> {
    const headers: Record<string, string> = { ...extra.headers };
    if (token !== null) headers.authorization = token;
    const response = await handle({
      method: extra.method ?? 'POST',
      path,
      headers,
      body: extra.rawBody ?? (body === undefined ? '' : JSON.stringify(body)),
      ...(extra.client === undefined ? {} : { clientAddress: extra.client }),
    });
    if (response === null) throw new Error(`no route for ${path}`);
    return {
      ...response,
      json: response.body === '' ? null : (JSON.parse(response.body) as unknown),
    };
  }
  return {
    verifier,
    store,
    sent,
    logs,
    clock,
    call,
    failMail: () => {
      mailFails = true;
    },
  };
}

type Setup = ReturnType<typeof setup>;

/** Failures answer a JSON object with a readable "error" and nothing else. */
function expectErrorBody(json: unknown): void {
  expect(Object.keys(json as object)).toEqual(['error']);
  expect(typeof (json as { error: unknown }).error).toBe('string');
}

async function invite(t: Setup, token: string, email = 'partner@example.com'): Promise<string> {
  const response = await t.call('/inviteMyPartner', token, { email, language: 'fr' });
  expect(response.status).toBe(200);
  return (response.json as { code: string }).code;
}

describe('caller authentication', () => {
  const cases = partnerFunctionPaths.flatMap((path) =>
    (['missing', 'empty', 'garbage', 'revoked'] as const).map((kind) => ({ path, kind })),
  );

  it.each(cases)(
    'refuses a $kind token on $path with 401 and touches nothing',
    async ({ path, kind }) => {
      const t = setup();
      const valid = t.verifier.issue('alice');
      t.store.putUser('alice', { partner: 'bob' });
      t.verifier.revoke(valid);
      const token = { missing: null, empty: '  ', garbage: 'not-a-token', revoked: valid }[kind];
      const response = await t.call(
        path,
        token,
        path === '/inviteMyPartner' ? { email: 'b@example.com' } : {},
      );
      expect(response.status).toBe(401);
      expectErrorBody(response.json);
      expect(t.sent).toEqual([]);
      expect(t.store.users.get('alice')?.partner).toBe('bob');
    },
  );

  it('accepts the token with or without a "Bearer " word', async () => {
    const t = setup();
    const token = t.verifier.issue('alice');
    for (const header of [token, `Bearer ${token}`, `bearer  ${token}`]) {
      expect((await t.call('/inviteMyPartner', header, { email: 'b@example.com' })).status).toBe(
        200,
      );
    }
  });
});

describe('/inviteMyPartner', () => {
  it('stores a fresh code on the caller and mails it to the partner in their language', async () => {
    const t = setup();
    t.store.putUser('alice', { name: 'Alice' });
    const token = t.verifier.issue('alice');
    const response = await t.call('/inviteMyPartner', token, {
      email: 'bob@example.com',
      language: 'en',
    });
    expect(response.status).toBe(200);
    const { code } = response.json as { code: string };
    expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{6}$/);
    expect(t.store.users.get('alice')?.invitationCode).toBe(code);
    expect(t.store.codes.get(code)).toEqual({ uid: 'alice', usedBy: null });
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]).toMatchObject({
      to: 'bob@example.com',
      language: 'en',
      kind: 'partner-invitation',
    });
    expect(t.sent[0]?.subject).toBe('Alice invites you to Kivor');
    expect(t.sent[0]?.text).toContain(code);
    expect(t.sent[0]?.html).toContain(code);
  });

  it.each([
    ['fr', 'fr'],
    [null, 'fr'],
    [undefined, 'fr'],
    ['de', 'fr'],
    ['en_GB', 'en'],
  ])('writes the e-mail for the language %j in %j', async (language, expected) => {
    const t = setup();
    const token = t.verifier.issue('alice');
    const body =
      language === undefined ? { email: 'b@example.com' } : { email: 'b@example.com', language };
    expect((await t.call('/inviteMyPartner', token, body)).status).toBe(200);
    expect(t.sent[0]?.language).toBe(expected);
  });

  it('keeps the name typed by the inviter out of the markup and the subject line breaks', async () => {
    const t = setup();
    t.store.putUser('alice', { name: '<img src=x onerror=alert(1)>\r\nBcc: x@evil.test' });
    await invite(t, t.verifier.issue('alice'));
    expect(t.sent[0]?.html).not.toContain('<img');
    expect(t.sent[0]?.html).toContain('&lt;img');
    expect(t.sent[0]?.subject).not.toMatch(/[\r\n]/);
  });

  it('reuses an unused code and draws a new one once it has been used', async () => {
    const t = setup({ codes: ['AAAAAA', 'BBBBBB'] });
    const alice = t.verifier.issue('alice');
    t.store.putUser('alice');
    t.store.putUser('bob');
    expect(await invite(t, alice)).toBe('AAAAAA');
    expect(await invite(t, alice)).toBe('AAAAAA');
    expect(
      (
        await t.call('/confirmInvitationCode', t.verifier.issue('bob'), {
          invitationCode: 'AAAAAA',
        })
      ).status,
    ).toBe(200);
    await t.call('/removePartnersLinks', alice);
    expect(await invite(t, alice)).toBe('BBBBBB');
    expect(t.store.users.get('alice')?.invitationCode).toBe('BBBBBB');
  });

  it('never hands out a code that belongs to someone else', async () => {
    const t = setup({ codes: ['AAAAAA', 'AAAAAA', 'CCCCCC'] });
    expect(await invite(t, t.verifier.issue('alice'))).toBe('AAAAAA');
    expect(await invite(t, t.verifier.issue('bob'))).toBe('CCCCCC');
    expect(t.store.codes.get('AAAAAA')?.uid).toBe('alice');
  });

  it('does not trust a code the app wrote on the document without the index knowing it', async () => {
    const t = setup({ codes: ['DDDDDD'] });
    t.store.putUser('alice', { invitationCode: 'AAAAAA' });
    expect(await invite(t, t.verifier.issue('alice'))).toBe('DDDDDD');
  });

  it.each([
    ['an unknown field', { email: 'b@example.com', language: 'fr', admin: true }],
    ['no address', { language: 'fr' }],
    ['an address without a domain', { email: 'bob@', language: 'fr' }],
    ['an address that is not a text', { email: 42 }],
    ['a language that is not a code', { email: 'b@example.com', language: 'fr; DROP' }],
    ['a list', ['b@example.com']],
  ])('answers 400 for a body with %s', async (_name, body) => {
    const t = setup();
    const response = await t.call('/inviteMyPartner', t.verifier.issue('alice'), body);
    expect(response.status).toBe(400);
    expectErrorBody(response.json);
    expect(t.sent).toEqual([]);
  });

  it('answers 400 for a body that is not JSON', async () => {
    const t = setup();
    const response = await t.call('/inviteMyPartner', t.verifier.issue('alice'), undefined, {
      rawBody: '{email:',
    });
    expect(response.status).toBe(400);
  });

  it('sends at most the limit of invitations per user and hour, to any addresses', async () => {
    const t = setup({ invitationsPerUser: 3 });
    const alice = t.verifier.issue('alice');
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const email = `partner-${i}@example.com`;
      statuses.push((await t.call('/inviteMyPartner', alice, { email })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(t.sent).toHaveLength(3);
    expect(
      (await t.call('/inviteMyPartner', t.verifier.issue('bob'), { email: 'b@example.com' }))
        .status,
    ).toBe(200);
    t.clock.time += 60 * 60 * 1000;
    expect((await t.call('/inviteMyPartner', alice, { email: 'late@example.com' })).status).toBe(
      200,
    );
  });

  it('reports a mail failure as 502 rather than success', async () => {
    const t = setup();
    t.failMail();
    const response = await t.call('/inviteMyPartner', t.verifier.issue('alice'), {
      email: 'b@example.com',
    });
    expect(response.status).toBe(502);
    expect(t.logs.some((line) => line.startsWith('error') && line.includes('alice'))).toBe(true);
  });
});

describe('/confirmInvitationCode', () => {
  let t: Setup;
  let alice: string;
  let bob: string;
  let code: string;

  beforeEach(async () => {
    t = setup();
    t.store.putUser('alice', { name: 'Alice' });
    t.store.putUser('bob', { name: 'Bob' });
    alice = t.verifier.issue('alice');
    bob = t.verifier.issue('bob');
    code = await invite(t, alice);
  });

  it('links both documents, the inviter as the owner, and marks the code used', async () => {
    const response = await t.call('/confirmInvitationCode', bob, {
      invitationCode: code.toLowerCase(),
    });
    expect(response.status).toBe(200);
    expect(t.store.users.get('alice')).toMatchObject({ partner: 'bob', relationshipOwner: true });
    expect(t.store.users.get('bob')).toMatchObject({ partner: 'alice', relationshipOwner: false });
    expect(t.store.codes.get(code)).toEqual({ uid: 'alice', usedBy: 'bob' });
  });

  it.each([
    ['an unknown code', 'bob', () => 'ZZZZZZ', 404],
    ['a code that cannot exist', 'bob', () => '0OIL1', 404],
    ["the caller's own code", 'alice', () => code, 422],
  ])('refuses %s', async (_name, who, typed, status) => {
    const response = await t.call('/confirmInvitationCode', who === 'bob' ? bob : alice, {
      invitationCode: typed(),
    });
    expect(response.status).toBe(status);
    expectErrorBody(response.json);
    expect(t.store.users.get('alice')?.partner).toBeNull();
    expect(t.store.users.get('bob')?.partner).toBeNull();
  });

  it('refuses a code used twice, even by the partner who used it', async () => {
    expect((await t.call('/confirmInvitationCode', bob, { invitationCode: code })).status).toBe(
      200,
    );
    const carol = t.verifier.issue('carol');
    t.store.putUser('carol');
    expect((await t.call('/confirmInvitationCode', carol, { invitationCode: code })).status).toBe(
      409,
    );
    expect((await t.call('/confirmInvitationCode', bob, { invitationCode: code })).status).toBe(
      409,
    );
    expect(t.store.users.get('carol')?.partner).toBeNull();
  });

  it('refuses a caller already linked, and an inviter linked since the code was sent', async () => {
    t.store.putUser('carol', { partner: 'dave' });
    expect(
      (await t.call('/confirmInvitationCode', t.verifier.issue('carol'), { invitationCode: code }))
        .status,
    ).toBe(409);
    t.store.putUser('alice', { partner: 'erin', invitationCode: code });
    expect((await t.call('/confirmInvitationCode', bob, { invitationCode: code })).status).toBe(
      409,
    );
    expect(t.store.users.get('bob')?.partner).toBeNull();
    expect(t.store.users.get('alice')?.partner).toBe('erin');
  });

  it('links only one of two partners confirming the same code at once', async () => {
    t.store.putUser('carol');
    const carol = t.verifier.issue('carol');
    const answers = await Promise.all([
      t.call('/confirmInvitationCode', bob, { invitationCode: code }),
      t.call('/confirmInvitationCode', carol, { invitationCode: code }),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const linked = ['bob', 'carol'].filter((uid) => t.store.users.get(uid)?.partner === 'alice');
    expect(linked).toHaveLength(1);
    expect(t.store.users.get('alice')?.partner).toBe(linked[0]);
  });

  it.each([
    ['no code', {}],
    ['a number', { invitationCode: 123456 }],
    ['an unknown field', { invitationCode: 'ABCDEF', uid: 'alice' }],
  ])('answers 400 for %s', async (_name, body) => {
    expect((await t.call('/confirmInvitationCode', bob, body)).status).toBe(400);
  });
});

describe('confirmation rate limits', () => {
  it('locks a guessing user out after the limit, wrong guesses included, until the window passes', async () => {
    const t = setup({ perUser: 3 });
    t.store.putUser('alice');
    t.store.putUser('bob');
    const code = await invite(t, t.verifier.issue('alice'));
    const bob = t.verifier.issue('bob');
    for (const guess of ['ZZZZZZ', 'YYYYYY', 'XXXXXX']) {
      expect((await t.call('/confirmInvitationCode', bob, { invitationCode: guess })).status).toBe(
        404,
      );
    }
    const locked = await t.call('/confirmInvitationCode', bob, { invitationCode: code });
    expect(locked.status).toBe(429);
    expect(Number(locked.headers['Retry-After'])).toBeGreaterThan(0);
    expect(t.store.users.get('bob')?.partner).toBeNull();
    t.clock.time += 60_001;
    expect((await t.call('/confirmInvitationCode', bob, { invitationCode: code })).status).toBe(
      200,
    );
  });

  it("does not let one user's lockout block another, however long they keep trying", async () => {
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
    for (let account = 0; account < 6; account += 1) {
      const guesser = t.verifier.issue(`guesser-${account}`);
      for (let i = 0; i < 10; i += 1) {
        const { status } = await t.call('/confirmInvitationCode', guesser, {
          invitationCode: 'ZZZZZZ',
        });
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
    const elsewhere = await t.call(
      '/confirmInvitationCode',
      t.verifier.issue('sock-0'),
      { invitationCode: 'ZZZZZZ' },
      { client: '203.0.113.4' },
    );
    expect(elsewhere.status).toBe(404);
  });
});

describe('/removePartnersLinks', () => {
  it('clears both sides, then answers 404 as there is no link left', async () => {
    const t = setup();
    t.store.putUser('alice', { partner: 'bob', relationshipOwner: true });
    t.store.putUser('bob', { partner: 'alice', relationshipOwner: false });
    const bob = t.verifier.issue('bob');
    expect((await t.call('/removePartnersLinks', bob)).status).toBe(200);
    for (const uid of ['alice', 'bob']) {
      expect(t.store.users.get(uid)).toMatchObject({ partner: null, relationshipOwner: null });
    }
    expect((await t.call('/removePartnersLinks', bob)).status).toBe(404);
  });

  it('leaves the former partner alone when they no longer point back', async () => {
    const t = setup();
    t.store.putUser('alice', { partner: 'bob', relationshipOwner: true });
    t.store.putUser('bob', { partner: 'carol', relationshipOwner: false });
    expect((await t.call('/removePartnersLinks', t.verifier.issue('alice'))).status).toBe(200);
    expect(t.store.users.get('bob')?.partner).toBe('carol');
  });

  it('answers 404 for a user without a document', async () => {
    const t = setup();
    expect((await t.call('/removePartnersLinks', t.verifier.issue('nobody'))).status).toBe(404);
  });

  it('answers 400 for a body with fields', async () => {
    const t = setup();
    t.store.putUser('alice', { partner: 'bob' });
    expect(
      (await t.call('/removePartnersLinks', t.verifier.issue('alice'), { uid: 'bob' })).status,
    ).toBe(400);
    expect(t.store.users.get('alice')?.partner).toBe('bob');
  });
});

describe('logging', () => {
  it('never writes a code or a token, whatever the outcome', async () => {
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
    t.failMail();
    await t.call('/inviteMyPartner', alice, { email: 'b@example.com' });
    await t.call('/inviteMyPartner', 'forged-token', { email: 'b@example.com' });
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
    expect((await t.call('/inviteMyPartner', null, undefined, { method: 'GET' })).status).toBe(405);
    await expect(t.call('/health', null)).rejects.toThrow('no route');
  });
});
