/*
 * Checks that choices made in the settings take effect at once and are also kept: the app
 * language, the e-mail consent and the star rating. Each test opens a phone page with a new
 * account, goes to its screen through the menu, and then looks past the interface, at the requests
 * sent to the CMS, the mailing list or the user document. The language test begins in French and
 * switches, while the others run once per language and may overlap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AppLanguageChoice, AppUnderTest } from './support/app-under-test';
import { createCompleteUser, startAppUnderTest, topLocation } from './support/app-under-test';
import {
  addMailingListContact,
  look,
  lookUnderBanner,
  mailingListContact,
  openFromMenu,
  openMenu,
  phone,
  t,
  top,
  until,
  userDocument,
  waitForTop,
} from './support/settings-helpers';

// The preference journeys of the settings: language, notifications and rating.

const journeyTimeout = 180_000;
let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  await app?.close();
});

/** The seed's French texts that differ from their English version (long enough to be sure). */
function frenchOnlyTexts(): string[] {
  // The keys are picked by hand and nothing here compares them with the English texts. A key added
  // to the list needs a French text that occurs nowhere in the English page, not even inside a
  // longer word, because the caller searches by substring.
  const keys = [
    'home_menu_label',
    'menu_profile',
    'menu_partner_profile',
    'menu_reviews',
    'menu_contact',
    'menu_languages',
    'menu_medical_mentions_text',
    'menu_medical_mentions_know_more',
    'cgu_label',
    'cgv_label',
    'privacy_policy_label',
    'open_label',
    'banner_step_3_title',
    'banner_step_3_description',
  ];
  return keys.map((key) => t(key, 'fr')).filter((text) => text !== '');
}

describe('languages', () => {
  it(
    'switches from French to English at once, fetches English content, and keeps it after a reload',
    async () => {
      const { page } = await phone(app, 'fr');
      await createCompleteUser(app, page);
      const homeQueries: string[] = [];
      // Listening starts once the account exists, so the French requests made before that are not
      // recorded. URLs are decoded because the brackets in the query may be percent-encoded, and
      // the patterns below look for plain ones.
      page.on('request', (request) => {
        if (request.url().includes('/items/home_v2'))
          homeQueries.push(decodeURIComponent(request.url()));
      });
      await openFromMenu(page, 'fr', 'menu_languages', 'menuLanguages');
      await look(page, 'settings-languages-fr');
      // The click needs exactly one button with this label, which is the one beside the language
      // not in use. Its change to Choose shows the open page being redrawn without a reload.
      await top(page).getByRole('button', { name: 'Choisir' }).click();
      await top(page).getByText(t('languages_screen_selected_language', 'en')).waitFor();
      await top(page).getByRole('button', { name: 'Choose' }).waitFor();
      await look(page, 'settings-languages-en');

      await page.goBack();
      await waitForTop(page, 'home');
      await page.getByRole('dialog').waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toMatch(/^en/);
      // innerText leaves out text that is not rendered, so this covers the open menu and whatever
      // is displayed of the home beneath it.
      const shown = await page.evaluate(() => document.body.innerText);
      for (const french of frenchOnlyTexts()) expect(shown).not.toContain(french);
      await look(page, 'settings-languages-home-menu-en');
      // The home beneath was fetched again in English: its CMS rows follow at once.
      expect(homeQueries).toContainEqual(expect.stringMatching(/\[language\]\[code\]=en-/));
      // Limiting the search to the home's own section keeps texts in the menu from counting.
      const home = page.locator('section[data-route="home"]');
      await home.getByText('First steps for her', { exact: true }).first().waitFor();
      expect(await home.getByText('Premiers pas pour elle', { exact: true }).count()).toBe(0);

      // The choice is remembered: the next start shows English and asks the CMS for it.
      homeQueries.length = 0;
      await page.reload();
      await waitForTop(page, 'home');
      await until(
        () => Promise.resolve(homeQueries.length),
        (count) => count > 0,
      );
      // The whole list is compared, so exactly one home request may have gone out. A start that
      // asked in French first and then in English would give two entries and fail.
      expect(homeQueries).toEqual([expect.stringMatching(/\[language\]\[code\]=en-/)]);
      await openMenu(page, 'en');
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('menu_languages', 'en') })
        .waitFor();
    },
    journeyTimeout,
  );
});

