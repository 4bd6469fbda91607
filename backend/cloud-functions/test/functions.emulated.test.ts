import { createHash, randomUUID } from 'node:crypto';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, describe, expect, it } from 'vitest';

import type { Recorded } from './fake-vendors.ts';
import { recorded } from './fake-vendors.ts';

/**
 * Read once when the module loads, so the environment must be complete before the test run starts.
 */
const functionsUrl = process.env.KIVOR_FUNCTIONS_URL ?? '';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
const vendorsPort = Number(process.env.KIVOR_FAKE_VENDORS_PORT);
const appOrigin = 'http://127.0.0.1:5173';

/**
 * The Admin SDK finds the emulators through its own environment variables and bypasses security
 * rules, so tests can write any document. The explicit app name keeps this instance apart from a
 * default app.
 */
const admin = initializeApp({ projectId: 'demo-kivor' }, 'emulated-functions-test');
const db = getFirestore(admin);
const auth = getAuth(admin);

// Releases the connections the Admin SDK holds open, which could otherwise keep the test process
// alive.
afterAll(() => deleteApp(admin));

interface TestUser {
  readonly uid: string;
  readonly email: string;
  /**
   * The bare ID token. A test that wants the Bearer form adds the prefix itself.
   */
  readonly token: string;
}

/** An account whose address is proved, as a code sign-in leaves it, signed in. */
async function signUp(name: string, password = 'test-password-1'): Promise<TestUser> {
  // The random suffix avoids clashes with accounts from earlier tests or runs, and lets recorded
  // mails be matched by address. The names passed in are lower case, so the address is too.
  const email = `${name}-${randomUUID().slice(0, 8)}@example.com`;
  const identity = `http://${authHost}/identitytoolkit.googleapis.com/v1`;
  // The Auth emulator accepts "owner" as an administrator's credential, which is what allows
  // emailVerified to be set at creation.
  const created = await fetch(`${identity}/projects/demo-kivor/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ email, password, emailVerified: true }),
  });
  expect(created.status).toBe(200);
  const response = await fetch(`${identity}/accounts:signInWithPassword?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await response.json()) as { localId: string; idToken: string };
  expect(response.status).toBe(200);
  return { uid: body.localId, email, token: body.idToken };
}

/**
 * Returns the status instead of throwing on a refusal, so a test can assert whether a password
 * still works.
 */
async function signIn(email: string, password: string): Promise<number> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  // Reads the unused body to its end so that the connection can be released.
  await response.arrayBuffer();
  return response.status;
}

/** A refresh token of the account, from a password sign-in. */
async function refreshTokenOf(email: string): Promise<string> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'test-password-1', returnSecureToken: true }),
    },
  );
  return ((await response.json()) as { refreshToken: string }).refreshToken;
}

/**
 * Trades a refresh token for a new ID token. A 200 shows that the session behind it has not been
 * revoked.
 */
