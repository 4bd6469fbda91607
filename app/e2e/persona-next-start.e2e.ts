/*
 * Walks a new account through the whole onboarding in the interface, from the e-mail sign-in to
 * the partner invitation, and checks that the home it ends on is still there after a page reload.
 * The French and English walks run at the same time against the one app started for the file, each
 * with its own page and e-mail address. Each step asks for the route it expects before acting on
 * it, so the order of the calls has to match the order in which the app opens its pages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AppLanguageChoice, AppUnderTest } from './support/app-under-test';
import {
  freshEmail,
  latestSignInCode,
  saveScreenshot,
  startAppUnderTest,
} from './support/app-under-test';
import { Journey, topPage } from './support/onboarding-steps';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

// When the start fails, app is never assigned; the optional call then keeps this hook from adding
// an error of its own.
afterAll(async () => {
  await app?.close();
});

/** What the demo home of a woman with a female partner shows, and what the default one does. */
const homes = {
  fr: { own: 'Premiers pas elle & elle', default: 'Premiers pas pour lui' },
  en: { own: 'First steps her & her', default: 'First steps for him' },
} as const;

/**
 * A woman names a female partner without a code. Nothing but the app's own onboarding
 * writes her user document; the home after a new start must still be the one for her.
 */
async function womanWithFemalePartner(language: AppLanguageChoice): Promise<void> {
  const { page } = await app.newPhonePage(language);
  const journey = new Journey(page, language, 'persona-next-start');
  const email = freshEmail(`persona-${language}`);
  await app.open(page, '/');
  const on = (route: string) => topPage(page, route);

  let top = await on('auth');
  await journey.tap(top, 'welcome_button_mail');
  top = await on('authEmail');
  await top.getByRole('textbox').fill(email);
  await journey.tap(top, 'mail_button');
  top = await on('authEmailValidation');
  // The code is looked up by address, so the fresh address ties it to this sign-in.
  await top.getByRole('textbox').fill(await latestSignInCode(app.stack, email));
  await journey.tap(top, 'code_button');
  top = await on('onBoardingOptin');
  await journey.tap(top, 'onboarding_optin_optout_validation_button');
  top = await on('firstName');
  await top.getByRole('textbox').fill('Camille');
  await journey.tap(top, 'first_name_button');
  top = await on('gender');
  await journey.tap(top, 'identity_choice_1');
  await journey.tap(top, 'identity_button');
  top = await on('birthday');
  // The digits go in without separators, in the order the language uses: 02141992 and 14021992 are
  // both 14 February 1992.
  await top.getByRole('textbox').pressSequentially(language === 'en' ? '02141992' : '14021992');
  await journey.tap(top, 'birthday_button');
  top = await on('optionalPhone');
  await top.getByRole('textbox').fill(language === 'en' ? '07400 123456' : '06 12 34 56 78');
  await journey.tap(top, 'first_name_button');
  top = await on('partnerCode');
  await journey.tap(top, 'onboarding_partner_code_no');
  top = await on('partnerFirstName');
  // The page opens on a word about the partner, then asks for the name.
  await journey.tap(top, 'onboarding_review_screen_button');
  // Tapping the review button leaves the route unchanged, so the same top still serves here.
  await top.getByRole('textbox').fill('Alex');
  await journey.tap(top, 'partner_name_button');
  top = await on('partnerGender');
  await journey.tap(top, 'partner_identity_choice_1');
  await journey.tap(top, 'partner_identity_button');
  top = await on('profilingWelcome');
  await journey.tap(top, 'profiling_welcome_button');
  for (const route of [
    'profilingFirstQuestion',
    'profilingSecondQuestion',
    'profilingThirdQuestion',
    'profilingFourthQuestion',
  ]) {
    top = await on(route);
    await top.getByRole('group').getByRole('button').nth(0).click();
    await journey.tap(top, 'profiling_single_choice_question_button');
  }
  top = await on('profilingOptions');
  // A locator is resolved again at each use, so chips finds the user's options first and the
  // partner's later.
  const chips = top.getByRole('group').getByRole('button');
  await chips.nth(0).click();
  await journey.tap(top, 'profiling_single_choice_question_button');
  // Both halves share one route and one button; without this wait the second choice could land on
  // the user's own options.
  await top
    .getByRole('heading', {
      name: language === 'en' ? 'What about your partner?' : 'Et votre partenaire ?',
    })
    .waitFor();
  await chips.nth(1).click();
  await journey.tap(top, 'profiling_single_choice_question_button');
  top = await topPage(page, 'partnerInvitation', 20_000);
  await journey.tap(top, 'partner_invitation_later');

  const home = await journey.reach('home');
  await home.getByText(homes[language].own, { exact: true }).first().waitFor();

  // A new start reads everything back from the user store and the CMS.
  await page.reload();
  const again = await journey.reach('home');
  await again.getByText(homes[language].own, { exact: true }).first().waitFor();
  // count() does not wait, so the zero only means something because the expected title has already
  // appeared.
  expect(await again.getByText(homes[language].default, { exact: true }).count()).toBe(0);
  await saveScreenshot(page, `persona-next-start-home-after-restart-${language}`);
}

describe('the persona worked out in the onboarding', () => {
  it('gives the same home at the next start, in French and English', async () => {
    // The four minutes cover both walks together, and a failure in either one fails the test.
    await Promise.all([womanWithFemalePartner('fr'), womanWithFemalePartner('en')]);
  }, 240_000);
});
