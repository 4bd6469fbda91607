/**
 * The new user's first pages with the keyboard alone: each control is reached with Tab,
 * pressed with Enter or Space and typed into, from the welcome page to the gender question.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AppLanguageChoice, AppUnderTest } from './support/app-under-test';
import { freshEmail, latestSignInCode, startAppUnderTest } from './support/app-under-test';
import { topPage, wording } from './support/onboarding-steps';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  await app?.close();
});

/** The accessible text of the focused element (its label, or what it shows). */
function focusedName(page: Page): Promise<string> {
  // Gives the tag and the trimmed name joined by a bar, such as "button|Send", or an empty string
  // when only the body has focus. An aria-label comes first, then the element that aria-labelledby
  // names (read as a single id), then an input's first label; if that leaves nothing, the
  // element's own text is used.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return '';
    const labelledBy = element.getAttribute('aria-labelledby');
    const label =
      element.getAttribute('aria-label') ??
      (labelledBy === null ? null : document.getElementById(labelledBy)?.textContent) ??
      (element instanceof HTMLInputElement ? (element.labels?.[0]?.textContent ?? '') : '');
    return `${element.tagName.toLowerCase()}|${(label || element.textContent || '').trim()}`;
  });
}

/** Presses Tab until the focused element matches, and fails after a full round. */
async function tabTo(page: Page, matches: (focused: string) => boolean, what: string) {
  const seen: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    // Tab comes before the check, so a control that already has focus matches only when focus
    // returns to it.
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    if (matches(focused)) return;
    seen.push(focused);
  }
  // Lists each element that took focus, in order, to show where the path went wrong.
  throw new Error(`Tab never reached ${what}; it went through:\n${seen.join('\n')}`);
}

/**
 * The whole string must be equal, so a button whose label merely contains the text does not match.
 */
const button = (text: string) => (focused: string) => focused === `button|${text}`;
/**
 * Looks at the tag alone, so the first input or textarea in tab order is taken, whatever its
 * label.
 */
const textbox = (focused: string) =>
  focused.startsWith('input|') || focused.startsWith('textarea|');

describe('the keyboard alone', () => {
  it.concurrent.each<AppLanguageChoice>(['fr', 'en'])(
    'takes a new user from the welcome page to the gender question (%s)',
    async (language) => {
      const { context, page } = await app.newPhonePage(language);
      const text = (key: string) => wording(key, language);
      const email = freshEmail(`keys-${language}`);
      await app.open(page, '/');

      // Waiting for the page first keeps Tab from walking through the controls of the page before
      // it.
      await topPage(page, 'auth');
      await tabTo(page, button(text('welcome_button_mail')), 'the e-mail sign-in button');
      await page.keyboard.press('Enter');

      await topPage(page, 'authEmail');
      await tabTo(page, textbox, 'the e-mail field');
      // The keys go to whatever has focus, so this relies on tabTo having stopped on the field.
      await page.keyboard.type(email);
      await tabTo(page, button(text('mail_button')), 'the send button');
      await page.keyboard.press('Enter');

      await topPage(page, 'authEmailValidation');
      const code = await latestSignInCode(app.stack, email);
      await tabTo(page, textbox, 'the code field');
      await page.keyboard.type(code);
      await tabTo(page, button(text('code_button')), 'the code button');
      await page.keyboard.press('Enter');

      await topPage(page, 'onBoardingOptin', 30_000);
      await tabTo(
        page,
        button(text('onboarding_optin_optout_validation_button')),
        'the opt-in button',
      );
      // The only button here pressed with Space; the others use Enter, so both keys are covered.
      await page.keyboard.press('Space');

      await topPage(page, 'firstName');
      await tabTo(page, textbox, 'the first-name field');
      await page.keyboard.type('Camille');
      await tabTo(page, button(text('first_name_button')), 'the first-name button');
      await page.keyboard.press('Enter');

      await topPage(page, 'gender');
      // Both language runs share this app, so a page error in one can also fail the other.
      expect(app.pageErrors).toEqual([]);
      await context.close();
    },
    120_000,
  );
});
