/*
 * Drives the account side of the settings through the interface and compares what the pages show
 * with what is stored. Profile edit, deletion and log-out run in French and English, while the
 * partner journey uses two phones at once, one in each language. The app is started once for the
 * file, and each test creates its own accounts, so overlapping tests do not change each other's
 * data. A banner or a route change tells when a step has finished, and stored values that may
 * arrive later are polled with until.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AppLanguageChoice, AppUnderTest } from './support/app-under-test';
import { createCompleteUser, startAppUnderTest, topLocation } from './support/app-under-test';
import {
  look,
  lookUnderBanner,
  openFromMenu,
  openMenu,
  phone,
  signInAccountExists,
  signInThroughWelcome,
  t,
  top,
  typedDate,
  until,
  userDocument,
  userDocumentAfterDeletion,
  waitForTop,
} from './support/settings-helpers';

// The account journeys of the settings: profile, partners, deletion and log-out.

const journeyTimeout = 180_000;
let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  await app?.close();
});

// Tests in here may overlap, so none can rely on what another has done. Screenshot names carry the
// language to keep the pictures of the two runs apart.
describe.concurrent.each<AppLanguageChoice>(['fr', 'en'])('in %s', (language) => {
  it(
    'edits the first name and birth date, and refuses an under-age birth date',
    async () => {
      const { page } = await phone(app, language);
      const user = await createCompleteUser(app, page, { firstName: 'Camille' });
      await waitForTop(page, 'home');
      await openMenu(page, language);
      await look(page, `settings-menu-${language}`);
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('menu_profile', language) })
        .click();
      await waitForTop(page, 'profile');
      await look(page, `settings-profile-${language}`);

      const firstName = top(page).getByLabel(t('profile_first_name', language));
      const birthday = top(page).getByLabel(t('profile_birthday', language));
      await firstName.fill('Léonie');
      await birthday.fill('');
      // Months count from zero in a JavaScript Date, so (1991, 3, 3) is 3 April 1991. typedDate
      // gives it in the order the language's field expects, while the stored form is 03/04/1991,
      // day first, in both languages.
      await birthday.pressSequentially(typedDate(new Date(1991, 3, 3), language));
      await top(page)
        .getByRole('button', { name: t('alone_button', language) })
        .click();
      const savedBanner = t('profile_saved_success', language);
      await page.getByText(savedBanner).waitFor();
      await lookUnderBanner(page, `settings-profile-saved-${language}`, savedBanner);

      // The poll looks at the name alone, and the birthday is then checked on the document it
      // returns, so a birthday written separately and later would fail the test.
      const saved = await until(
        () => userDocument(app, user),
        (doc) => doc?.name === 'Léonie',
      );
      expect(saved).toMatchObject({ name: 'Léonie', birthday: '03/04/1991' });

      // After a reload the field can no longer show what the page held in memory; the name has to
      // come from saved data.
      await page.reload();
      await waitForTop(page, 'profile');
      expect(await top(page).getByLabel(t('profile_first_name', language)).inputValue()).toBe(
        'Léonie',
      );

      // The date is worked out from today, so the person turns sixteen on the day of the run and
      // stays under eighteen whenever the test runs.
      const minor = new Date();
      minor.setFullYear(minor.getFullYear() - 16);
      await top(page).getByLabel(t('profile_birthday', language)).fill('');
      await top(page)
        .getByLabel(t('profile_birthday', language))
        .pressSequentially(typedDate(minor, language));
      await top(page)
        .getByRole('button', { name: t('alone_button', language) })
        .click();
      await page.waitForURL(/\/underEighteen\/\d+$/);
      await look(page, `settings-profile-under-eighteen-${language}`);
      // The page must turn the date away before saving it: the store still has the birthday from
      // the first edit.
      expect(await userDocument(app, user)).toMatchObject({ birthday: '03/04/1991' });
    },
    journeyTimeout,
  );

  it(
    'deletes the account: data and sign-in account gone, the address starts a new onboarding',
    async () => {
      const { page } = await phone(app, language);
      const user = await createCompleteUser(app, page);
      await openFromMenu(page, language, 'menu_profile', 'profile');
      await top(page)
        .getByRole('button', { name: t('profil_button_delete_account', language) })
        .click();
      // This one locator serves both confirmation steps, since it finds whichever dialog is open.
      // Waiting for each step's text before tapping keeps the second tap from hitting the first
      // step.
      const dialog = page.getByRole('dialog');
      // The wording follows the user's gender; an account created without a persona gets the
      // female text.
      await dialog.getByText(t('profile_deletion_1_content_female', language)).waitFor();
      await look(page, `settings-deletion-first-${language}`);
      await dialog.getByRole('button', { name: t('profile_deletion_1_yes', language) }).click();
      await dialog.getByText(t('profile_deletion_2_content', language)).waitFor();
      await look(page, `settings-deletion-second-${language}`);
      await dialog
        .getByRole('button', { name: t('profile_deletion_2_validate', language) })
        .click();

      await page.getByText(t('profile_deletion_confirmation_content', language)).waitFor();
      await waitForTop(page, 'auth');
      await look(page, `settings-deletion-confirmed-${language}`);
      // The confirmation lies over the welcome page, so closing it must leave the app on /auth.
      await page
        .getByRole('button', { name: t('profile_deletion_confirmation_validate', language) })
        .click();
      expect(await topLocation(page)).toBe('/auth');

      // The sign-in account has to be gone before the address is used again below, or that sign-in
      // could still reach the old account instead of creating a new one.
      expect(
        await until(
          () => signInAccountExists(app, user.email),
          (exists) => !exists,
        ),
      ).toBe(false);

      // The same address signs in again as somebody new: the onboarding starts over.
      await signInThroughWelcome(app, page, language, user.email);
      await page.waitForURL(/\/accountCreation\/onBoardingOptin/);
      await look(page, `settings-deletion-new-onboarding-${language}`);

      // The old user's documents are gone from the store.
      expect(await userDocumentAfterDeletion(app, user)).toBeNull();
    },
    journeyTimeout,
  );

  it(
    'logs out to the welcome page, and back does not return to the signed-in pages',
    async () => {
      const { page } = await phone(app, language);
      await createCompleteUser(app, page);
      await openFromMenu(page, language, 'menu_profile', 'profile');
      await top(page)
        .getByRole('button', { name: t('menu_log_out', language) })
        .click();
      await waitForTop(page, 'auth');
      await look(page, `settings-logged-out-${language}`);
      await page.goBack();
      // Nothing can be awaited for a navigation that must not happen, so the app gets a second in
      // which a wrong return to the profile would show.
      await page.waitForTimeout(1000);
      expect(await topLocation(page)).toBe('/auth');
      // A reload drops the page's memory, so this also shows that no session is restored from
      // storage.
      await page.reload();
      await waitForTop(page, 'auth');
    },
    journeyTimeout,
  );
});

// This suite is not concurrent, so the journeys above do not run alongside it while it reads the
// clipboard, which pages of one browser share.
describe('partners', () => {
  it(
    'links two accounts by code from the menu, and unlinks them for both',
    async () => {
      const a = await phone(app, 'fr');
      const b = await phone(app, 'en');
      // Each account already names the other as its partner, but only as text: both profiles still
      // show the unlinked state until the code is entered.
      const [userA, userB] = await Promise.all([
        createCompleteUser(app, a.page, { firstName: 'Camille', partnerFirstName: 'Alex' }),
        createCompleteUser(app, b.page, {
          firstName: 'Alex',
          partnerFirstName: 'Camille',
          persona: 'hetero-male',
        }),
      ]);

      // A invites from the partner profile and gets the code to share.
      await openFromMenu(a.page, 'fr', 'menu_partner_profile', 'partnerProfile');
      await look(a.page, 'settings-partner-not-linked-fr');
      await top(a.page)
        .getByRole('button', { name: t('partner_profile_header_invitation_button', 'fr') })
        .click();
      await waitForTop(a.page, 'partnerInvitation');
      await top(a.page).getByLabel(t('partner_invitation_hint', 'fr')).fill(userB.email);
      await top(a.page)
        .getByRole('button', { name: t('partner_invitation_send', 'fr') })
        .click();
      await waitForTop(a.page, 'partnerProfileInvitationSuccess');
      // A missing text becomes an empty string, so the failure shows up as a code that does not
      // match the pattern rather than as a type error.
      const code = (await top(a.page).getByTestId('invitation-code').textContent())?.trim() ?? '';
      expect(code).toMatch(/^[A-Z0-9]{6}$/);
      await top(a.page)
        .getByRole('button', { name: t('partner_invitation_code_resume_share', 'fr') })
        .click();
      await a.page.getByText(t('partner_invitation_code_copied', 'fr')).waitFor();
      // The check is for containment because the shared text may hold more than the bare code.
      expect(await a.page.evaluate(() => navigator.clipboard.readText())).toContain(code);
      await lookUnderBanner(
        a.page,
        'settings-partner-code-shared-fr',
        t('partner_invitation_code_copied', 'fr'),
      );

      // A goes back to the partner profile, which stays open while B enters the code.
      await top(a.page).getByRole('button', { name: 'Retour' }).click();
      // A has to stay on this page, as the update is later expected without any navigation. That
      // wait of 40 s covers one 30 s refresh with ten seconds to spare.
      await waitForTop(a.page, 'partnerProfile');

      // B enters it from the menu.
      await openFromMenu(b.page, 'en', 'menu_partner_profile', 'partnerProfile');
      await look(b.page, 'settings-partner-not-linked-en');
      await top(b.page)
        .getByRole('button', { name: t('partner_profile_add_code', 'en') })
        .click();
      await waitForTop(b.page, 'addInvitationCode');
      await top(b.page).getByLabel(t('partner_invitation_code_title', 'en')).fill(code);
      await top(b.page)
        .getByRole('button', { name: t('alone_button', 'en') })
        .click();
      await b.page.getByText(t('partner_profile_linked_label', 'en')).waitFor({ timeout: 20_000 });
      await waitForTop(b.page, 'partnerProfile');
      await lookUnderBanner(
        b.page,
        'settings-partner-linked-en',
        t('partner_invitation_code_success', 'en'),
      );

      // A's open page reads the user again within its 30 s, without a reload.
      await top(a.page)
        .getByText(t('partner_profile_linked_label', 'fr'))
        .waitFor({ timeout: 40_000 });
      expect(await top(a.page).getByLabel(t('profile_partner_name', 'fr')).inputValue()).toBe(
        'Alex',
      );
      await look(a.page, 'settings-partner-linked-fr');

      // A removes the link after confirming.
      await top(a.page)
        .getByRole('button', { name: t('partner_profile_linked_delete_relationship', 'fr') })
        .click();
      const popup = a.page.getByRole('dialog');
      await popup.waitFor();
      await look(a.page, 'settings-partner-unlink-confirmation-fr');
      // The first button only opened the popup; the link is removed by this confirmation.
      await popup
        .getByRole('button', { name: t('partner_profile_linked_delete_relationship_yes', 'fr') })
        .click();
      await a.page
        .getByText(t('partner_profile_linked_delete_relationship_success', 'fr'))
        .waitFor();
      await top(a.page)
        .getByRole('button', { name: t('partner_profile_add_code', 'fr') })
        .waitFor();
      // B, still on the page, sees the link gone once the app comes back to the foreground.
      await b.page.evaluate(() => {
        // The page is not really sent to the background, so the test shadows the property on
        // document and fires the event itself, first hidden, then visible. configurable must be
        // true, or the second defineProperty would throw.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', {
          value: 'visible',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // Ten seconds is shorter than the 30 s refresh, so the return to the foreground should bring
      // the change, not the timer.
      await top(b.page)
        .getByRole('button', { name: t('partner_profile_add_code', 'en') })
        .waitFor({ timeout: 10_000 });

      // as const keeps each pair a tuple and the languages as the literals 'fr' and 'en', which t
      // needs; a plain array would mix phones and strings in one type.
      for (const [side, language] of [
        [a, 'fr'],
        [b, 'en'],
      ] as const) {
        // goto loads the app afresh, so both sides must show the unlinked state from stored data
        // rather than from what their open pages had already updated.
        await side.page.goto(`${app.origin}/partnerProfile`);
        await waitForTop(side.page, 'partnerProfile');
        await top(side.page)
          .getByRole('button', { name: t('partner_profile_add_code', language) })
          .waitFor();
        // The add-code button is awaited first, because a count taken on a page still loading
        // would be zero as well.
        expect(
          await top(side.page).getByText(t('partner_profile_linked_label', language)).count(),
        ).toBe(0);
      }
      // This holds both when the field is gone and when it has another value; what it rules out is
      // a partner field still pointing to B.
      expect(await userDocument(app, userA)).not.toHaveProperty('partner', userB.uid);

      // After the reload the partner profile is the only page of the stack: its back goes home.
      await top(a.page).getByRole('button', { name: 'Retour' }).click();
      await waitForTop(a.page, 'home');
    },
    journeyTimeout,
  );
});
