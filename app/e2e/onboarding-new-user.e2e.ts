/*
 * Walks a brand-new user through the screens from the welcome page to the home, in French and in
 * English side by side. newUserOnboarding is one straight path: each step waits for its route,
 * points `top` at that page and answers there, so the steps must stay in the order the app opens
 * them. The birthday and phone steps are first given a wrong value, which must be refused before
 * the right one goes through. The language decides the order of the date's digits, the phone
 * format and the texts expected. The end checks that a reload stays on the home and that the
 * welcome mail was sent.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { mailboxMessages } from '../test/mailbox';
import type { AppLanguageChoice, AppUnderTest } from './support/app-under-test';
import {
  freshEmail,
  latestSignInCode,
  startAppUnderTest,
  topLocation,
} from './support/app-under-test';
import { Journey } from './support/onboarding-steps';
import { paintedTextContrast } from './support/painted-contrast';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  await app?.close();
});

/** A birth date typed as eight digits, day first (or month first in English). */
function typedBirthDate(language: AppLanguageChoice): string {
  // The day, 14, cannot be a month, so a field reading the digits in the wrong order would refuse
  // the date and not quietly accept another one.
  return language === 'en' ? '02141992' : '14021992';
}

/** 31 February 1992, a day the calendar does not have, typed the same way. */
function typedNonexistentDate(language: AppLanguageChoice): string {
  return language === 'en' ? '02311992' : '31021992';
}

/** The opt-in page's two subtitles read alike and whole, and its "later" text is legible. */
async function expectLegibleOptinPage(top: Locator, journey: Journey): Promise<void> {
  const subtitles = [
    journey.text('onboarding_optin_optout_toggle_emails_subtitle'),
    journey.text('onboarding_optin_optout_toggle_notifications_subtitle'),
  ].map((text) => top.getByText(text, { exact: true }));
  // A box whose content is larger than its visible area is cutting its text. One pixel is allowed
  // for rounding: a content height of 41 in a box of 40 passes, 42 counts as clipped.
  const looks = await Promise.all(
    subtitles.map((subtitle) =>
      subtitle.evaluate((node) => ({
        fontSize: getComputedStyle(node).fontSize,
        clipped:
          node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1,
      })),
    ),
  );
  // The first subtitle is held to fixed values and the second to the first, so together they prove
  // that both are 16px and whole.
  expect(looks[0]).toEqual({ fontSize: '16px', clipped: false });
  expect(looks[1]).toEqual(looks[0]);
  const later = journey.button(top, 'onboarding_optin_optout_later_button');
  // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
  expect(await paintedTextContrast(later)).toBeGreaterThanOrEqual(4.5);
}

