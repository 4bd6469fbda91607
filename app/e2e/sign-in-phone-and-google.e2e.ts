/*
 * Signs in with a phone number through the Auth emulator, and tries Google sign-in with every
 * outside host cut off, each in French and in English. The tests run concurrently on one shared
 * app, so each has its own page, and the phone test draws its own number to find its SMS code
 * among those of the others. Results are read from the emulator and from the browser's sign-in
 * storage as well as from the page.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { animationsDone } from './support/animations';
import type { AppLanguageChoice, AppUnderTest } from './support/app-under-test';
import {
  createCompleteUser,
  saveScreenshot,
  startAppUnderTest,
  topLocation,
} from './support/app-under-test';
import { Journey, topPage, wording } from './support/onboarding-steps';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  await app?.close();
});

/** A French mobile number of its own for each run, so that a shared emulator stays usable. */
function freshNationalNumber(): string {
  // Gives nine digits without the leading 0: a draw of 1234 is padded to 00001234 and becomes
  // 600001234. The padding keeps the length right for small draws.
  return `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** The SMS code the Auth emulator "sent" to a number, once it has one. */
async function smsCodeTo(phoneNumber: string): Promise<string> {
  const url = `http://${app.stack.authEmulatorHost}/emulator/v1/projects/demo-kivor/verificationCodes`;
  // The code may not be there yet when the page changes, so the list is asked up to 50 times, 200
  // ms apart, which is about ten seconds before giving up.
  for (let tries = 0; tries < 50; tries += 1) {
    const body = (await (await fetch(url)).json()) as {
      verificationCodes?: { phoneNumber?: string; code?: string }[];
    };
    // The emulator lists the codes of all numbers in the project, so the list is filtered first;
    // the last entry is taken if a number has several.
    const code = body.verificationCodes
      ?.filter((entry) => entry.phoneNumber === phoneNumber)
      .at(-1)?.code;
    if (code !== undefined) return code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no SMS code for ${phoneNumber}`);
}

/** The phone number of the account the app's sign-in service holds on this page. */
function signedInPhoneNumber(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        // The Firebase SDK keeps the signed-in user in this database. The result is null when no
        // stored entry has a phone number, while a database that cannot be opened fails the test.
        const request = indexedDB.open('firebaseLocalStorageDb');
        request.onerror = () => reject(new Error('no sign-in storage'));
        request.onsuccess = () => {
          const all = request.result
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onsuccess = () => {
            const entry = (all.result as { value?: { phoneNumber?: string } }[]).find(
              (item) => item.value?.phoneNumber !== undefined,
            );
            resolve(entry?.value?.phoneNumber ?? null);
          };
        };
      }),
  );
}

/** The text of the blocking error sheet, once it shows (screenshot under `name`), then closes it. */
async function blockingErrorText(page: Page, name?: string): Promise<string> {
  const sheet = page.getByRole('dialog');
  await sheet.waitFor();
  // The text has to be read before Escape closes the sheet.
  const text = await sheet.innerText();
  if (name !== undefined) {
    await animationsDone(page);
    await saveScreenshot(page, name);
  }
  await page.keyboard.press('Escape');
  // Waiting for the sheet to go lets the caller use the page under it straight away.
  await sheet.waitFor({ state: 'hidden' });
  return text;
}

describe.concurrent('phone sign-in', () => {
  it.each<AppLanguageChoice>(['fr', 'en'])(
    'signs a complete account in by SMS code after a wrong one (%s)',
    async (language) => {
      const { page } = await app.newPhonePage(language);
      await app.open(page, '/');
      await createCompleteUser(app, page);
      await app.open(page, '/phoneAuth');
      const journey = new Journey(page, language, 'sign-in-phone');

      let top = await journey.reach('phoneAuth');
      await top.getByRole('button', { name: 'Continuer' }).click();

      top = await journey.reach('phoneAuthPhone');
      const national = freshNationalNumber();
      // Typed key by key, so the field formats the number as it would for a user. The leading 0 is
      // dropped: 0612345678 must show as 6 12 34 56 78.
      await top.getByRole('textbox').pressSequentially(`0${national}`);
      expect(await top.getByRole('textbox').inputValue()).toBe(
        national.replace(/^(\d)(\d\d)(\d\d)(\d\d)(\d\d)$/, '$1 $2 $3 $4 $5'),
      );
      await journey.tap(top, 'phone_button');

      top = await journey.reach('phoneAuthVerification');
      // The emulator knows the number in its international form, so 612345678 is looked up as
      // +33612345678.
      const code = await smsCodeTo(`+33${national}`);
      const field = top.getByRole('textbox');
      await field.fill(code === '000000' ? '111111' : '000000');
      await journey.tap(top, 'code_button');
      expect(await blockingErrorText(page, `sign-in-phone-wrong-code-${language}`)).toContain(
        wording('errors_firebase_validation_code', language),
      );

      // The same code is used again: a wrong attempt must not use it up.
      await field.fill(code);
      await journey.tap(top, 'code_button');
      await topPage(page, 'auth');
      expect(await topLocation(page)).toBe('/auth');
      // A signed-out user also lands on /auth, so the page alone proves nothing; the stored phone
      // number shows that the sign-in took place.
      expect(await signedInPhoneNumber(page)).toBe(`+33${national}`);
    },
  );
});

describe.concurrent('Google sign-in on a machine without internet', () => {
  it.each<AppLanguageChoice>(['fr', 'en'])(
    'says the sign-in failed, and the sign-in choices work again afterwards (%s)',
    async (language) => {
      const { context, page } = await app.newPhonePage(language);
      await context.route(
        (url) => url.hostname !== '127.0.0.1',
        (route) => route.abort('internetdisconnected'),
      );
      await app.open(page, '/');
      const journey = new Journey(page, language, 'sign-in-google-offline');
      let top = await journey.reach('auth');
      await journey.tap(top, 'welcome_button_googleplay');
      await page.getByText(wording('welcome_google_error', language)).waitFor();
      await animationsDone(page);
      await saveScreenshot(page, `sign-in-google-offline-warning-${language}`);

      top = await topPage(page, 'auth');
      // The button must have stopped showing that it is busy, or the failed attempt would still
      // seem to be running.
      expect(
        await journey.button(top, 'welcome_button_googleplay').getAttribute('aria-busy'),
      ).toBeNull();
      // Another way of signing in must still open after the failure.
      await journey.tap(top, 'welcome_button_mail');
      await journey.reach('authEmail');
    },
  );
});
