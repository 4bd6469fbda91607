/**
 * The app when its services fail: the CMS down at start shows the retry screen and the app
 * starts once the CMS is back. The backend's user store down when a signed-in user starts
 * the app: the home the last start kept on the device, and, with nothing kept, the retry
 * screen until the store is back.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AppUnderTest } from './support/app-under-test';
import { createCompleteUser, startAppUnderTest, waitForStartup } from './support/app-under-test';
import { clearDeviceRecords, deviceRecordKeys } from './support/device-records';
import { topPage } from './support/onboarding-steps';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  await app?.close();
});

/** Waits until the start is kept on the device. */
async function waitForKept(page: Page): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    if ((await deviceRecordKeys(page)).includes('last-start')) return;
    await page.waitForTimeout(100);
  }
  throw new Error('The start was never kept on the device');
}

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
    'draws the kept home while the user store is down at start; with nothing kept, the retry screen until it is back',
    async () => {
      const { context, page } = await app.newPhonePage('fr');
      await app.open(page, '/');
      await createCompleteUser(app, page);
      await topPage(page, 'home', 30_000);
      await waitForKept(page);

      const store = `${app.stack.backendUrl}/v1/**`;
      await page.route(store, (route) => route.abort('connectionrefused'));
      await page.reload();
      await topPage(page, 'home', 60_000);
      await page.locator('[data-body="content"]').waitFor({ timeout: 30_000 });
      // The background reads are over, so nothing writes the copy again once it is cleared.
      await page.waitForLoadState('networkidle');

      await clearDeviceRecords(page);
      await page.reload();
      // The signed-in start cannot read the user's record: the retry screen, not a blank page.
      await retryButton(page).waitFor({ timeout: 60_000 });
      await page.unroute(store);
      await retryButton(page).click();
      // The home's third view of this user: the rating page opens over it.
      await page
        .locator('section[data-route="home"] [data-body="content"]')
        .waitFor({ state: 'attached', timeout: 60_000 });
      expect(app.pageErrors).toEqual([]);
      await context.close();
    },
    150_000,
  );
});
