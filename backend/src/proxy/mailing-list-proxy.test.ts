/*
 * Checks the mailing-list handler from the outside: calls go in with a user's token, and the
 * contact is read back through the same handler. The first group runs the same tests over the
 * local table and over the Brevo client, so both stores must behave alike. The second uses the
 * local table for the rules on addresses and request bodies, and the third looks at how the Brevo
 * key travels. The fake Brevo server is shared by the whole run, so tests clear its contacts,
 * requests or outage where these matter, while each local store starts on a new in-memory
 * database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { callHandler } from '../../test/handler-calls.ts';
import { FakeTokenVerifier } from '../auth/fake-token-verifier.ts';
import { Cors } from '../http/cors.ts';
import { DocumentDatabase } from '../store/document-database.ts';
import type { Handler } from '../http/exchange.ts';
import { BrevoContactsService } from './brevo-contacts-service.ts';
import type { ContactsService } from './contacts-service.ts';
import { startFakeBrevo } from './fake-brevo.ts';
import { LocalContactsService } from './local-contacts-service.ts';
import { createMailingListProxy } from './mailing-list-proxy.ts';

/**
 * The fake server is started with this key, so a client built with a different one is refused.
 */
const brevoKey = 'xkeysib-test-0123456789abcdef';
let brevo: Awaited<ReturnType<typeof startFakeBrevo>>;

beforeAll(async () => {
  brevo = await startFakeBrevo(brevoKey);
});

afterAll(async () => {
  await brevo.close();
});

/**
 * Wraps the given store in a new handler with its own verifier and logs. Contacts live in the
 * store, so two setups over the same Brevo server would see the same ones.
 */
function setup(contacts: ContactsService) {
  const verifier = new FakeTokenVerifier();
  const logs: string[] = [];
  const handle: Handler = createMailingListProxy({
    verifier,
    contacts,
    cors: new Cors(['http://127.0.0.1:5173'], 'GET, POST, PUT, DELETE, OPTIONS'),
    log: {
      info: (message) => logs.push(`info ${message}`),
      error: (message) => logs.push(`error ${message}`),
    },
  });
  async function call(method: string, path: string, token: string | null, body?: unknown) {
    const response = await callHandler(handle, {
      method,
      path: `/proxy/mailing-list/contacts${path}`,
      headers: token === null ? {} : { authorization: token },
      body: body === undefined ? '' : JSON.stringify(body),
    });
    if (response === null) throw new Error('not routed');
    return {
      ...response,
      json: response.body === '' ? null : (JSON.parse(response.body) as unknown),
    };
  }
  // The account's address is in mixed case while the tests address it in lowercase, so each
  // accepted call also relies on the comparison ignoring case.
  const alice = verifier.issue('alice', 'Alice@Example.com');
  return { verifier, logs, call, alice };
}

/**
 * Holds functions and not ready stores because this table is read while the tests are being
 * declared, before `beforeAll` has set `brevo` and its address.
 */
const backends: [string, () => ContactsService][] = [
  [
    'the local contact table',
    () => new LocalContactsService(new DocumentDatabase(':memory:').sqlite),
  ],
  ['Brevo', () => new BrevoContactsService({ apiKey: brevoKey, baseUrl: brevo.baseUrl })],
];

