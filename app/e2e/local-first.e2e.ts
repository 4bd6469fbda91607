/**
 * The shipped web build on the device: its service worker keeps the code, and the last
 * start is kept in IndexedDB. A second visit with the network off reaches the home with the
 * offline notice; signing out leaves nothing kept.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { waitForTop } from './content-support/content-page';
import type { StackAddresses } from './support/app-under-test';
import { saveScreenshot, stackFromEnv } from './support/app-under-test';
import { launchChromium, newPhoneContext } from './support/browser';
import type { BuiltApp } from './support/built-app';
import { serveBuiltApp, signInCompleteUser } from './support/built-app';
import { deviceRecordKeys } from './support/device-records';
import { openFromMenu, t } from './support/settings-helpers';

/**
 * Filled once by beforeAll and shared by both tests. Each test then opens its own browser context
 * through signedInOnHome, so the records kept by one, or its network switch, do not reach the
 * other.
 */
let stack: StackAddresses;
let built: BuiltApp;
let browser: Browser;

beforeAll(async () => {
  stack = stackFromEnv();
  built = await serveBuiltApp(stack);
  browser = await launchChromium();
}, 180_000);

// The optional calls let the cleanup run even when beforeAll stopped midway, for instance with the
// app served but no browser launched. The browser goes first, so no page is still asking the
// server for files when it closes.
afterAll(async () => {
  await browser?.close();
  await built?.close();
});

const homeContent = (page: Page) =>
  page.locator('section[data-route="home"] [data-body="content"]');

/** The page is served by the installed worker, and the start it drew is kept. */
async function installed(page: Page): Promise<void> {
  // `ready` resolves once a service worker is active and never rejects: with no worker at all,
  // this line waits until the test's own timeout.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A hundred tries with a 100 ms pause give the app at least ten seconds to write its record.
  // Past that, the error below names the cause, where a plain timeout would not.
  for (let tries = 0; tries < 100; tries += 1) {
    if ((await deviceRecordKeys(page)).includes('last-start')) return;
    await page.waitForTimeout(100);
  }
  throw new Error('The start was never kept on the device');
}

async function signedInOnHome(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  await signInCompleteUser(stack, context);
  const page = await context.newPage();
  await page.goto(built.origin);
  await homeContent(page).waitFor({ timeout: 60_000 });
  // Both tests depend on this wait. Going offline before the start is kept would leave the reload
  // nothing to draw from, and signing out before it would let the "nothing kept" check pass
  // without proving anything.
  await installed(page);
  return { context, page };
}

describe('the web build on the device', () => {
  it('reaches the home with the network off on a second visit, with the offline notice', async () => {
    const { context, page } = await signedInOnHome();
    const fromNetwork: string[] = [];
    // Attached after the first visit, so it hears the reload and not the initial download. It
    // keeps the scripts, styles and fonts of the app's own origin whose response did not come from
    // the service worker; the list must stay empty.
    page.on('requestfinished', (request) => {
      const url = request.url();
      if (url.startsWith(built.origin) && /\.(js|css|woff2)$/.test(url)) {
        void request.response().then((response) => {
          if (response !== null && !response.fromServiceWorker()) fromNetwork.push(url);
        });
      }
    });

    // The cut comes before the reload, so the whole second start, document included, has to do
    // without the network.
    await context.setOffline(true);
    await page.reload();
    await homeContent(page).waitFor({ timeout: 30_000 });
    await page
      .locator('[data-offline-notice][role="status"]')
      .getByText(t('offline_notice', 'fr'))
      .waitFor();
    // The notice sits below the app bar, not over it.
    const bar = await page.locator('section[data-route="home"] header').first().boundingBox();
    const notice = await page.locator('[data-offline-notice] p').boundingBox();
    expect(bar).not.toBeNull();
    expect(notice).not.toBeNull();
    // `boundingBox` gives null for an element that is not visible, hence the two checks before the
    // `!`. One pixel of overlap is allowed for rounding: under a bar at 0 that is 56 high, a
    // notice at 55 passes and one at 54 fails.
    expect(notice!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
    await saveScreenshot(page, 'local-first-offline-home-fr');
    expect(fromNetwork).toEqual([]);
    await context.close();
  }, 120_000);

  it('keeps nothing on the device once the user signs out', async () => {
    const { context, page } = await signedInOnHome();
    await openFromMenu(page, 'fr', 'menu_profile', 'profile');
    await page
      .locator('section[data-route="profile"]')
      .getByRole('button', { name: t('menu_log_out', 'fr') })
      .click();
    await waitForTop(page, 'auth');
    // Polled, because the records may still be going away when the welcome page shows. The
    // localStorage entry is read after that, and `getItem` answers null only when the key is
    // absent.
    await expect.poll(() => deviceRecordKeys(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('kivor.records'))).toBeNull();
    await context.close();
  }, 120_000);
});
