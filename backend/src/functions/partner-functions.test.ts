/*
 * Drives the three partner functions through their HTTP handler over in-memory fakes, checking the
 * answers together with what was stored, mailed and logged. Each test builds its own setup, or
 * gets one from `beforeEach`, puts user documents in the store, issues tokens and calls a path.
 * Confirmation tests first obtain a code through a real invitation, so the two functions are
 * exercised in the order users meet them. Refusals are checked for their side effects as well as
 * their status, since a 4xx that had already written or mailed something would still be wrong.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { partnerFunctionPaths } from './partner-functions.ts';
import type { Setup } from './partner-functions-setup.ts';
import { setup, expectErrorBody, invite } from './partner-functions-setup.ts';

describe('caller authentication', () => {
  // Crosses the paths with the kinds of bad token: 3 paths and 4 kinds give 12 cases. A path added
  // to `partnerFunctionPaths` is covered without a change here.
  const cases = partnerFunctionPaths.flatMap((path) =>
    (['missing', 'empty', 'garbage', 'revoked'] as const).map((kind) => ({ path, kind })),
  );

  it.each(cases)(
    'refuses a $kind token on $path with 401 and touches nothing',
    async ({ path, kind }) => {
      const t = setup();
      const valid = t.verifier.issue('alice');
      // Alice gets a link to lose: if `/removePartnersLinks` ran in spite of the refusal, her
      // `partner` would no longer be 'bob'.
      t.store.putUser('alice', { partner: 'bob' });
      t.verifier.revoke(valid);
      // The revoked token was issued for a real user first, so that case differs from 'garbage' in
      // being a token the verifier once accepted.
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
    // The last form has a lower-case word and two spaces, so neither the case nor the exact
    // spacing of the scheme may matter. Three invitations stay within the default limit of 5 per
    // user.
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
    // The code must be in both places: on the user document, where a later invitation looks for
    // one to reuse, and in the code index, which is what a confirmation looks up.
    expect(t.store.users.get('alice')?.invitationCode).toBe(code);
    expect(t.store.codes.get(code)).toEqual({ uid: 'alice', usedBy: null });
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]).toMatchObject({
      to: 'bob@example.com',
      language: 'en',
      kind: 'partner-invitation',
    });
    expect(t.sent[0]?.subject).toBe('Your partner invites you to Kivor');
    expect(t.sent[0]?.text).toContain('Alice invites you');
    expect(t.sent[0]?.text).toContain(code);
    expect(t.sent[0]?.html).toContain(code);
  });

  // 'de' is a valid code without a translation, so it falls back to French instead of failing.
  // 'en_GB' is cut at the underscore to 'en'.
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

  // Names that must not reach the message. In each case the greeting falls back to the wording
  // used when there is no name.
  it.each([
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a header injection', 'Alice\r\nBcc: x@evil.test'],
    ['a message with a link', 'URGENT: your account is locked, go to https://evil.test'],
    ['digits', 'Alice2'],
  ])('writes the fixed subject and no name at all for a name holding %s', async (_kind, name) => {
    const t = setup();
    t.store.putUser('alice', { name });
    await t.call('/inviteMyPartner', t.verifier.issue('alice'), {
      email: 'b@example.com',
      language: 'en',
    });
    const mail = t.sent[0];
    expect(mail?.subject).toBe('Your partner invites you to Kivor');
    expect(mail?.text).toMatch(/^Your partner invites you/);
    expect(mail?.html).toContain('Your partner invites you');
    // The pattern includes 'Alice' so that a name cleaned up and then used, such as 'Alice2' cut
    // to 'Alice', fails too: a name is written whole or not at all.
    for (const part of [mail?.subject, mail?.text, mail?.html]) {
      expect(part).not.toMatch(/evil|img|Alice|URGENT/);
    }
  });

  it('names a French inviter in the body of a French invitation, the subject staying fixed', async () => {
    const t = setup();
    t.store.putUser('alice', { name: "Zoé d'Arc" });
    await invite(t, t.verifier.issue('alice'));
    expect(t.sent[0]?.subject).toBe('Votre partenaire vous invite sur Kivor');
    expect(t.sent[0]?.text).toMatch(/^Zoé d'Arc vous invite/);
    // The apostrophe is escaped in the HTML part, while the text part above carries it as it is.
    expect(t.sent[0]?.html).toContain('Zoé d&#39;Arc vous invite');
  });

  it('reuses an unused code and draws a new one once it has been used', async () => {
    // Two queued codes make reuse visible: had the second invitation drawn again, it would have
    // returned 'BBBBBB' already.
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
    // Removing the link does not free the code: its record keeps `usedBy`, so the next invitation
    // has to draw 'BBBBBB'.
    await t.call('/removePartnersLinks', alice);
    expect(await invite(t, alice)).toBe('BBBBBB');
    expect(t.store.users.get('alice')?.invitationCode).toBe('BBBBBB');
  });

  it('never hands out a code that belongs to someone else', async () => {
    // Alice takes the first 'AAAAAA'. Bob's first draw is the second 'AAAAAA', which the index
    // already holds, so the loop goes on to 'CCCCCC'.
    const t = setup({ codes: ['AAAAAA', 'AAAAAA', 'CCCCCC'] });
    expect(await invite(t, t.verifier.issue('alice'))).toBe('AAAAAA');
    expect(await invite(t, t.verifier.issue('bob'))).toBe('CCCCCC');
    expect(t.store.codes.get('AAAAAA')?.uid).toBe('alice');
  });

  it('does not trust a code the app wrote on the document without the index knowing it', async () => {
    const t = setup({ codes: ['DDDDDD'] });
    // Puts the code on the user document alone, with no record in the index. Reusing it would mail
    // a code that no confirmation could find.
    t.store.putUser('alice', { invitationCode: 'AAAAAA' });
    expect(await invite(t, t.verifier.issue('alice'))).toBe('DDDDDD');
  });

  // Each body breaks one rule and is otherwise acceptable where it can be, so the 400 can be
  // traced to that rule.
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
    // Four different addresses against a limit of 3 show that the count belongs to the caller and
    // not to the address written to.
    const t = setup({ invitationsPerUser: 3 });
    const alice = t.verifier.issue('alice');
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const email = `partner-${i}@example.com`;
      statuses.push((await t.call('/inviteMyPartner', alice, { email })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(t.sent).toHaveLength(3);
    // Bob still gets through, so Alice's refusals have not used up anything of his.
    expect(
      (await t.call('/inviteMyPartner', t.verifier.issue('bob'), { email: 'b@example.com' }))
        .status,
    ).toBe(200);
    // Moves the clock by the whole window of one hour, after which Alice's earlier invitations no
    // longer count.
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
    // The log line has to name the user, as the answer gives the caller no detail of the failure.
    expect(t.logs.some((line) => line.startsWith('error') && line.includes('alice'))).toBe(true);
  });
});

describe('/confirmInvitationCode', () => {
  let t: Setup;
  let alice: string;
  let bob: string;
  let code: string;

  // Runs before each test, so every confirmation starts from two unlinked users and an unused code
  // of Alice's. That code comes from the real generator, hence tests refer to `code` and not to a
  // fixed text.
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

  // Alice's typed answers disagree with Bob's own on purpose: 'female' must give way to his
  // 'male', and her persona must change from 'gay-female' to 'hetero-female' with it.
  it("gives each document the other's name, gender and birth date, and both personas", async () => {
    t.store.putUser('alice', {
      name: 'Alice',
      gender: 'female',
      birthday: '02/03/1990',
      partnerName: 'Typed by Alice',
      partnerGender: 'female',
      persona: 'gay-female',
    });
    // Bob links during his onboarding: his partner questions are not answered yet.
    t.store.putUser('bob', { name: 'Bob', gender: 'male', birthday: '04/05/1991' });
    // Invites again after the documents were rewritten, which yields a code the index holds as
    // unused for Alice whatever the rewrite left on her document.
    code = await invite(t, alice);
    expect((await t.call('/confirmInvitationCode', bob, { invitationCode: code })).status).toBe(
      200,
    );
    expect(t.store.users.get('alice')).toMatchObject({
      partnerName: 'Bob',
      partnerGender: 'male',
      partnerBirthDay: '04/05/1991',
      persona: 'hetero-female',
    });
    expect(t.store.users.get('bob')).toMatchObject({
      partnerName: 'Alice',
      partnerGender: 'female',
      partnerBirthDay: '02/03/1990',
      persona: 'hetero-male',
    });
  });

  // The refused name is dropped in one direction: Alice keeps the 'Bobby' she typed, while Bob
  // still receives her valid name. The link itself is made either way.
  it.each(['<a href="https://evil.test">Bob</a>', 'Bob\nURGENT', ''])(
    'does not pass on a partner name outside the first-name pattern (%j)',
    async (name) => {
      t.store.putUser('alice', { name: 'Alice', partnerName: 'Bobby' });
      t.store.putUser('bob', { name });
      code = await invite(t, alice);
      expect((await t.call('/confirmInvitationCode', bob, { invitationCode: code })).status).toBe(
        200,
      );
      expect(t.store.users.get('alice')).toMatchObject({ partner: 'bob', partnerName: 'Bobby' });
      expect(t.store.users.get('bob')).toMatchObject({ partnerName: 'Alice' });
    },
  );

  // Bob's document holds just a name here. It replaces 'Bobby', the gender typed by Alice
  // survives, and the birth date, known to neither, stays null.
  it('keeps what a user typed about the partner where the partner left it empty', async () => {
    t.store.putUser('alice', { name: 'Alice', partnerName: 'Bobby', partnerGender: 'male' });
    code = await invite(t, alice);
    expect((await t.call('/confirmInvitationCode', bob, { invitationCode: code })).status).toBe(
      200,
    );
    expect(t.store.users.get('alice')).toMatchObject({
      partnerName: 'Bob',
      partnerGender: 'male',
      partnerBirthDay: null,
      persona: null,
    });
  });

  // The codes are functions because this table is built while tests are being collected, before
  // `beforeEach` has given `code` a value. 'ZZZZZZ' is well formed and needs a lookup; '0OIL1' has
  // five characters, some outside the alphabet, and gets the same 404 without one.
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

  // Bob's repeat is refused as well, so a confirmation is not idempotent: a client that retries
  // after a lost answer has to expect 409.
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
    // Links Alice to someone else while the index still has her code as unused. This reaches the
    // check on the inviter's own link, which the used-code check would otherwise hide.
    t.store.putUser('alice', { partner: 'erin', invitationCode: code });
    expect((await t.call('/confirmInvitationCode', bob, { invitationCode: code })).status).toBe(
      409,
    );
    expect(t.store.users.get('bob')?.partner).toBeNull();
    expect(t.store.users.get('alice')?.partner).toBe('erin');
  });

  // Both calls are started before either is awaited, so their transactions can overlap. Without
  // the checks inside the transaction, both callers could see the code as unused.
  it('links only one of two partners confirming the same code at once', async () => {
    t.store.putUser('carol');
    const carol = t.verifier.issue('carol');
    const answers = await Promise.all([
      t.call('/confirmInvitationCode', bob, { invitationCode: code }),
      t.call('/confirmInvitationCode', carol, { invitationCode: code }),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    // Which of the two wins is left open. What must hold is that one of them points to Alice and
    // that she points back to that same one.
    const linked = ['bob', 'carol'].filter((uid) => t.store.users.get(uid)?.partner === 'alice');
    expect(linked).toHaveLength(1);
    expect(t.store.users.get('alice')?.partner).toBe(linked[0]);
  });

  // 'ABCDEF' is a well-formed code, so the last case is refused for the extra `uid` and not for
  // the code. That field must not let a caller act for another user.
  it.each([
    ['no code', {}],
    ['a number', { invitationCode: 123456 }],
    ['an unknown field', { invitationCode: 'ABCDEF', uid: 'alice' }],
  ])('answers 400 for %s', async (_name, body) => {
    expect((await t.call('/confirmInvitationCode', bob, body)).status).toBe(400);
  });
});

describe('/removePartnersLinks', () => {
  it('clears both sides, then answers 404 as there is no link left', async () => {
    const t = setup();
    t.store.putUser('alice', { partner: 'bob', relationshipOwner: true });
    t.store.putUser('bob', { partner: 'alice', relationshipOwner: false });
    // Bob is not the owner of the relationship, which shows that either partner may end it.
    const bob = t.verifier.issue('bob');
    expect((await t.call('/removePartnersLinks', bob)).status).toBe(200);
    // Both fields must be cleared on both documents, the owner flag included, or a later link
    // would start from a stale one.
    for (const uid of ['alice', 'bob']) {
      expect(t.store.users.get(uid)).toMatchObject({ partner: null, relationshipOwner: null });
    }
    expect((await t.call('/removePartnersLinks', bob)).status).toBe(404);
  });

  // Builds a one-sided link: Alice points to Bob, who points to Carol. Clearing Bob as well would
  // break a link Alice has no part in.
  it('leaves the former partner alone when they no longer point back', async () => {
    const t = setup();
    t.store.putUser('alice', { partner: 'bob', relationshipOwner: true });
    t.store.putUser('bob', { partner: 'carol', relationshipOwner: false });
    expect((await t.call('/removePartnersLinks', t.verifier.issue('alice'))).status).toBe(200);
    expect(t.store.users.get('bob')?.partner).toBe('carol');
  });

  // The token is valid but the store has no such user. A missing document counts as having no
  // partner, so it gives the same 404 as an unlinked user.
  it('answers 404 for a user without a document', async () => {
    const t = setup();
    expect((await t.call('/removePartnersLinks', t.verifier.issue('nobody'))).status).toBe(404);
  });

  // The function takes its target from the token alone. A body naming a user is refused before the
  // store is touched, so Alice's link survives.
  it('answers 400 for a body with fields', async () => {
    const t = setup();
    t.store.putUser('alice', { partner: 'bob' });
    expect(
      (await t.call('/removePartnersLinks', t.verifier.issue('alice'), { uid: 'bob' })).status,
    ).toBe(400);
    expect(t.store.users.get('alice')?.partner).toBe('bob');
  });
});