describe.each(backends)('the mailing-list proxy over %s', (_name, makeContacts) => {
  let t: ReturnType<typeof setup>;

  beforeEach(() => {
    brevo.contacts.clear();
    brevo.setOutage(false);
    t = setup(makeContacts());
  });

  it('creates, reads, opts out, opts back in and deletes the own contact', async () => {
    const created = await t.call('POST', '', t.alice, {
      email: 'alice@example.com',
      attributes: { first_name: 'Alice' },
    });
    expect(created.status).toBe(204);
    // The second creation sends only `persona`; the read below expects `first_name` as well, so
    // creating an existing contact must merge attributes and not replace them.
    expect(
      await t.call('POST', '', t.alice, {
        email: 'alice@example.com',
        attributes: { persona: 'gay-female' },
      }),
    ).toMatchObject({ status: 204 });
    const read = await t.call('GET', '/alice%40example.com', t.alice);
    expect(read.status).toBe(200);
    expect(read.json).toEqual({
      email: 'alice@example.com',
      emailBlacklisted: false,
      attributes: { first_name: 'Alice', persona: 'gay-female' },
    });
    // A new contact starts as false, so the sequence true, false, true proves that the flag can be
    // set, cleared and set again.
    for (const blacklisted of [true, false, true]) {
      expect(
        (await t.call('PUT', '/alice@example.com', t.alice, { emailBlacklisted: blacklisted }))
          .status,
      ).toBe(204);
      const after = await t.call('GET', '/alice@example.com', t.alice);
      expect((after.json as { emailBlacklisted: boolean }).emailBlacklisted).toBe(blacklisted);
    }
    expect((await t.call('DELETE', '/alice@example.com', t.alice)).status).toBe(204);
    expect((await t.call('GET', '/alice@example.com', t.alice)).status).toBe(404);
    expect((await t.call('DELETE', '/alice@example.com', t.alice)).status).toBe(404);
  });

  it('takes the whole profile the app sends, leaving out identifiers that change nothing', async () => {
    await t.call('POST', '', t.alice, { email: 'alice@example.com' });
    // `email` and `sms` are identifier names in any case. The first equals the contact's own
    // address once case is ignored and the second is empty, so both are dropped. `phone` is not an
    // identifier, so its null is kept as an ordinary value.
    const profile = { first_name: 'Alice', email: 'Alice@Example.com', phone: null, sms: '' };
    expect(
      (await t.call('PUT', '/alice@example.com', t.alice, { attributes: profile })).status,
    ).toBe(204);
    const read = await t.call('GET', '/alice@example.com', t.alice);
    expect(read.json).toMatchObject({ email: 'alice@example.com' });
    expect((read.json as { attributes: object }).attributes).toEqual({
      first_name: 'Alice',
      phone: null,
    });
  });

  // A new user's first profile update can reach the proxy before or after the opt-in
  // creates the contact: either way every attribute and the consent end up on it.
  it.each([
    ['the update before the creation', ['PUT', 'POST']],
    ['the creation before the update', ['POST', 'PUT']],
  ] as const)('keeps everything with %s, and logs no error', async (_order, methods) => {
    // With PUT first, the store answers 404, and the proxy creates the contact with the attributes
    // and then sets the consent in a second update. The POST that follows must add `signup_time`
    // without resetting that consent.
    for (const method of methods) {
      const response =
        method === 'PUT'
          ? await t.call('PUT', '/alice@example.com', t.alice, {
              attributes: { first_name: 'Alice', persona: 'gay-female' },
              emailBlacklisted: true,
            })
          : await t.call('POST', '', t.alice, {
              email: 'alice@example.com',
              attributes: { signup_time: 1767225600 },
            });
      expect(response.status).toBe(204);
    }
    const read = await t.call('GET', '/alice@example.com', t.alice);
    expect(read.json).toEqual({
      email: 'alice@example.com',
      emailBlacklisted: true,
      attributes: { first_name: 'Alice', persona: 'gay-female', signup_time: 1767225600 },
    });
    expect(t.logs.filter((line) => !line.startsWith('info '))).toEqual([]);
    // The 404 of the early update is caught inside the proxy, so it must not surface as a
    // "refused" line even at info level.
    expect(t.logs.join('\n')).not.toMatch(/refused|404/);
  });

  // With no attributes given, the contact is created with an empty set. The consent is false, not
  // absent, so it is still sent on.
  it('makes a missing contact for an update of the consent alone', async () => {
    expect(
      (await t.call('PUT', '/alice@example.com', t.alice, { emailBlacklisted: false })).status,
    ).toBe(204);
    expect((await t.call('GET', '/alice@example.com', t.alice)).json).toMatchObject({
      emailBlacklisted: false,
    });
  });

  it.each([
    ['GET', '/bob@example.com', undefined],
    ['PUT', '/bob@example.com', { emailBlacklisted: true }],
    ['DELETE', '/bob@example.com', undefined],
    ['POST', '', { email: 'bob@example.com' }],
  ])("refuses %s on another person's address with 403", async (method, path, body) => {
    // Bob's contact must exist first, so that the 403 cannot be mistaken for a missing contact and
    // there is something to harm.
    await t.call('POST', '', t.verifier.issue('bob', 'bob@example.com'), {
      email: 'bob@example.com',
    });
    const response = await t.call(method, path, t.alice, body);
    expect(response.status).toBe(403);
    const bobs = await t.call(
      'GET',
      '/bob@example.com',
      t.verifier.issue('bob', 'bob@example.com'),
    );
    // Covers the refused PUT and DELETE: an opt-out would show true here, and a deleted contact
    // would answer 404 without this field.
    expect(bobs.json).toMatchObject({ emailBlacklisted: false });
  });

  it.each([
    ['GET', '/alice@example.com', undefined],
    ['PUT', '/alice@example.com', { emailBlacklisted: true }],
    ['DELETE', '/alice@example.com', undefined],
    ['POST', '', { email: 'alice@example.com' }],
  ])('refuses %s without a valid token with 401', async (method, path, body) => {
    // Null sends no authorization header at all, while 'forged' sends a token the verifier never
    // issued. Both stop at authentication, before the address is compared.
    for (const token of [null, 'forged']) {
      expect((await t.call(method, path, token, body)).status).toBe(401);
    }
  });
});

