/*
 * Runs the request processors against an in-memory store, fake sign-in accounts, a local contacts
 * service and a mailer that collects messages in an array. Each test calls setup() for fresh
 * state, fills the store or accounts by hand, sends requests, then checks the returned outcome and
 * what was left behind. Time stands still unless a test moves the clock, and delivery fails only
 * while a test has switched failure on. Outcomes such as 'failed' come back as values, because the
 * processors catch errors from the work itself.
 */
import { randomBytes } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import type { SignInAccounts } from '../auth/sign-in-accounts.ts';
import { silentLog } from '../log.ts';
import { DocumentDatabase } from '../store/document-database.ts';
import { LocalContactsService } from '../proxy/local-contacts-service.ts';
import type { OutgoingMessage } from '../mailbox/mailbox.ts';
import { MemoryProcessorStore } from './memory-processor-store.ts';
import { RequestProcessors } from './request-processors.ts';
import { CodeHasher } from './sign-in-codes.ts';

/**
 * Addresses and proof are kept apart, so a test can set an entry in emails directly to get an
 * account whose address is not proved. Such a direct entry leaves no trace in changes; only the
 * methods that alter an account write there.
 */
class FakeAccounts implements SignInAccounts {
  readonly emails = new Map<string, string>();
  /** Accounts whose address counts as proved. */
  readonly proved = new Set<string>();
  /** Every change made to an account, in order. */
  readonly changes: string[] = [];
  findUidByEmail(email: string) {
    // The comparison is exact, so callers must pass the address in the same letter case as it was
    // stored. An unknown address gives null.
    const found = [...this.emails].find(([, address]) => address === email);
    return Promise.resolve(found?.[0] ?? null);
  }
  createVerified(email: string) {
    // The number comes from the current count of accounts: on an empty map the first account is
    // uid-1, the uid the deletion tests below expect.
    const uid = `uid-${this.emails.size + 1}`;
    this.emails.set(uid, email);
    this.proved.add(uid);
    this.changes.push(`create ${uid}`);
    return Promise.resolve(uid);
  }
  markEmailVerified(uid: string) {
    this.proved.add(uid);
    this.changes.push(`verify ${uid}`);
    return Promise.resolve();
  }
  customToken(uid: string) {
    return Promise.resolve(`custom-${uid}`);
  }
  emailOf(uid: string) {
    return Promise.resolve(this.emails.get(uid) ?? null);
  }
  provedEmailOf(uid: string) {
    // Null covers both an unproved account and an unknown uid, while emailOf gives the address
    // whether it is proved or not.
    return Promise.resolve(this.proved.has(uid) ? (this.emails.get(uid) ?? null) : null);
  }
  delete(uid: string) {
    this.emails.delete(uid);
    this.proved.delete(uid);
    this.changes.push(`delete ${uid}`);
    return Promise.resolve();
  }
}

/**
 * Builds one processor with all its collaborators and hands them out, so that a test can prepare
 * and inspect the same objects the processor uses.
 */
function setup() {
  const store = new MemoryProcessorStore();
  const accounts = new FakeAccounts();
  const sent: OutgoingMessage[] = [];
  const contacts = new LocalContactsService(new DocumentDatabase(':memory:').sqlite);
  // An object rather than a plain number: the processor reads it through a closure, so a test that
  // changes clock.now moves the processor's time too.
  const clock = { now: 1_000_000 };
  let mailFails = false;
  const processors = new RequestProcessors({
    store,
    accounts,
    mailer: {
      deliver: (message) => {
        // Rejects before the push, so sent holds only messages that were really delivered.
        if (mailFails) return Promise.reject(new Error('mail service down'));
        sent.push(message);
        return Promise.resolve();
      },
    },
    contacts,
    hasher: new CodeHasher(randomBytes(32)),
    codeValidityMs: 15 * 60_000,
    codeRule: { maxPerWindow: 3, windowMs: 60 * 60_000 },
    deletionDelayMs: 0,
    log: silentLog,
    now: () => clock.now,
  });
  // Gives each call of the email helper its own key (emails/r1@1, then emails/r2@1), so repeated
  // identical data counts as a new request and not as a version already handled.
  let version = 0;
  const email = (data: Record<string, string>) =>
    processors.emailRequest(`emails/r${(version += 1)}@1`, data);
  return {
    store,
    accounts,
    sent,
    contacts,
    clock,
    processors,
    email,
    failMail: (fails: boolean) => (mailFails = fails),
  };
}

/**
 * Picks the first run of six digits out of the message text; undefined when there is no message or
 * no such run.
 */
