/*
 * Runs the e-mail code sign-in end to end against the local stack: the API asks for a code, the
 * test reads it from the mailbox, and the auth session uses it as the password. `device` builds a
 * separate session and API client per call, so one test can act as two devices on the same
 * account. Sessions are collected in a shared list and closed after each test. Mail arrival and
 * account deletion are polled, because they may finish after the call that started them.
 */
import { setLogLevel } from 'firebase/firestore/lite';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';

import { mailboxMessages } from '../../../../test/mailbox';

import { KivorException } from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { AppLanguage } from '../../models/app-language';
import { KivorUserStoreApi } from '../../services/kivor-api/kivor-user-store-api';
import { AuthServiceError } from './auth-service';
import type { EmulatorSession } from './emulator-session';
import { createEmulatorSession, hostOf } from './emulator-session';

setLogLevel('silent');

const mailboxUrl = inject('mailboxUrl');
const documentStoreUrl = inject('documentStoreUrl');
// The emulated deployment's mail goes out through Brevo's API, which carries no language.
const mailKeepsLanguage = inject('emulatedDeployment') === '';

/** The code of the `count`-th code message to the address, once it has arrived. */
async function codeNumber(address: string, count: number): Promise<string> {
  // A failed expectation throws inside the callback, which makes `waitFor` try again every 100 ms
  // until 10 seconds have passed.
  return vi.waitFor(
    async () => {
      const codes = (await mailboxMessages(mailboxUrl, address)).filter(
        (m) => m.kind === 'sign-in-code',
      );
      expect(codes.length).toBeGreaterThanOrEqual(count);
      // The word boundaries demand exactly six digits standing alone, so a longer number in the
      // text is not cut down to a code. A missing message becomes an empty text, which gives no
      // match and so another try.
      const code = /\b(\d{6})\b/.exec(codes[count - 1]?.text ?? '')?.[1];
      expect(code).toBeDefined();
      return code as string;
    },
    { timeout: 10_000, interval: 100 },
  );
}

const sessions: EmulatorSession[] = [];

/**
 * The language reaches the API through `appLanguage`, which is how a test chooses the language of
 * the mail. Remote error reports are dropped.
 */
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

/**
 * Accounts and mail outlive a single test, so a timestamp plus a random part keeps addresses
 * apart. Counting messages from 1 relies on the address being new.
 */
function uniqueAddress(): string {
  return `lou.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

afterEach(async () => {
  setLogSink();
  // `splice(0)` empties the list while handing over its sessions, so a session is not closed a
  // second time after the next test.
  await Promise.all(sessions.splice(0).map((s) => s.close()));
});

describe('sign-in by e-mail code', () => {
  it('mails a code that signs in, and re-sends the same code while it is valid', async () => {
    const { session, api } = device();
    const address = uniqueAddress();
    await api.sendEmailVerificationCode(address);
    const code = await codeNumber(address, 1);

    const [message] = await mailboxMessages(mailboxUrl, address);
    expect(message).toMatchObject({
      ...(mailKeepsLanguage ? { language: 'en' } : {}),
      subject: 'Your Kivor sign-in code',
    });

    const user = await session.auth.signInWithEmailAndPassword(address, code);
    expect(user.email).toBe(address);
    expect(session.auth.currentUid()).toBe(user.uid);

    await api.sendEmailVerificationCode(address);
    // Waiting for the second message proves that a new mail went out; reading the first one again
    // would pass without any re-send.
    expect(await codeNumber(address, 2)).toBe(code);
    // A second device signing in with the same code must reach the same uid, so the code survives
    // its first use and no second account appears.
    const again = device();
    expect((await again.session.auth.signInWithEmailAndPassword(address, code)).uid).toBe(user.uid);
  });

  it('signs in with the address as typed while the code went to its lower-case form', async () => {
    const { session, api } = device('fr_FR');
    const typed = `Lou.${Date.now()}@Example.com`;
    await api.sendEmailVerificationCode(typed.toLowerCase());
    const code = await codeNumber(typed.toLowerCase(), 1);
    if (mailKeepsLanguage) {
      expect((await mailboxMessages(mailboxUrl, typed.toLowerCase()))[0]?.language).toBe('fr');
    }
    await expect(session.auth.signInWithEmailAndPassword(typed, code)).resolves.toMatchObject({
      email: typed.toLowerCase(),
    });
  });

  it('refuses a wrong code as a wrong credential', async () => {
    const { session, api } = device();
    const address = uniqueAddress();
    await api.sendEmailVerificationCode(address);
    const code = await codeNumber(address, 1);
    // The guess must differ from the real code, so the fallback is used in the case where the real
    // code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const failure: unknown = await session.auth
      .signInWithEmailAndPassword(address, wrong)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthServiceError);
    expect((failure as AuthServiceError).isWrongCredential).toBe(true);
    expect(KivorException.from(failure).kind).toBe('ServerException');
  });

  it('deletes the sign-in account and the data after a deletion request', async () => {
    const { session, api } = device();
    const address = uniqueAddress();
    await api.sendEmailVerificationCode(address);
    const code = await codeNumber(address, 1);
    const { uid } = await session.auth.signInWithEmailAndPassword(address, code);
    // Profile and feedback are written first so that the deletion has stored data to remove, not
    // just a bare account.
    await api.saveUserFirstName('Lou', uid);
    await api.sendEpisodeFeedback([], 5, 3, true);

    await api.deleteAccount();
    expect((await session.store.get(['userbase', uid])).data).toBeNull();

    const later = device();
    // The document is checked once, right after the call, but the sign-in account is polled for up
    // to 15 seconds. While the account still exists the sign-in resolves with a user, the
    // `instanceOf` check fails, and the attempt is repeated.
    await vi.waitFor(
      async () => {
        const failure: unknown = await later.session.auth
          .signInWithEmailAndPassword(address, code)
          .catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(AuthServiceError);
      },
      { timeout: 15_000, interval: 250 },
    );
  });
});
