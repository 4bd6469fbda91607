import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { waitForMail } from '../test/mailbox';
import type { AppLanguageChoice, AppUnderTest, TestUser } from './support/app-under-test';
import {
  createCompleteUser,
  freshEmail,
  signInByEmailCode,
  saveScreenshot,
  startAppUnderTest,
  writeUserDocument,
} from './support/app-under-test';
import { Journey, topPage, wording } from './support/onboarding-steps';
import { readUserDocument } from './support/user-documents';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  await app?.close();
});

/** A new user who answered everything up to the partner step, which the app shows. */
async function userAtPartnerStep(page: Page): Promise<TestUser> {
  await app.open(page, '/');
  const user = await signInByEmailCode(app, page);
  // Writing these answers directly skips the pages that ask for them. The partner fields are left
  // out on purpose, since a missing answer is what makes the app stop at the partner step.
  await writeUserDocument(app.stack, user, {
    name: 'Noa',
    gender: 'female',
    birthday: '21/06/1993',
  });
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.userNotificationsEnabledKey', 'false'),
  );
  // From "/", the guard opens the first step still missing.
  await app.open(page, '/');
  await topPage(page, 'partnerCode');
  return user;
}

/** The text of the blocking error sheet, once it shows, then closes it. */
async function blockingErrorText(page: Page): Promise<string> {
  const sheet = page.getByRole('dialog');
  await sheet.waitFor();
  // Once it has risen: the sheet over the page, as the user sees it.
  await page.waitForTimeout(600);
  await saveScreenshot(page, 'onboarding-partner-code-blocking-error');
  const text = await sheet.innerText();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
  return text;
}

async function typeCode(page: Page, code: string): Promise<void> {
  const top = await topPage(page, 'partnerCodeValidation');
  const field = top.getByRole('textbox');
  // The field keeps a refused code, so it is emptied first; otherwise the new characters would be
  // added to the old ones.
  await field.fill('');
  await field.pressSequentially(code);
}

describe.concurrent('partner code', () => {
  it.each<AppLanguageChoice>(['fr', 'en'])(
    'links two accounts: A shares its code, B enters it in the onboarding (%s)',
    async (language) => {
      const a = await app.newPhonePage(language);
      // The system clipboard is one for the whole browser: each page copies into its own.
      await a.context.addInitScript(() => {
        const copied: string[] = [];
        (window as unknown as { kivorCopied: string[] }).kivorCopied = copied;
        Object.defineProperty(navigator, 'clipboard', {
          value: {
            writeText: (text: string) => {
              copied.push(text);
              return Promise.resolve();
            },
          },
        });
      });
      await app.open(a.page, '/');
      const alice = await createCompleteUser(app, a.page, { firstName: 'Alice' });
      const inviter = new Journey(a.page, language, 'onboarding-partner-code-inviter');

      // A invites by e-mail: the code comes back and stays on A's account.
      await app.open(a.page, '/partnerInvitation');
      let top = await inviter.reach('partnerInvitation');
      const partnerAddress = freshEmail('partner');
      await top.getByRole('textbox').fill(partnerAddress);
      await inviter.tap(top, 'partner_invitation_send');
      await a.page.waitForFunction(() => window.location.pathname === '/');
      const mail = await waitForMail(app.stack.backendUrl, partnerAddress, 'partner-invitation');
      // Read after the mail has arrived, so the code is already on the account. The mail and the
      // document must carry the same six characters.
      const code = (await readUserDocument(app.stack, alice)).invitationCode as string;
      expect(code).toMatch(/^[A-Z0-9]{6}$/);
      expect(mail.text).toContain(code);

      // Opened again, the page shows the code and shares it (copied, in this browser).
      await app.open(a.page, '/partnerInvitation');
      top = await inviter.reach('partnerInvitation');
      await top.getByText(code, { exact: true }).waitFor();
      await inviter.tap(top, 'partner_invitation_code_resume_share');
      await a.page.getByText(wording('partner_invitation_code_copied', language)).waitFor();
      const copied = await a.page.evaluate(
        () => (window as unknown as { kivorCopied: string[] }).kivorCopied,
      );
      // Checks the latest copy and only that it contains the code, since the shared text may hold
      // more around it.
      expect(copied.at(-1)).toContain(code);

      // B, in a browser of its own, types a wrong code first, then A's.
      const b = await app.newPhonePage(language);
      const bob = await userAtPartnerStep(b.page);
      const invitee = new Journey(b.page, language, 'onboarding-partner-code-invitee');
      top = await invitee.reach('partnerCode');
      await invitee.tap(top, 'onboarding_partner_code_yes');
      top = await invitee.reach('partnerCodeValidation');
      await typeCode(b.page, 'ZZZZZZ');
      await invitee.tap(top, 'alone_button');
      // The expected message is French in both runs, whatever the language of the page.
      expect(await blockingErrorText(b.page)).toContain("Le code n'est pas valide");
      expect(await top.getByRole('textbox').inputValue()).toBe('ZZZZZZ');

      // The code is stored in capitals and typed here in lower case, so this also checks that case
      // doesn't matter to the person entering it.
      await typeCode(b.page, code.toLowerCase());
      await invitee.tap(top, 'alone_button');
      top = await invitee.reach('partnerCodeValidationSuccess');
      await invitee.tap(top, 'onboarding_partner_code_success_continue');
      // Linking told each account the other's name and gender, so the guard skips the
      // partner questions and opens the questionnaire.
      await invitee.reach('profilingWelcome');

      const aliceDocument = await readUserDocument(app.stack, alice);
      const bobDocument = await readUserDocument(app.stack, bob);
      // The link is kept on both sides: each document holds the uid of the other account.
      expect(aliceDocument.partner).toBe(bob.uid);
      expect(bobDocument.partner).toBe(alice.uid);
      expect(bobDocument.partnerName).toBe('Alice');
      expect(aliceDocument.partnerName).toBe(bobDocument.name);
    },
  );

  it('answers too many wrong codes with the rate-limit message', async () => {
    const language: AppLanguageChoice = 'en';
    const { page } = await app.newPhonePage(language);
    await userAtPartnerStep(page);
    const journey = new Journey(page, language, 'onboarding-partner-code-limit');
    let top = await journey.reach('partnerCode');
    await journey.tap(top, 'onboarding_partner_code_yes');
    top = await topPage(page, 'partnerCodeValidation');
    // Only the first line of the wording is compared, so line breaks further on can't spoil the
    // match with the text read from the sheet.
    const tooMany = wording('errors_partner_too_many_requests', language).split('\n')[0] ?? '';
    for (let attempt = 1; attempt <= 30; attempt += 1) {
      // Each code has six characters: attempt 1 gives ZZZZ21 and attempt 12 gives ZZZZ12.
      await typeCode(page, `ZZZZ${String(attempt).padStart(2, '2')}`.slice(0, 6));
      await journey.tap(top, 'alone_button');
      const text = await blockingErrorText(page);
      // The limit itself is not fixed here: any attempt up to the thirtieth may be the first one
      // refused as too many. Until then, each answer has to be the ordinary wrong-code message.
      if (text.includes(tooMany)) {
        await journey.reach('partnerCodeValidation');
        return;
      }
      expect(text).toContain("Le code n'est pas valide");
    }
    // Reached only when thirty answers have passed without the limit, which must fail the test
    // instead of letting it end quietly.
    throw new Error('thirty wrong codes were never refused as too many');
  });
});