async function newUserOnboarding(language: AppLanguageChoice): Promise<void> {
  const { page } = await app.newPhonePage(language);
  const journey = new Journey(page, language, 'onboarding-new-user');
  // The language is part of the address, which keeps the two simultaneous runs apart. The same
  // address later finds the sign-in code and the welcome mail.
  const email = freshEmail(`new-${language}`);
  await app.open(page, '/');

  let top = await journey.reach('auth');
  await journey.tap(top, 'welcome_button_mail');

  top = await journey.reach('authEmail');
  await top.getByRole('textbox').fill(email);
  await journey.tap(top, 'mail_button');

  top = await journey.reach('authEmailValidation');
  // The code can only be read after the tap on the previous page, which is what asks for it.
  await top.getByRole('textbox').fill(await latestSignInCode(app.stack, email));
  await journey.tap(top, 'code_button');

  top = await journey.reach('onBoardingOptin');
  await expectLegibleOptinPage(top, journey);
  await journey.tap(top, 'onboarding_optin_optout_validation_button');

  top = await journey.reach('firstName');
  await top.getByRole('textbox').fill('Camille');
  await journey.tap(top, 'first_name_button');

  top = await journey.reach('gender');
  await journey.tap(top, 'identity_choice_1');
  await journey.tap(top, 'identity_button');

  top = await journey.reach('birthday');
  // A day the calendar does not have is refused with a message, never rolled over.
  await top.getByRole('textbox').pressSequentially(typedNonexistentDate(language));
  // The message appears from the typing alone, with no tap, and the button stays disabled
  // meanwhile.
  await top.getByRole('alert').getByText(journey.text('date_field_not_a_date')).waitFor();
  expect(await journey.button(top, 'birthday_button').isDisabled()).toBe(true);
  await journey.shoot('birthday-nonexistent-date');
  // `pressSequentially` adds to what the field holds, so the refused date has to be cleared first.
  await top.getByRole('textbox').fill('');
  await top.getByRole('textbox').pressSequentially(typedBirthDate(language));
  await journey.tap(top, 'birthday_button');

  // The demo remote configuration asks for the optional phone number. It is read in the
  // device's region (France, or the United Kingdom for the English pages).
  top = await journey.reach('optionalPhone');
  const phoneField = top.getByRole('textbox');
  expect(await phoneField.getAttribute('placeholder')).toContain(
    language === 'en' ? '07400 123456' : '06 12 34 56 78',
  );
  // Unlike the birthday, a wrong phone number is refused on the tap: the button is usable with
  // "abc" in the field, and the message then names the calling code of the region, 44 or 33.
  await phoneField.fill('abc');
  // The phone step's button carries the same wording key as the first name's.
  await journey.tap(top, 'first_name_button');
  await top
    .getByRole('alert')
    .getByText(journey.text('phone_field_invalid').replace('{}', language === 'en' ? '44' : '33'))
    .waitFor();
  await journey.shoot('phone-invalid');
  // The number is typed in its national form, without the calling code. `fill` replaces the whole
  // value, so "abc" needs no clearing.
  await phoneField.fill(language === 'en' ? '07400 123456' : '06 12 34 56 78');
  await journey.tap(top, 'first_name_button');

  top = await journey.reach('partnerCode');
  await journey.tap(top, 'onboarding_partner_code_no');

  top = await journey.reach('partnerFirstName');
  // This route has two views: a first one with only a button to go on, then the name field. The
  // route does not change between them, so `top` still points at the right page.
  await journey.tap(top, 'onboarding_review_screen_button');
  await top.getByRole('textbox').fill('Alex');
  await journey.reach('partnerFirstName');
  await journey.tap(top, 'partner_name_button');

  top = await journey.reach('partnerGender');
  await journey.tap(top, 'partner_identity_choice_2');
  await journey.tap(top, 'partner_identity_button');

  top = await journey.reach('profilingWelcome');
  await journey.tap(top, 'profiling_welcome_button');

  for (const route of [
    'profilingFirstQuestion',
    'profilingSecondQuestion',
    'profilingThirdQuestion',
    'profilingFourthQuestion',
  ]) {
    top = await journey.reach(route);
    // `nth` counts from 0, so each of the four questions gets its second answer. The button to go
    // on shares one wording key across them.
    await top.getByRole('group').getByRole('button').nth(1).click();
    await journey.tap(top, 'profiling_single_choice_question_button');
  }

  top = await journey.reach('profilingOptions');
  // A locator is looked up again at each use, so `chips` also finds the options of the partner's
  // view, which takes over the same route below.
  const chips = top.getByRole('group').getByRole('button');
  await chips.nth(0).click();
  await chips.nth(3).click();
  await journey.tap(top, 'profiling_single_choice_question_button');
  // The route stays the same when the question turns to the partner, so the new heading is the
  // only sign of the change. Without this wait, the next tap could land on the user's own options.
  await top
    .getByRole('heading', {
      name: language === 'en' ? 'What about your partner?' : 'Et votre partenaire ?',
    })
    .waitFor();
  await journey.reach('profilingOptions');
  await chips.nth(4).click();
  await journey.tap(top, 'profiling_single_choice_question_button');

  await journey.reach('experience');
  // Not linked to a partner: the experience leads to the invitation, after seven seconds.
  top = await journey.reach('partnerInvitation', 15_000);
  await journey.tap(top, 'partner_invitation_later');

  await page.waitForFunction(() => window.location.pathname === '/');
  await journey.reach('home');
  // Starting afresh from "/" would reopen any step still missing, so staying on the home shows
  // that the answers were really stored.
  await page.reload();
  await page.waitForSelector('section[data-route="home"]:not([inert])');
  expect(await topLocation(page)).toBe('/');

  const mails = await mailboxMessages(app.stack.backendUrl, email);
  // Only the presence of the welcome mail is checked, as the mailbox can hold other kinds, such as
  // the sign-in code.
  expect(mails.map((mail) => mail.kind)).toContain('welcome');
}

describe('a new user', () => {
  it('signs in by e-mail code, answers the whole onboarding and lands on the home, in French and English', async () => {
    // Both languages run at once on the same app, and the four-minute limit covers the pair.
    await Promise.all([newUserOnboarding('fr'), newUserOnboarding('en')]);
  }, 240_000);
});
