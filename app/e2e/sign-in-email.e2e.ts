/*
 * Takes a new user through e-mail sign-in in French and in English, against the real mails of the
 * local stack. The first test walks one page through a bad address, a changed address, a wrong
 * code and a pasted code, so each step depends on the state left by the one before. The second
 * uses up an address's allowance of codes first, then checks that the app reports the refusal and
 * stays where it is. Counting the mails shows what was really sent, whatever the page says.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AppLanguageChoice, AppUnderTest } from './support/app-under-test';
import {
  freshEmail,
  latestSignInCode,
  mailedSignInCode,
  saveScreenshot,
  signInMailCount,
  startAppUnderTest,
} from './support/app-under-test';
import { Journey } from './support/onboarding-steps';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  await app?.close();
});

/** The first line of a wording, as a blocking message shows it. */
const firstLine = (text: string) => text.split('\n')[0] ?? text;

describe.each<AppLanguageChoice>(['fr', 'en'])('signing in by e-mail (%s)', (language) => {
  it('says what is wrong with the address and the code, and takes a pasted code', async () => {
    const { page } = await app.newPhonePage(language);
    const journey = new Journey(page, language, 'sign-in-email');
    const email = freshEmail(`mail-${language}`);
    await app.open(page, '/');

    let top = await journey.reach('auth');
    await journey.tap(top, 'welcome_button_mail');

    top = await journey.reach('authEmail');
    const address = top.getByRole('textbox');
    await address.fill('camille@exemple');
    await journey.tap(top, 'mail_button');
    await expect
      .poll(() => top.getByRole('alert').textContent())
      .toBe(journey.text('mail_invalid_address'));
    expect(await address.getAttribute('aria-invalid')).toBe('true');
    await saveScreenshot(page, `sign-in-email-invalid-address-${language}`);
    // The message alone would not prove that the request was held back; no mail may have gone out
    // either.
    expect(await signInMailCount(app.stack, 'camille@exemple')).toBe(0);

    await address.fill(email);
    await journey.tap(top, 'mail_button');
    top = await journey.reach('authEmailValidation');
    await expect.poll(() => top.getByText(email, { exact: true }).count()).toBe(1);

    // Changing the address goes back to it; the code asked for again comes to the page.
    await journey.tap(top, 'code_change_address');
    top = await journey.reach('authEmail');
    await journey.tap(top, 'mail_button');
    top = await journey.reach('authEmailValidation');
    // The 1 stands for the mail of the first request, so the code read here is the one from the
    // second request.
    const code = await latestSignInCode(app.stack, email, 1);

    const field = top.getByRole('textbox');
    expect(await field.getAttribute('autocomplete')).toBe('one-time-code');
    expect(await field.getAttribute('inputmode')).toBe('numeric');
    expect(await field.getAttribute('maxlength')).toBe('6');
    // The wrong code must differ from the real one even in the rare case that the real one is
    // 000000; then 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000';
    await field.fill(wrong);
    await journey.tap(top, 'code_button');
    const message = firstLine(journey.text('errors_sign_in_wrong_code'));
    await page.getByText(message).waitFor();
    await page.waitForTimeout(600);
    await saveScreenshot(page, `sign-in-email-wrong-code-${language}`);
    // The count is read once, without waiting, so the pause above also gives a second, general
    // error time to appear.
    expect(await page.getByText(firstLine(journey.text('errors_unknown'))).count()).toBe(0);
    await page.getByRole('button', { name: 'Ok !' }).click();
    await page.getByText(message).waitFor({ state: 'detached' });

    // A whole code pasted from the mail, as some mail clients group it.
    await field.fill('');
    // The paste event below is sent to the focused element, so the field needs the focus first.
    await field.focus();
    // A browser inserts no text for a paste event made by a script, so the field fills only if the
    // app reads the clipboard data itself. With the code 123456 the text ends in "123 456" after
    // the hint, and the field must hold 123456.
    await page.evaluate(
      (text) => {
        const data = new DataTransfer();
        data.setData('text/plain', text);
        document.activeElement?.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      },
      `${journey.text('code_hint')} : ${code.slice(0, 3)} ${code.slice(3)}`,
    );
    await expect.poll(() => field.inputValue()).toBe(code);
    await journey.tap(top, 'code_button');
    await journey.reach('onBoardingOptin');
  });

  it('says when a code request is refused and when to ask again, and sends nothing', async () => {
    const email = freshEmail(`limit-${language}`);
    // The address already had its five codes of the hour.
    for (let i = 0; i < 5; i += 1) await mailedSignInCode(app.stack, email, language);
    const { page } = await app.newPhonePage(language);
    const journey = new Journey(page, language, 'sign-in-email-limit');
    await app.open(page, '/auth/email');
    const top = await journey.reach('authEmail');
    await top.getByRole('textbox').fill(email);
    await journey.tap(top, 'mail_button');
    const refusal = firstLine(journey.text('errors_sign_in_too_many_requests'));
    await page.getByText(refusal).waitFor();
    // The first code went out just now: the hour frees a slot in 60 minutes.
    await page
      .getByText(
        journey.text('errors_sign_in_too_many_requests').split('\n')[1]?.replace('{}', '60') ?? '',
      )
      .waitFor();
    await page.waitForTimeout(600);
    await saveScreenshot(page, `sign-in-email-too-many-requests-${language}`);
    expect(await page.locator('section[data-route="authEmailValidation"]').count()).toBe(0);
    // Still the five mails sent by the loop, so the refused request added none.
    expect(await signInMailCount(app.stack, email)).toBe(5);
  });
});