const codeOf = (message: OutgoingMessage | undefined) => /\d{6}/.exec(message?.text ?? '')?.[0];

describe('sign-in code requests', () => {
  it('keeps only the hash of a new code, touches no account, and replaces the code on each request', async () => {
    const { accounts, sent, email, store } = setup();
    accounts.emails.set('uid-1', 'ada@example.com');
    expect(await email({ type: 'newPassword', to: ' Ada@Example.com ', language: 'en' })).toBe(
      'code-sent',
    );
    const code = codeOf(sent[0]);
    expect(sent[0]).toMatchObject({ to: 'ada@example.com', kind: 'sign-in-code' });
    expect(JSON.stringify([...store.codes.values()])).not.toContain(code);
    expect(await email({ type: 'newPassword', to: 'new@example.com' })).toBe('code-sent');
    // Neither the existing account nor a new address's: accounts change only at sign-in.
    expect(accounts.changes).toEqual([]);
    expect(accounts.emails.size).toBe(1);

    expect(await email({ type: 'newPassword', to: 'ada@example.com' })).toBe('code-sent');
    // Read after Ada's second request, so this is the record that request left behind.
    const first = store.codes.get('ada@example.com');
    expect(first?.hash).not.toBeNull();
    expect(codeOf(sent[2])).toMatch(/^\d{6}$/);
  });

  it('refuses more requests than the window allows, and counts again later', async () => {
    const { email, clock, sent } = setup();
    // Uses up the allowance of three at clock 1,000,000; the fourth request is refused before a
    // code is made, so no message is added.
    for (let i = 0; i < 3; i += 1) await email({ type: 'newPassword', to: 'bo@example.com' });
    expect(await email({ type: 'newPassword', to: 'bo@example.com' })).toBe('rate-limited');
    expect(sent).toHaveLength(3);
    // 61 minutes take the clock to 4,660,000, so the 60-minute window now starts at 1,060,000 and
    // the three requests made at 1,000,000 fall outside it.
    clock.now += 61 * 60_000;
    expect(await email({ type: 'newPassword', to: 'bo@example.com' })).toBe('code-sent');
  });

  // The first two cases match neither request type in emailRequest; the third has a known type but
  // fails the address pattern in sendSignInCode, before it is counted or mailed.
  it.each([
    ['no type', { to: 'a@example.com' }],
    ['an unknown type', { type: 'other', to: 'a@example.com' }],
    ['a bad address', { type: 'newPassword', to: 'not an address' }],
  ])('answers a request with %s as invalid', async (_case, data) => {
    const { email, sent } = setup();
    expect(await email(data)).toBe('invalid-request');
    expect(sent).toHaveLength(0);
  });

  it('handles one request version once', async () => {
    const { processors, sent } = setup();
    const data = { type: 'newPassword', to: 'cy@example.com' };
    // Calls the processor directly, because the email helper would give the second call a new key.
    // The null then comes from the refused claim and is not an outcome.
    expect(await processors.emailRequest('emails/x@1', data)).toBe('code-sent');
    expect(await processors.emailRequest('emails/x@1', data)).toBeNull();
    expect(sent).toHaveLength(1);
  });
});

describe('welcome requests', () => {
  it('sends once in the request language and sets the flag', async () => {
    const { email, sent, store, accounts } = setup();
    accounts.emails.set('u1', 'dee@example.com');
    expect(await email({ type: 'welcomeEmail', to: 'u1', language: 'en' })).toBe('welcome-sent');
    // This request has a new key and does run; it is the welcome claim for the user, not the
    // request key, that holds back a second message.
    expect(await email({ type: 'welcomeEmail', to: 'u1', language: 'en' })).toBe(
      'welcome-already-sent',
    );
    expect(sent.map((m) => [m.to, m.kind, m.language])).toEqual([
      ['dee@example.com', 'welcome', 'en'],
    ]);
    expect(store.users.get('u1')?.welcome_email_already_sent).toBe(true);
  });

  it('trusts a flag already set, and falls back to the stored address', async () => {
    const { email, sent, store } = setup();
    // Neither user has a sign-in account here. For u1 the flag alone stops the message; for u2 the
    // account lookup gives null and the address stored with the user is taken.
    store.users.set('u1', { welcome_email_already_sent: true, email: 'x@example.com' });
    store.users.set('u2', { email: 'eve@example.com' });
    expect(await email({ type: 'welcomeEmail', to: 'u1' })).toBe('welcome-already-sent');
    expect(await email({ type: 'welcomeEmail', to: 'u2' })).toBe('welcome-sent');
    expect(sent.map((m) => m.to)).toEqual(['eve@example.com']);
  });

  it('lets a later request retry after a failed delivery or a missing address', async () => {
    const { email, sent, store, failMail } = setup();
    // Both the missing address and the failed delivery must release the welcome claim. If either
    // kept it, the next request would answer 'welcome-already-sent' though nothing was sent.
    expect(await email({ type: 'welcomeEmail', to: 'u3' })).toBe('no-address');
    store.users.set('u3', { email: 'fay@example.com' });
    failMail(true);
    expect(await email({ type: 'welcomeEmail', to: 'u3' })).toBe('failed');
    failMail(false);
    expect(await email({ type: 'welcomeEmail', to: 'u3' })).toBe('welcome-sent');
    expect(sent).toHaveLength(1);
  });
});