describe.concurrent.each<AppLanguageChoice>(['fr', 'en'])('in %s', (language) => {
  it(
    'saves the e-mail choice on the mailing list, and explains a refused permission',
    async () => {
      const { context, page } = await phone(app, language);
      const user = await createCompleteUser(app, page);
      // The contact is added before the choice is saved, so the poll at the end has an entry to
      // read.
      await addMailingListContact(app, user);
      // The browser refuses notifications to this site.
      const cdp = await context.newCDPSession(page);
      // The permission is denied before the settings page opens, so the page finds it refused from
      // the start. CDP sessions exist only in Chromium-based browsers.
      await cdp.send('Browser.setPermission', {
        permission: { name: 'notifications' },
        setting: 'denied',
        origin: app.origin,
      });

      await openFromMenu(page, language, 'menu_notifications_label', 'menuNotificationsOptin');
      const emails = top(page).getByRole('switch', {
        name: t('onboarding_optin_optout_toggle_emails_title', language),
      });
      await emails.waitFor();
      expect(await emails.getAttribute('aria-checked')).toBe('true');
      await top(page).getByText(t('menu_notifications_disabled_title', language)).waitFor();
      expect(
        await top(page).getByText(t('menu_notifications_title_disabled', language)).count(),
      ).toBe(1);
      const settingsButton = top(page).getByRole('button', {
        name: t('menu_notifications_disabled_settings_button', language),
      });
      // A disabled button cannot take the focus, so this shows that the way to the settings can be
      // reached and used from the keyboard.
      await settingsButton.focus();
      expect(await settingsButton.evaluate((button) => button === document.activeElement)).toBe(
        true,
      );
      await look(page, `settings-notifications-denied-${language}`);

      // Clicking the switch is not enough; the choice is saved with the validate button.
      await emails.click();
      await top(page)
        .getByRole('button', { name: t('menu_notifications_validate_button', language) })
        .click();
      const savedBanner = t('menu_notifications_optin_success', language);
      await page.getByText(savedBanner).waitFor();
      await lookUnderBanner(page, `settings-notifications-saved-${language}`, savedBanner);
      // The meaning is reversed between page and list: turning the switch off has to set
      // emailBlacklisted to true.
      const contact = await until(
        () => mailingListContact(app, user),
        (value) => value?.emailBlacklisted === true,
      );
      expect(contact?.emailBlacklisted).toBe(true);
    },
    journeyTimeout,
  );

  it(
    'rates the app four stars, and refuses a result link without a number',
    async () => {
      const { page } = await phone(app, language);
      const user = await createCompleteUser(app, page);
      await openFromMenu(page, language, 'menu_reviews', 'menuRatingApp');
      await look(page, `settings-rating-${language}`);
      // The label is a template: {} becomes 4, which names the fourth star.
      await top(page)
        .getByRole('button', { name: t('rating_app_star_label', language).replace('{}', '4') })
        .click();
      await top(page)
        .getByRole('button', { name: t('rating_app_validate_button', language) })
        .click();
      await waitForTop(page, 'menuRatingAppResult');
      // The rating travels as the last part of the path, and the result page takes its heading
      // from it: /4 gives the four-star title.
      expect(await topLocation(page)).toBe('/menuRatingAppPath/menuRatingAppResult/4');
      await top(page)
        .getByRole('heading', { name: t('rating_app_4_stars_title', language) })
        .waitFor();
      await look(page, `settings-rating-result-${language}`);
      const stored = await until(
        () => userDocument(app, user),
        (doc) => doc?.app_rating !== undefined,
      );
      // The rating is stored as the string '4', so a comparison with the number 4 would fail.
      expect(stored?.app_rating).toBe('4');

      await top(page)
        .getByRole('button', { name: t('rating_app_later_button', language) })
        .click();
      await waitForTop(page, 'home');

      // Opened directly, a path ending in four has no number to read, so the route must show an
      // alert in its own section instead of a result.
      await app.open(page, '/menuRatingAppPath/menuRatingAppResult/four');
      await page.locator('section[data-route="menuRatingAppResult"] [role="alert"]').waitFor();
      await look(page, `settings-rating-bad-link-${language}`);
    },
    journeyTimeout,
  );
});
