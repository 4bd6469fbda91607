/*
 * Runs e-mail code sign-in end to end against emulated services: request a code, read it from the
 * test mailbox, exchange it for a session, then check the account. Each test builds one or more
 * devices, each with its own session, so that two devices can act on one account. Sessions are
 * collected in a shared list and closed after each test. Mail accumulates per address, so a test
 * picks a code by its position among the messages sent there.
 */
import { setLogLevel } from 'firebase/firestore/lite';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';

import { mailboxMessages } from '../../../../test/mailbox';

import {
  WrongSignInCodeException,
  ExpiredSignInCodeException,
} from '../../exceptions/sign-in-code-exceptions';
import { setLogSink } from '../../logs/logger';
import { AppLanguage } from '../../models/app-language';
import { KivorCodeSignInApi } from '../../services/kivor-api/kivor-code-sign-in-api';
import { KivorUserStoreApi } from '../../services/kivor-api/kivor-user-store-api';
import { FetchHttpClient } from '../http/fetch-http-client';
import type { AuthUser } from './auth-service';
import { AuthServiceError } from './auth-service';
import type { EmulatorSession } from './emulator-session';
import { createEmulatorSession, hostOf } from './emulator-session';

setLogLevel('silent');

const mailboxUrl = inject('mailboxUrl');
const functionsUrl = inject('functionsUrl');
const documentStoreUrl = inject('documentStoreUrl');
// The emulated deployment's mail goes out through Brevo's API, which carries no language.
const mailKeepsLanguage = inject('emulatedDeployment') === '';

/** The code of the `count`-th code message to the address, once it has arrived. */
async function codeNumber(address: string, count: number): Promise<string> {
  // `vi.waitFor` runs the callback again whenever an expectation in it throws, so mail still on
  // its way means another try 100 ms later, for up to 10 seconds.
  return vi.waitFor(
    async () => {
      const codes = (await mailboxMessages(mailboxUrl, address)).filter(
        (m) => m.kind === 'sign-in-code',
      );
      expect(codes.length).toBeGreaterThanOrEqual(count);
      // `count` starts at one: 2 reads `codes[1]`, which relies on the mailbox listing older
      // messages first. The word boundaries keep six digits of a longer number from matching.
      const code = /\b(\d{6})\b/.exec(codes[count - 1]?.text ?? '')?.[1];
      expect(code).toBeDefined();
      return code as string;
    },
    { timeout: 10_000, interval: 100 },
  );
}

/**
 * Filled by `device` and emptied by `afterEach`, so a test need not close its sessions even when
 * it fails halfway.
 */
const sessions: EmulatorSession[] = [];

function device(language = 'en_GB'): { session: EmulatorSession; api: KivorUserStoreApi } {
  const session = createEmulatorSession({
    authEmulatorHost: inject('authEmulatorHost'),
    documentServerHost: hostOf(documentStoreUrl),
  });
  sessions.push(session);
  const api = new KivorUserStoreApi({
    store: session.store,
    auth: session.auth,
    appLanguage: () => new AppLanguage({ code: language, name: language, image: '' }),
    remoteErrorLogger: () => ({ sendError: () => Promise.resolve() }),
  });
  return { session, api };
}

/** Exchanges the code for a session on the device, as the app does. */
function signIn(session: EmulatorSession, address: string, code: string): Promise<AuthUser> {
  return new KivorCodeSignInApi({
    client: () => new FetchHttpClient({ baseUrl: functionsUrl }),
    functionsBaseUrl: functionsUrl,
    auth: session.auth,
  }).signInWithEmailCode(address, code);
}

/**
 * A fresh address per test lets counting start at 1 whatever mail other tests caused. The slice
 * drops the leading "0." of the random number.
 */
function uniqueAddress(): string {
  return `lou.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

afterEach(async () => {
  setLogSink();
  // `splice(0)` empties the list while handing over its sessions, so the next test does not close
  // them again.
  await Promise.all(sessions.splice(0).map((s) => s.close()));
});

describe('sign-in by e-mail code', () => {
  it('mails a code that signs in once; a new request mails a new code in its place', async () => {
    const { session, api } = device();
    const address = uniqueAddress();
    await api.sendEmailVerificationCode(address);
    const code = await codeNumber(address, 1);

    const [message] = await mailboxMessages(mailboxUrl, address);
    expect(message).toMatchObject({
      ...(mailKeepsLanguage ? { language: 'en' } : {}),
      subject: 'Your Kivor sign-in code',
    });

    const user = await signIn(session, address, code);
    expect(user.email).toBe(address);
    expect(session.auth.currentUid()).toBe(user.uid);
    // A second device replays the used code: it must be reported as expired, not as wrong.
    await expect(signIn(device().session, address, code)).rejects.toBeInstanceOf(
      ExpiredSignInCodeException,
    );

    await api.sendEmailVerificationCode(address);
    // The first message still matches, so waiting for count 1 would return the used code at once.
    const second = await codeNumber(address, 2);
    const again = device();
    expect((await signIn(again.session, address, second)).uid).toBe(user.uid);
    // Asking for and using a new code signed the first device out of nothing.
    expect(await session.auth.getIdToken(true)).toEqual(expect.any(String));
  });

  it('signs in with the address as typed while the code went to its lower-case form', async () => {
    const { session, api } = device('fr_FR');
    const typed = `Lou.${Date.now()}@Example.com`;
    await api.sendEmailVerificationCode(typed.toLowerCase());
    const code = await codeNumber(typed.toLowerCase(), 1);
    if (mailKeepsLanguage) {
      expect((await mailboxMessages(mailboxUrl, typed.toLowerCase()))[0]?.language).toBe('fr');
    }
    await expect(signIn(session, typed, code)).resolves.toMatchObject({
      email: typed.toLowerCase(),
    });
  });

  it('refuses a wrong code with its own exception', async () => {
    const { session, api } = device();
    const address = uniqueAddress();
    await api.sendEmailVerificationCode(address);
    const code = await codeNumber(address, 1);
    // The guess must differ from the real code: if that is 000000 the test sends 111111, otherwise
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(signIn(session, address, wrong)).rejects.toBeInstanceOf(WrongSignInCodeException);
    expect(session.auth.currentUid()).toBeNull();
  });

  it('deletes the sign-in account and the data after a deletion request', async () => {
    const { session, api } = device();
    const address = uniqueAddress();
    await api.sendEmailVerificationCode(address);
    const code = await codeNumber(address, 1);
    const { uid } = await signIn(session, address, code);
    // Stores data under the account first, so that the deletion has something to remove.
    await api.saveUserFirstName('Lou', uid);
    await api.sendEpisodeFeedback([], 5, 3, true);

    await api.deleteAccount();
    expect((await session.store.get(['userbase', uid])).data).toBeNull();

    // The account goes once the deletion is carried out: its session can no longer renew.
    await vi.waitFor(
      async () => {
        // `true` forces a renewal, since a cached token could still be returned after the account
        // is gone. The catch turns the rejection into a value; while renewal still succeeds, that
        // value is a string, the next expectation fails and the wait goes on.
        const failure: unknown = await session.auth.getIdToken(true).catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(AuthServiceError);
      },
      { timeout: 15_000, interval: 250 },
    );
    // Then a new code for the address makes a new account.
    const later = device();
    await later.api.sendEmailVerificationCode(address);
    // Count 2, because the deleted account's code message is still in the mailbox.
    const fresh = await codeNumber(address, 2);
    expect((await signIn(later.session, address, fresh)).uid).not.toBe(uid);
  });
});
