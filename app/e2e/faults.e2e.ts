/**
 * The app when its services fail: the CMS down at start shows the retry screen and the app
 * starts once the CMS is back; the backend's user store down when a signed-in user starts
 * the app does the same, and the home comes once it is back.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AppUnderTest } from './support/app-under-test';
import { createCompleteUser, startAppUnderTest, waitForStartup } from './support/app-under-test';
import { topPage } from './support/onboarding-steps';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  await app?.close();
});

const retryButton = (page: Page) => page.getByRole('button', { name: 'Réessayer', exact: true });

describe('service failures', () => {
  it.concurrent(
    'shows the retry screen while the CMS is down, and starts once it is back',
    async () => {
      const { context, page } = await app.newPhonePage('fr');
      const cms = `${app.origin}/cms/**`;
      await page.route(cms, (route) => route.abort('connectionrefused'));
      await page.goto(app.origin);
      await retryButton(page).waitFor({ timeout: 60_000 });
      expect(await page.locator('main h1').innerText()).not.toBe('');

      await page.unroute(cms);
      await retryButton(page).click();
      await waitForStartup(page, 60_000);
      await topPage(page, 'auth', 30_000);
      await context.close();
    },
    120_000,
  );

  it.concurrent(
    'shows the retry screen while the user store is down at start, and the home once it is back',
    async () => {
      const { context, page } = await app.newPhonePage('fr');
      await app.open(page, '/');
      await createCompleteUser(app, page);
      await topPage(page, 'home', 30_000);

      const store = `${app.stack.backendUrl}/v1/**`;
      await page.route(store, (route) => route.abort('connectionrefused'));
      await page.reload();
      // The signed-in start cannot read the user's record: the retry screen, not a blank page.
      await retryButton(page).waitFor({ timeout: 60_000 });
      await page.unroute(store);
      await retryButton(page).click();
      await topPage(page, 'home', 60_000);
      expect(app.pageErrors).toEqual([]);
      await context.close();
    },
    150_000,
  );
});
