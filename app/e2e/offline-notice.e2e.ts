/**
 * The browser losing its connection: the frame shows a persistent notice, announced to
 * screen readers, for as long as the page is offline, and the home that failed meanwhile
 * loads again by itself once the connection is back.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import wordingsSeed from '../../cms/seed/data/wordings.json';
import { settle, userOnHome } from './content-support/content-page';
import type { AppLanguageChoice, AppUnderTest } from './support/app-under-test';
import { expectNoSeriousAxeViolations, startAppUnderTest } from './support/app-under-test';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  await app?.close();
});

/**
 * Takes the first wording with this key, whatever its section. A key missing from the seed throws
 * with its name, so the test does not sit waiting for a text that can never appear.
 */
function seedText(key: string, language: AppLanguageChoice): string {
  for (const section of wordingsSeed) {
    const wording = section.wordings.find((w) => w.key === key);
    if (wording !== undefined) return wording[language];
  }
  throw new Error(`no wording ${key}`);
}

/**
 * The status region is in the page even when there is nothing to say; only the paragraph inside it
 * comes and goes. Tests therefore look at its `p` or its text to know whether the notice is
 * showing.
 */
const notice = (page: Page) => page.locator('[data-offline-notice][role="status"]');

describe('going offline', () => {
  it.concurrent.each<AppLanguageChoice>(['fr', 'en'])(
    'shows the notice while offline and hides it once back (%s)',
    async (language) => {
      const { context, page } = await app.newPhonePage(language);
      await app.open(page, '/');
      // Waits for `attached` and not for the default `visible`: Playwright counts an element
      // without a size as hidden, which an empty region can be. The region has to exist before its
      // text does, since screen readers announce changes inside a live region they already know.
      await notice(page).waitFor({ state: 'attached' });
      expect(await notice(page).innerText()).toBe('');

      await context.setOffline(true);
      await notice(page).getByText(seedText('offline_notice', language)).waitFor();
      expect(await notice(page).getAttribute('aria-live')).toBe('polite');

      await context.setOffline(false);
      await notice(page).locator('p').waitFor({ state: 'detached' });
      await context.close();
    },
    60_000,
  );

  // The test takes `expect` from its own context, which ties the assertions to it while the other
  // tests of the file run at the same time.
  it.concurrent(
    'keeps the home with a message when refreshing fails offline, and loads it again once back',
    async ({ expect }) => {
      const { page } = await userOnHome(app, 'fr');
      const home = page.locator('section[data-route="home"]');
      await page.context().setOffline(true);
      await notice(page).locator('p').waitFor();
      await settle(page);
      await expectNoSeriousAxeViolations(page);
      // Counts the home's content requests from here on; those of the first load are already past.
      // A request that fails for lack of network is counted too, as the event fires when it is
      // issued.
      const requests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/items/home_v2')) requests.push(request.url());
      });
      await home.getByRole('button', { name: seedText('home_refresh_label', 'fr') }).click();
      await page.getByText(seedText('home_refresh_failed', 'fr')).waitFor();
      // The failed refresh must leave the content already drawn in place, with the message added
      // to it, and not swap it for an error page.
      expect(await home.locator('[data-body]').getAttribute('data-body')).toBe('content');

      // Taken once the failure message is up, so the offline attempt is already in the count. If
      // it stands at 1 here, the poll below needs a second request, and since nothing is clicked
      // after the network returns, that request can only come from the app itself.
      const whileOffline = requests.length;
      await page.context().setOffline(false);
      await expect.poll(() => requests.length, { timeout: 30_000 }).toBeGreaterThan(whileOffline);
      await home.locator('[data-body="content"]').waitFor();
      expect(await notice(page).innerText()).toBe('');
      await page.context().close();
    },
    90_000,
  );
});