async function refresh(refreshToken: string): Promise<number> {
  const response = await fetch(
    `http://${authHost}/securetoken.googleapis.com/v1/token?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
      }).toString(),
    },
  );
  await response.arrayBuffer();
  return response.status;
}

/**
 * Exchanges a custom token for an ID token and takes the uid from the verified ID token, so the
 * result shows which account was really signed in. Without an ID token the uid is empty.
 */
async function signInWithCustomToken(token: string): Promise<{ status: number; uid: string }> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { idToken?: string };
  const uid = body.idToken === undefined ? '' : (await auth.verifyIdToken(body.idToken)).uid;
  return { status: response.status, uid };
}

/**
 * Sends one request to the functions and returns the answer whatever its status. The token goes
 * out exactly as given, which lets tests use both the bare and the Bearer form; null or undefined
 * leaves the header out.
 */
async function call(
  path: string,
  options: { token?: string | null; body?: unknown; method?: string; origin?: string } = {},
): Promise<{ status: number; json: unknown; headers: Headers }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (typeof options.token === 'string') headers.authorization = options.token;
  if (options.origin !== undefined) headers.origin = options.origin;
  // The body key is left out when there is none, because fetch rejects a GET request that carries
  // a body.
  const response = await fetch(`${functionsUrl}${path}`, {
    method: options.method ?? 'POST',
    headers,
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  // Read as text first: a 204 has an empty body that JSON parsing would reject, and a body can be
  // consumed just once.
  const text = await response.text();
  let json: unknown = null;
  try {
    json = text === '' ? null : JSON.parse(text);
  } catch {
    // An answer that is not JSON is kept as plain text, so the caller can still check its status.
    json = text;
  }
  return { status: response.status, json, headers: response.headers };
}

/**
 * Reads every 200 ms until done accepts the value or 20 seconds have passed. On timeout it returns
 * the last value instead of throwing, so callers must assert on the result; the failure then shows
 * the actual state.
 */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Waits for at least count mails with this address and tag, then returns all that match. After a
 * timeout the list may be shorter or empty, hence the optional access in the callers. The address
 * is compared exactly, including case.
 */
async function mailsTo(address: string, tag: string, count = 1): Promise<Recorded['mails']> {
  const all = await eventually(
    async () =>
      (await recorded(vendorsPort)).mails.filter((m) => m.to === address && m.tags.includes(tag)),
    (mails) => mails.length >= count,
  );
  return all;
}

/**
 * A missing document reads as an empty object, the same as a document without fields.
 */
async function userData(uid: string): Promise<Record<string, unknown>> {
  return (await db.collection('userbase').doc(uid).get()).data() ?? {};
}

describe('partner functions on the emulators', () => {
  it('invites by e-mail, links on confirmation and unlinks on removal', async () => {
    const inviter = await signUp('inviter');
    const partner = await signUp('partner');
    await db.collection('userbase').doc(inviter.uid).set({ name: 'Alex' });
    await db.collection('userbase').doc(partner.uid).set({ name: 'Sam' });

    const invited = await call('/inviteMyPartner', {
      token: inviter.token,
      body: { email: partner.email, language: 'en' },
    });
    expect(invited.status).toBe(200);
    const { code } = invited.json as { code: string };
    // Six characters from A to Z and 2 to 9, so a code containing 0 or 1 fails here.
    expect(code).toMatch(/^[A-Z2-9]{6}$/);
    const [mail] = await mailsTo(partner.email, 'partner-invitation');
    expect(mail?.subject).toBe('Your partner invites you to Kivor');
    expect(mail?.text).toContain('Alex invites you');
    expect(mail?.text).toContain(code);
    expect((await userData(inviter.uid)).invitationCode).toBe(code);

    // Inviting the same address again must return the code already issued, so the one in the first
    // mail stays valid. This call also covers the Bearer form of the token.
    const again = await call('/inviteMyPartner', {
      token: `Bearer ${inviter.token}`,
      body: { email: partner.email, language: 'en' },
    });
    expect(again.json).toEqual({ code });

    // Inviters cannot confirm their own code. This runs before the real confirmation, which then
    // also proves that the refused attempt did not use the code up.
    expect(
      (
        await call('/confirmInvitationCode', {
          token: inviter.token,
          body: { invitationCode: code },
        })
      ).status,
    ).toBe(422);
    // Codes are accepted in lower case and with surrounding spaces: "ABC234" is sent here as "
    // abc234 ".
    const confirmed = await call('/confirmInvitationCode', {
      token: partner.token,
      body: { invitationCode: ` ${code.toLowerCase()} ` },
    });
    expect(confirmed.status).toBe(200);
    // Both documents must point at each other, with the inviter as the relationship's owner.
    expect(await userData(inviter.uid)).toMatchObject({
      partner: partner.uid,
      relationshipOwner: true,
    });
    expect(await userData(partner.uid)).toMatchObject({
      partner: inviter.uid,
      relationshipOwner: false,
    });

    // A fresh, unlinked account, so the 409 comes from the code having been used and not from the
    // caller already having a partner.
    const third = await signUp('third');
    const reused = await call('/confirmInvitationCode', {
      token: third.token,
      body: { invitationCode: code },
    });
    expect(reused.status).toBe(409);

    // The partner who is not the owner removes the link, and both sides must lose it. A second
    // removal finds nothing to remove and answers 404.
    expect((await call('/removePartnersLinks', { token: partner.token })).status).toBe(200);
    expect(await userData(inviter.uid)).not.toHaveProperty('partner');
    expect(await userData(partner.uid)).not.toHaveProperty('relationshipOwner');
    expect((await call('/removePartnersLinks', { token: partner.token })).status).toBe(404);
  });

  it.each([
    [
      'no token',
      '/confirmInvitationCode',
      { token: null, body: { invitationCode: 'ABCDEF' } },
      401,
    ],
    ['a forged token', '/removePartnersLinks', { token: 'not-a-token' }, 401],
    ['an unknown code', '/confirmInvitationCode', { body: { invitationCode: 'ZZZZZZ' } }, 404],
    ['a malformed body', '/inviteMyPartner', { body: { email: 'nobody' } }, 400],
    ['another method', '/inviteMyPartner', { method: 'GET' }, 405],
  ] as const)('answers %s at %s with an error', async (_case, path, options, status) => {
    const caller = await signUp('caller');
    // Tests for the key, not the value: the first row's explicit null means no header and gives
    // 401, while rows without a token key get the caller's valid token and so reach the later
    // checks, such as 404 for an unknown code.
    const given = 'token' in options ? options.token : caller.token;
    const answer = await call(path, { ...options, token: given });
    expect(answer.status).toBe(status);
  });

  it('answers the preflight of the allowed origin only', async () => {
    // Preflights carry no token, so they must be answered before authentication.
    const allowed = await call('/inviteMyPartner', { method: 'OPTIONS', origin: appOrigin });
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(appOrigin);
    const other = await call('/inviteMyPartner', {
      method: 'OPTIONS',
      origin: 'https://evil.test',
    });
    expect(other.status).toBe(403);
  });
});

describe('proxies on the emulators', () => {
  it("keeps the caller's own mailing-list contact and refuses another address", async () => {
    const user = await signUp('contact');
    const saved = await call('/proxy/mailing-list/contacts', {
      token: user.token,
      body: { email: user.email, attributes: { OPT_IN: true } },
    });
    expect(saved.status).toBe(204);
    // The address is part of the path, so its "@" has to be encoded as "%40".
    const read = await call(`/proxy/mailing-list/contacts/${encodeURIComponent(user.email)}`, {
      token: user.token,
      method: 'GET',
    });
    expect(read.status).toBe(200);
    expect(read.json).toMatchObject({
      email: user.email.toLowerCase(),
      attributes: { OPT_IN: true },
    });
    // The same valid token as before with a different address, so the 403 concerns whose contact
    // it is, not the sign-in.
    const other = await call('/proxy/mailing-list/contacts', {
      token: user.token,
      body: { email: 'someone-else@example.com' },
    });
    expect(other.status).toBe(403);
  });

  it('forwards a conversion with the server-side token', async () => {
    const user = await signUp('conversion');
    // Besides being what the endpoint expects, the hash of a random address identifies this test's
    // entry among all recorded conversions.
    const hashedEmail = createHash('sha256').update(user.email).digest('hex');
    const answer = await call('/proxy/conversions', {
      token: `Bearer ${user.token}`,
      body: {
        app_id: 'com.kivor.app',
        snap_app_id: 'snap-app',
        timestamp: String(Date.now()),
        event_type: 'SIGN_UP',
        event_conversion_type: 'MOBILE_APP',
        hashed_email: hashedEmail,
        hashed_phone_number: '',
        hashed_mobile_ad_id: '',
        price: '',
        currency: '',
      },
    });
    expect(answer).toMatchObject({ status: 200, json: { status: 'SUCCESS' } });
    const { conversions } = await recorded(vendorsPort);
    const forwarded = conversions.find(
      (c) => (c.body as { hashed_email?: string }).hashed_email === hashedEmail,
    );
    expect(forwarded).toBeDefined();
    // The caller must not learn the token that the proxy adds on the server side.
    expect(JSON.stringify(answer.json)).not.toContain(
      process.env.KIVOR_TEST_SNAPCHAT_API_TOKEN ?? '-',
    );
  });
});

describe('request processors on the emulators', () => {
  it('mails a code that signs in through a custom token, once, and signs nobody out', async () => {
    const user = await signUp('code');
    // Taken before the code is requested, so that refreshing it afterwards shows whether the
    // request ended existing sessions.
    const refreshToken = await refreshTokenOf(user.email);
    // Written in upper case while the mail is awaited at the lower-case address, so the processor
    // has to normalise it.
    await db
      .collection('emails')
      .add({ type: 'newPassword', to: user.email.toUpperCase(), language: 'en' });
    const [first] = await mailsTo(user.email, 'sign-in-code');
    // Takes the first run of six digits in the mail. A missing mail gives an empty string, which
    // the next check reports.
    const code = /(\d{6})/.exec(first?.text ?? '')?.[1] ?? '';
    expect(code).toMatch(/^\d{6}$/);
    // The request left the account alone: its password and its sessions still work.
    expect(await signIn(user.email, 'test-password-1')).toBe(200);
    expect(await refresh(refreshToken)).toBe(200);
    // Looks through every stored code document, since the code must not be kept in readable form.
    const stored = await db.collection('signInCodes').get();
    expect(JSON.stringify(stored.docs.map((d) => d.data()))).not.toContain(code);

    // Sent without a token, as the caller is not signed in yet. The custom token must lead to the
    // existing account, and using the same code again must give 410.
    const answer = await call('/signInWithCode', { body: { email: user.email, code } });
    expect(answer.status).toBe(200);
    const { token } = answer.json as { token: string };
    expect(await signInWithCustomToken(token)).toEqual({ status: 200, uid: user.uid });
    const again = await call('/signInWithCode', { body: { email: user.email, code } });
    expect(again).toMatchObject({ status: 410, json: { reason: 'expired-code' } });
  });

  it('creates the account when a new address first verifies its code', async () => {
    const email = `new-${randomUUID().slice(0, 8)}@example.com`;
    await db.collection('emails').add({ type: 'newPassword', to: email, language: 'fr' });
    const [mail] = await mailsTo(email, 'sign-in-code');
    expect(mail?.subject).toBe('Votre code de connexion Kivor');
    // Asking for a code must not create an account; that happens once the code is verified.
    await expect(auth.getUserByEmail(email)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    const code = /(\d{6})/.exec(mail?.text ?? '')?.[1] ?? '';
    // A neighbouring code that is sure to differ and keeps six digits: 012345 gives 012346, and
    // 999999 wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await call('/signInWithCode', { body: { email, code: wrong } })).toMatchObject({
      status: 403,
      json: { reason: 'wrong-code' },
    });
    // Still accepted after one wrong attempt, so a single mistake does not use up the code.
    const answer = await call('/signInWithCode', { body: { email, code } });
    expect(answer.status).toBe(200);
    const account = await auth.getUserByEmail(email);
    expect(account.emailVerified).toBe(true);
  });

  it('sends the welcome message once and sets the flag', async () => {
    const user = await signUp('welcome');
    // Two identical requests, so the processor has to recognise the second as a repeat, even if
    // both are handled at nearly the same time.
    await db.collection('emails').add({ type: 'welcomeEmail', to: user.uid, language: 'en' });
    await db.collection('emails').add({ type: 'welcomeEmail', to: user.uid, language: 'en' });
    await mailsTo(user.email, 'welcome');
    const data = await eventually(
      () => userData(user.uid),
      (d) => d.welcome_email_already_sent === true,
    );
    expect(data.welcome_email_already_sent).toBe(true);
    // Leaves time for a second mail to arrive. Counting straight after the first could pass before
    // the duplicate was sent.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const welcomes = (await recorded(vendorsPort)).mails.filter(
      (m) => m.to === user.email && m.tags.includes('welcome'),
    );
    expect(welcomes).toHaveLength(1);
  });

  it("removes a deleted user's data, the partner's link, the mailing-list contact and the account", async () => {
    const user = await signUp('leaving');
    const partner = await signUp('staying');
    // Both get a contact, so the end of the test can tell removing the leaver's contact from
    // removing too much.
    for (const member of [user, partner]) {
      const saved = await call('/proxy/mailing-list/contacts', {
        token: member.token,
        body: { email: member.email, attributes: { OPT_IN: true } },
      });
      expect(saved.status).toBe(204);
    }
    await db
      .collection('userbase')
      .doc(user.uid)
      .set({ partner: partner.uid, relationshipOwner: true });
    // Firestore does not delete subcollections along with their parent document, so this entry
    // checks that they are cleared as well.
    await db
      .collection('userbase')
      .doc(user.uid)
      .collection('watched_episodes')
      .add({ episode_id: 3 });
    await db
      .collection('userbase')
      .doc(partner.uid)
      .set({ partner: user.uid, relationshipOwner: false, name: 'Kim' });
    await db.collection('feedbacks').add({ user_id: user.uid, episode_id: 3, rating: 5 });
    // Written last, because this document starts the deletion and everything it should remove must
    // exist by then. Its id is the uid of the account.
    await db.collection('users-to-delete').doc(user.uid).set({ date: new Date() });

    // A rejected lookup counts as gone. The data checks that follow read just once, so they rely
    // on the account being deleted after the user's data.
    const gone = await eventually(
      () =>
        auth.getUser(user.uid).then(
          () => false,
          () => true,
        ),
      (done) => done,
    );
    expect(gone).toBe(true);
    expect((await db.collection('userbase').doc(user.uid).get()).exists).toBe(false);
    expect((await db.collection(`userbase/${user.uid}/watched_episodes`).get()).empty).toBe(true);
    expect((await db.collection('feedbacks').where('user_id', '==', user.uid).get()).empty).toBe(
      true,
    );
    // The exact comparison shows that both link fields are gone while the partner's own name is
    // kept.
    expect(await userData(partner.uid)).toEqual({ name: 'Kim' });
    const { contacts } = await recorded(vendorsPort);
    expect(Object.keys(contacts)).not.toContain(user.email.toLowerCase());
    expect(Object.keys(contacts)).toContain(partner.email.toLowerCase());
    // Polled separately, since the request document may outlive the account for a moment.
    const request = await eventually(
      () => db.collection('users-to-delete').doc(user.uid).get(),
      (snapshot) => !snapshot.exists,
    );
    expect(request.exists).toBe(false);
  });
});
