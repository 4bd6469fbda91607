/*
 * Drives the onboarding in a browser along its side paths: a birthday under eighteen, a gender
 * answer that opens another page, protected addresses while signed out, and a reload halfway. The
 * tests run concurrently on one shared app, each with its own phone page. Those that need a user
 * go through halfOnboardedUser, which writes the earlier answers straight into the user's document
 * and reopens "/", so the app itself chooses the step to show. A Journey then follows the pages by
 * route and taps the buttons by wording key, and the results are read from the page, its address
 * or the stored document.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AppLanguageChoice, AppUnderTest, TestUser } from './support/app-under-test';
import {
  signInByEmailCode,
  startAppUnderTest,
  topLocation,
  writeUserDocument,
} from './support/app-under-test';
import { Journey, topPage } from './support/onboarding-steps';
import { readUserDocument } from './support/user-documents';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  await app?.close();
});

const languages: readonly AppLanguageChoice[] = ['fr', 'en'];

/** A new user signed in, with some answers given and the notifications question answered. */
async function halfOnboardedUser(
  page: Page,
  answers: Readonly<Record<string, string>>,
): Promise<TestUser> {
  // The order matters: signing in needs an open page, the document can only be written once the
  // user exists, and localStorage belongs to the app's origin, so it is set while one of its pages
  // is loaded.
  await app.open(page, '/');
  const user = await signInByEmailCode(app, page);
  await writeUserDocument(app.stack, user, answers);
  // A stored "false" counts as an answer. Without it, the notifications question could itself be
  // the first missing step, ahead of the one the test wants.
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.userNotificationsEnabledKey', 'false'),
  );
  // From "/", the guard opens the first step still missing.
  await app.open(page, '/');
  return user;
}

/**
 * The date field is fed eight digits, so 3 has to be typed as "03".
 */
const two = (n: number) => String(n).padStart(2, '0');

describe.concurrent('onboarding branches', () => {
  it.each(languages)(
    'stops a seventeen-year-old on the under-eighteen page (%s)',
    async (language) => {
      const { page } = await app.newPhonePage(language);
      const user = await halfOnboardedUser(page, { name: 'Léo', gender: 'male' });
      const journey = new Journey(page, language, 'onboarding-under-eighteen');
      let top = await journey.reach('birthday');
      const now = new Date();
      const birth = new Date(now.getFullYear() - 17, now.getMonth(), now.getDate());
      // `getMonth` counts from 0, hence the + 1. A birth on 5 March 2008 is typed 05032008 in
      // French and 03052008 in English.
      const [first, second] =
        language === 'en'
          ? [birth.getMonth() + 1, birth.getDate()]
          : [birth.getDate(), birth.getMonth() + 1];
      // Typed key by key so the field formats the date as it would for a person; the slashes it
      // adds are checked at the end of the test.
      await top
        .getByRole('textbox')
        .pressSequentially(`${two(first)}${two(second)}${birth.getFullYear()}`);
      await journey.tap(top, 'birthday_button');

      top = await journey.reach('underEighteen');
      // A seventeenth birthday today: the eighteenth is a whole calendar year away.
      const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
      // Both ends are UTC midnights, so a daylight-saving change in between cannot add or drop an
      // hour. The result is 366 when the year ahead holds a 29 February, as from 1 March 2027 to 1
      // March 2028, and 365 otherwise.
      const days = Math.round(
        (Date.UTC(now.getFullYear() + 1, now.getMonth(), now.getDate()) - today) / 86_400_000,
      );
      expect([365, 366]).toContain(days);
      expect(await topLocation(page)).toMatch(/\/birthday\/underEighteen\/\d+$/);
      await top
        .getByText(journey.text('birthday_minor_text').replace('{}', String(days)))
        .waitFor();
      // The refused date must not reach the stored document, or the birthday step would count as
      // answered.
      expect((await readUserDocument(app.stack, user)).birthday).toBeUndefined();

      await journey.tap(top, 'birthday_minor_button');
      top = await topPage(page, 'birthday');
      expect(await top.getByRole('textbox').inputValue()).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    },
  );

  it.each(languages)(
    'opens the gender-not-represented page and comes back with the answer kept (%s)',
    async (language) => {
      const { page } = await app.newPhonePage(language);
      await halfOnboardedUser(page, { name: 'Sacha' });
      const journey = new Journey(page, language, 'onboarding-gender-not-represented');
      let top = await journey.reach('gender');
      // The first tap gives the page an answer to keep; the second opens the separate page. After
      // the return, the first choice must still be pressed and the button to go on usable.
      await journey.tap(top, 'identity_choice_2');
      await journey.tap(top, 'identity_choice_3');

      top = await journey.reach('genderNotRepresented');
      await journey.tap(top, 'identity_trans_option_button');

      top = await topPage(page, 'gender');
      expect(await journey.button(top, 'identity_choice_2').getAttribute('aria-pressed')).toBe(
        'true',
      );
      expect(await journey.button(top, 'identity_button').isEnabled()).toBe(true);
    },
  );

  it('sends a signed-out user from the player and the profile to the welcome page', async () => {
    const { page } = await app.newPhonePage('en');
    // The same signed-out page tries both addresses in turn, and each must end on /auth, with
    // nothing left of the path asked for.
    for (const path of ['/episodePlayer/1', '/profile']) {
      await app.open(page, path);
      await topPage(page, 'auth');
      expect(await topLocation(page)).toBe('/auth');
    }
  });

  it.each(languages)(
    'resumes a half-onboarded user at the first missing step after a reload (%s)',
    async (language) => {
      const { page } = await app.newPhonePage(language);
      // No phone is given, yet the step reached is partnerCode: a missing phone does not hold the
      // user back. The address expected below lists the phone step all the same.
      await halfOnboardedUser(page, { name: 'Inès', gender: 'female', birthday: '03/04/1990' });
      const journey = new Journey(page, language, 'onboarding-resume');
      await journey.reach('partnerCode');
      await page.reload();
      await topPage(page, 'partnerCode');
      expect(await topLocation(page)).toBe(
        '/accountCreation/onBoardingOptin/firstName/gender/birthday/phone/partnerCode',
      );
    },
  );
});