describe('the mailing-list proxy', () => {
  let t: ReturnType<typeof setup>;

  beforeEach(() => {
    // One store is enough here, since the proxy settles these refusals itself before it asks the
    // store for anything.
    t = setup(new LocalContactsService(new DocumentDatabase(':memory:').sqlite));
  });

  it.each([
    ['GET', '/bob@example.com', undefined],
    ['PUT', '/bob@example.com', { emailBlacklisted: true }],
    ['DELETE', '/bob@example.com', undefined],
    ['POST', '', { email: 'bob@example.com' }],
  ])(
    "refuses %s for an address the caller's account holds but never proved",
    async (method, path, body) => {
      const bob = t.verifier.issue('bob', 'bob@example.com');
      await t.call('POST', '', bob, {
        email: 'bob@example.com',
        attributes: { first_name: 'Bob' },
      });
      // Mallory changed her account's address to Bob's, without confirming it.
      const mallory = t.verifier.issue('mallory', 'Bob@Example.com', { emailVerified: false });
      const response = await t.call(method, path, mallory, body);
      expect(response.status).toBe(403);
      // The closing quote makes this match the attribute value "Bob" in the JSON, and not some
      // other text that merely starts with the name.
      expect(JSON.stringify(response.json)).not.toContain('Bob"');
      expect((await t.call('GET', '/bob@example.com', bob)).json).toEqual({
        email: 'bob@example.com',
        emailBlacklisted: false,
        attributes: { first_name: 'Bob' },
      });
    },
  );

  // The claimed address is well formed, but there is no account address to compare it with, so the
  // call is refused before any contact is looked up.
  it('refuses an account whose sign-in carries no e-mail address, whatever it claims', async () => {
    const phone = t.verifier.issue('phone-user', null);
    expect((await t.call('POST', '', phone, { email: 'p@example.com' })).status).toBe(403);
    expect((await t.call('GET', '/p@example.com', phone)).status).toBe(403);
  });

  it.each([
    ['POST', '', { email: 'alice@example.com', emailBlacklisted: true }],
    ['POST', '', { email: 'not-an-address' }],
    ['POST', '', { email: 'alice@example.com', attributes: ['x'] }],
    ['POST', '', { email: 'alice@example.com', attributes: { nested: { a: 1 } } }],
    ['PUT', '/alice@example.com', { emailBlacklisted: 'yes' }],
    ['PUT', '/alice@example.com', { attributes: { EMAIL: 'bob@example.com' } }],
    ['POST', '', { email: 'alice@example.com', attributes: { sms: '+33600000000' } }],
    ['PUT', '/alice@example.com', { email: 'bob@example.com' }],
    ['GET', '/not-an-address', undefined],
    ['GET', '/%E0%A4%A', undefined],
  ])('answers 400 to %s %s with %j', async (method, path, body) => {
    // The contact exists beforehand, so a 400 comes from the request itself. The last path,
    // '%E0%A4%A', ends in a cut-off escape: decoding it throws, and the proxy answers 400 instead
    // of failing.
    await t.call('POST', '', t.alice, { email: 'alice@example.com' });
    expect((await t.call(method, path, t.alice, body)).status).toBe(400);
  });
});

describe('the Brevo key', () => {
  it('goes to Brevo in the api-key header, the address addressed by e-mail', async () => {
    brevo.contacts.clear();
    // The checks below read requests by position, so the list has to start empty.
    brevo.requests.length = 0;
    const t = setup(new BrevoContactsService({ apiKey: brevoKey, baseUrl: brevo.baseUrl }));
    await t.call('POST', '', t.alice, { email: 'alice@example.com' });
    await t.call('PUT', '/alice@example.com', t.alice, { emailBlacklisted: true });
    // Exactly two requests are expected: the contact exists by the time of the PUT, so the update
    // succeeds at once and the create-then-update fallback stays unused.
    expect(brevo.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /v3/contacts',
      'PUT /v3/contacts/alice%40example.com?identifierType=email_id',
    ]);
    expect(brevo.requests.every((r) => r.headers['api-key'] === brevoKey)).toBe(true);
    expect(JSON.parse(brevo.requests[0]?.body ?? '')).toEqual({
      email: 'alice@example.com',
      attributes: {},
      updateEnabled: true,
    });
    // Attributes that were not given are left out of the update entirely, and are not sent as an
    // empty object.
    expect(JSON.parse(brevo.requests[1]?.body ?? '')).toEqual({ emailBlacklisted: true });
  });

  // Both cases end in 502 because only a 400 or 404 from the service is passed on with its own
  // status; for PUT, a failure other than 404 also skips the attempt to create the contact.
  it.each([
    ['Brevo refuses the key and echoes it', 'xkeysib-wrong-key-999', false, 502],
    ['Brevo is down', brevoKey, true, 502],
  ])('never reaches an answer or a log line when %s', async (_name, key, outage, status) => {
    brevo.setOutage(outage);
    const t = setup(new BrevoContactsService({ apiKey: key, baseUrl: brevo.baseUrl }));
    const answers = [
      await t.call('POST', '', t.alice, { email: 'alice@example.com' }),
      await t.call('GET', '/alice@example.com', t.alice),
      await t.call('PUT', '/alice@example.com', t.alice, { emailBlacklisted: false }),
      await t.call('DELETE', '/alice@example.com', t.alice),
    ];
    // The outage is lifted before the checks, so a failing one cannot leave the shared server down
    // for later tests.
    brevo.setOutage(false);
    for (const answer of answers) {
      expect(answer.status).toBe(status);
      expect(JSON.stringify(answer)).not.toContain(key);
    }
    // An empty log would let the loop below pass without checking anything.
    expect(t.logs.length).toBeGreaterThan(0);
    for (const line of t.logs) expect(line).not.toContain(key);
  });
});
