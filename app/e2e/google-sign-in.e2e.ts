import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AuthEmulator } from './support/auth-emulator';
import { useAuthEmulator } from './support/auth-emulator';
import { launchChromium, newPhoneContext } from './support/browser';
import type { TestServer } from './support/vite-server';
import { startTestServer } from './support/vite-server';

let emulator: AuthEmulator;
let server: TestServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const blocked: string[] = [];

beforeAll(async () => {
  emulator = await useAuthEmulator();
  server = await startTestServer();
  browser = await launchChromium();
  context = await newPhoneContext(browser);
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      blocked.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  page = await context.newPage();
  await page.goto(`${server.origin}/e2e/sign-in/index.html?emulator=${emulator.host}`);
  await page.waitForFunction(() => window.signInPage !== undefined);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await emulator?.stop();
});

/**
 * The popup flow talks to the sign-in service through a hidden frame built with Google's
 * script loader (apis.google.com/js/api.js), on the page and on the emulator's own frame
 * alike, so it cannot complete where only 127.0.0.1 is reachable. What can be checked
 * there is how the adapter reports that.
 */
describe('Google popup sign-in in Chromium with only 127.0.0.1 reachable', () => {
  it('reports each attempt as a failure, not as the user closing the popup', async () => {
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      const result = await page.evaluate(() => window.signInPage!.signInWithGoogle());

      expect(result).toMatchObject({
        ok: false,
        code: 'auth/internal-error',
        kind: 'ServerException',
      });
      expect(
        blocked.filter((url) => url.startsWith('https://apis.google.com/js/api.js')),
      ).toHaveLength(attempt);
      expect(context.pages()).toEqual([page]);
    }
    expect(blocked.every((url) => url.startsWith('https://apis.google.com/'))).toBe(true);
    expect(await page.evaluate(() => window.signInPage!.currentUser())).toBeNull();
  });
});