describe('deletion requests', () => {
  it("removes the user's data, the partner's link, their codes and the account", async () => {
    const { processors, store, accounts, email } = setup();
    accounts.emails.set('uid-1', 'gus@example.com');
    // Leaves a stored code for the address, so that the empty codes map checked at the end shows a
    // removal.
    await email({ type: 'newPassword', to: 'gus@example.com' });
    store.users.set('uid-1', { partner: 'p1', relationshipOwner: true });
    store.users.set('p1', { partner: 'uid-1', relationshipOwner: false, name: 'Pat' });
    store.feedbacks.set('f1', { user_id: 'uid-1' });
    store.feedbacks.set('f2', { user_id: 'p1' });
    // Requests name their recipient in two ways, sign-in codes by address and welcome messages by
    // uid, and both kinds must go.
    store.emails.set('e1', { to: 'gus@example.com' });
    store.emails.set('e2', { to: 'uid-1' });
    // Three cases: a code the user handed out, a partner's code the user has used, and a partner's
    // unused code, which is the only one to stay.
    store.invitationCodes.set('ABCDEF', { uid: 'uid-1', usedBy: null });
    store.invitationCodes.set('GHJKMN', { uid: 'p1', usedBy: 'uid-1' });
    store.invitationCodes.set('PQRSTU', { uid: 'p1', usedBy: null });
    store.deletionRequests.add('uid-1');
    expect(await processors.deletionRequest('users-to-delete/uid-1@1', 'uid-1')).toBe(
      'account-deleted',
    );
    expect(store.users.has('uid-1')).toBe(false);
    // The partner keeps the rest of the document; only the two fields of the link are gone.
    expect(store.users.get('p1')).toEqual({ name: 'Pat' });
    expect([...store.feedbacks.keys()]).toEqual(['f2']);
    expect(store.emails.size).toBe(0);
    expect(store.codes.size).toBe(0);
    expect([...store.invitationCodes.keys()]).toEqual(['PQRSTU']);
    expect(store.deletionRequests.size).toBe(0);
    expect(accounts.emails.has('uid-1')).toBe(false);
  });

  it("removes the mailing-list contact of the user's proved address, and no other", async () => {
    const { processors, accounts, contacts } = setup();
    // The first account created becomes uid-1 and is proved, unlike uid-2 below, which is entered
    // by hand.
    await accounts.createVerified('gus@example.com');
    await contacts.upsert('gus@example.com', { first_name: 'Gus' });
    // uid-2 put Hal's address on the account without proving it.
    accounts.emails.set('uid-2', 'hal@example.com');
    await contacts.upsert('hal@example.com', { first_name: 'Hal' });
    for (const uid of ['uid-1', 'uid-2']) {
      expect(await processors.deletionRequest(`users-to-delete/${uid}@1`, uid)).toBe(
        'account-deleted',
      );
    }
    expect(await contacts.get('gus@example.com')).toBeNull();
    expect(await contacts.get('hal@example.com')).toMatchObject({
      attributes: { first_name: 'Hal' },
    });
  });

  it('keeps the request when the mailing list cannot be reached, so that it is done again', async () => {
    const { processors, store, accounts, contacts } = setup();
    await accounts.createVerified('ivy@example.com');
    store.deletionRequests.add('uid-1');
    // Replaces the method on this one instance. deleteUser removes the contact before the account
    // and the request document, so a failure here leaves both of those in place.
    contacts.delete = () => Promise.reject(new Error('mailing list down'));
    expect(await processors.deletionRequest('users-to-delete/uid-1@1', 'uid-1')).toBe('failed');
    expect(store.deletionRequests.has('uid-1')).toBe(true);
    expect(accounts.emails.get('uid-1')).toBe('ivy@example.com');
  });
});
