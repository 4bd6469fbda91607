/*
 * Checks phone sign-in in a real Chromium page against the Auth emulator. The tests call functions
 * that the page exposes on window.signInPage, and read the SMS code from the emulator instead of a
 * phone. One emulator, server, browser and page serve the whole suite, so each test begins by
 * signing out. A sign-in takes two steps: asking for a verification id for a number, then sending
 * that id back with its code.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { settings } from '../src/settings';
import { newPhoneContext, launchChromium } from './support/browser';
import type { AuthEmulator } from './support/auth-emulator';
import { smsCodeFor, useAuthEmulator } from './support/auth-emulator';
import type { TestServer } from './support/vite-server';
import { startTestServer } from './support/vite-server';

let emulator: AuthEmulator;
let server: TestServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  emulator = await useAuthEmulator();
  server = await startTestServer();
  browser = await launchChromium();
  page = await (await newPhoneContext(browser)).newPage();
  // The emulator's host travels in the address, so the emulator has to be running before the page
  // is opened.
  await page.goto(`${server.origin}/e2e/sign-in/index.html?emulator=${emulator.host}`);
  // The page sets this object from its own script, and the helpers below use it without checking,
  // so setup waits until it exists.
  await page.waitForFunction(() => window.signInPage !== undefined);
});

afterAll(async () => {
  // Closes in the reverse order of starting. The optional calls let the hook run even when setup
  // stopped halfway.
  await browser?.close();
  await server?.close();
  await emulator?.stop();
});

beforeEach(async () => {
  await page.evaluate(() => window.signInPage!.signOut());
});

/** A French mobile number of its own for each use, so that a shared emulator stays usable. */
function freshPhoneNumber(): string {
  // Eight random digits follow +336, padded on the left: 42 gives +33600000042. Without the
  // padding, a small number would make the phone number too short.
  return `+336${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

async function verificationIdFor(phoneNumber: string): Promise<string> {
  const started = await page.evaluate(
    (number) => window.signInPage!.verifyPhoneNumber(number),
    phoneNumber,
  );
  // Failures come back from the page as values with ok set to false, so they have to be checked
  // here; nothing is thrown on its own.
  if (!started.ok) throw new Error(`verifyPhoneNumber failed: ${started.code} ${started.message}`);
  return started.value;
}

async function signIn(verificationId: string, smsCode: string) {
  // Playwright passes a single argument into the page, so the id and the code travel together as a
  // pair, which "as const" keeps typed as two strings.
  return page.evaluate(([id, code]) => window.signInPage!.signInWithPhone(id, code), [
    verificationId,
    smsCode,
  ] as const);
}

/** Signs in from a signed-out state through the whole flow, the code read from the emulator. */
async function signInWithNumber(phoneNumber: string) {
  // The hook before each test signs out only once, while one test calls this helper three times.
  await page.evaluate(() => window.signInPage!.signOut());
  const verificationId = await verificationIdFor(phoneNumber);
  const code = await smsCodeFor(emulator.host, settings.firebase.projectId, verificationId);
  expect(code).toMatch(/^\d{6}$/);
  const result = await signIn(verificationId, code!);
  if (!result.ok) throw new Error(`sign-in failed: ${result.code} ${result.message}`);
  expect(await page.evaluate(() => window.signInPage!.currentUser())).toEqual(result.value);
  return result.value;
}

describe('phone sign-in in Chromium against the Auth emulator', () => {
  it('signs in attempt after attempt, each with its own verifier, one account per number', async () => {
    const first = freshPhoneNumber();
    const second = freshPhoneNumber();

    // The awaits inside the array run one after the other. That matters because the three sign-ins
    // share one page and its current user.
    const users = [
      await signInWithNumber(first),
      await signInWithNumber(second),
      await signInWithNumber(first),
    ];

    expect(users.map(({ email, phoneNumber }) => ({ email, phoneNumber }))).toEqual([
      { email: null, phoneNumber: first },
      { email: null, phoneNumber: second },
      { email: null, phoneNumber: first },
    ]);
    // The third sign-in repeats the first number and must give the same uid, while the second
    // number must give another.
    expect(users[2]!.uid).toBe(users[0]!.uid);
    expect(users[1]!.uid).not.toBe(users[0]!.uid);
  });

  it('refuses a wrong code with the invalid-verification-code failure and stays signed out', async () => {
    const verificationId = await verificationIdFor(freshPhoneNumber());
    const code = await smsCodeFor(emulator.host, settings.firebase.projectId, verificationId);
    // Guarantees a code that differs from the right one, even when the right one happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';

    const result = await signIn(verificationId, wrong);

    expect(result).toMatchObject({
      ok: false,
      code: 'auth/invalid-verification-code',
      kind: 'FirebaseInvalidVerificationCodeException',
    });
    expect(await page.evaluate(() => window.signInPage!.currentUser())).toBeNull();
  });
});
