/**
 * The shipped page (a production build with its Content-Security-Policy, served with the
 * host's headers) on the local stack: a complete user goes from the home to the player and
 * opens a story with nothing refused by the policy and not one console line; no other site
 * can frame the page; and on a debug build, which writes log lines, a new user signs in by
 * e-mail code with no sign-in code or ID token in a log line, an analytics payload or the
 * device's plain storage.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';

import { findSecrets } from '../scripts/quality/build-report';
import { onTop, waitForTop } from './content-support/content-page';
import type { StackAddresses } from './support/app-under-test';
import { freshEmail, latestSignInCode, stackFromEnv } from './support/app-under-test';
import { launchChromium } from './support/browser';
import type { BuiltApp } from './support/built-app';
import { homeToPlayer, serveBuiltApp, signInCompleteUser } from './support/built-app';
import { topPage, wording } from './support/onboarding-steps';

let stack: StackAddresses;
let built: BuiltApp;
let debugBuilt: BuiltApp;
let browser: Awaited<ReturnType<typeof launchChromium>>;

beforeAll(async () => {
  stack = stackFromEnv();
  const amplitudeApiKey = 'e2e0000000000000000000000000000a';
  built = await serveBuiltApp(stack, { amplitudeApiKey });
  debugBuilt = await serveBuiltApp(stack, { amplitudeApiKey, debug: true });
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await built?.close();
  await debugBuilt?.close();
});

/**
 * What one test observes of its page. The arrays are filled by listeners while the page runs, so a
 * test reads them after its steps are done.
 */
interface Watched {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly logs: string[];
  readonly errors: string[];
  /** The bodies the app sent to the analytics provider (answered here, never sent on). */
  readonly analytics: string[];
  /**
   * Asks the live page for its list, so it must be called before the context is closed.
   */
  violations(): Promise<string[]>;
}

/**
 * Puts the recording in place before the page loads anything, so that the first document is
 * covered from its start. Each call makes a new context, which keeps storage, logs and payloads
 * apart although the tests run at the same time.
 */
async function watchedPage(): Promise<Watched> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  await context.addInitScript(() => {
    const found: string[] = [];
    // Kept on window because the listener runs in the page; violations reads the same array back
    // through evaluate.
    (window as unknown as { kivorCspViolations: string[] }).kivorCspViolations = found;
    document.addEventListener('securitypolicyviolation', (event) => {
      found.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const analytics: string[] = [];
  await context.route(/^https:\/\/[\w.-]+\.amplitude\.com\//, async (route) => {
    const body = route.request().postData();
    // Requests without a body have null here. They are answered but not recorded, so an entry in
    // the list means a real payload.
    if (body !== null) analytics.push(body);
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200}' });
  });
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return {
    context,
    page,
    logs,
    errors,
    analytics,
    violations: () =>
      page.evaluate(
        () => (window as unknown as { kivorCspViolations: string[] }).kivorCspViolations,
      ),
  };
}

/** localStorage and sessionStorage as text, the test's own marker left out. */
function plainStorage(page: Page): Promise<string> {
  // Both stores are read in the page and returned as one text, one key=value per line, so that
  // findSecrets can search it in a single pass. Cookies are added at the end, limited to those
  // that scripts can see.
  return page.evaluate(() => {
    const entries: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i)!;
        if (key === 'kivor-test-session') continue;
        entries.push(`${key}=${store.getItem(key) ?? ''}`);
      }
    }
    return `${entries.join('\n')}\ncookies=${document.cookie}`;
  });
}

/** The ID token the Firebase SDK keeps for the signed-in user (in its own IndexedDB). */
function currentIdToken(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const request = indexedDB.open('firebaseLocalStorageDb');
        request.onerror = () => resolve(null);
        request.onsuccess = () => {
          const db = request.result;
          // Opening a database that does not exist creates an empty one, and a transaction on a
          // missing store throws. Checking first turns that case into null.
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
          const all = db
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onsuccess = () => {
            // Rows without a token manager are skipped. The first one that has it gives the token,
            // and a missing token becomes null.
            const rows = all.result as { value?: { stsTokenManager?: { accessToken?: string } } }[];
            resolve(
              rows.find((r) => r.value?.stsTokenManager)?.value?.stsTokenManager?.accessToken ??
                null,
            );
          };
          all.onerror = () => resolve(null);
        };
      }),
  );
}

describe('the shipped page', () => {
  it.concurrent(
    'signs a new user in by e-mail code on a debug build with no policy refusal, and keeps the code and token out of logs, analytics and storage',
    // A concurrent test asserts through its own expect.
    async ({ expect }) => {
      const watched = await watchedPage();
      const { page } = watched;
      const email = freshEmail('shipped');
      await page.goto(debugBuilt.origin);
      let top = await topPage(page, 'auth', 30_000);
      await top
        .getByRole('button', { name: wording('welcome_button_mail', 'fr'), exact: true })
        .click();
      top = await topPage(page, 'authEmail');
      await top.getByRole('textbox').fill(email);
      await top.getByRole('button', { name: wording('mail_button', 'fr'), exact: true }).click();
      top = await topPage(page, 'authEmailValidation');
      const code = await latestSignInCode(stack, email);
      await top.getByRole('textbox').fill(code);
      await top.getByRole('button', { name: wording('code_button', 'fr'), exact: true }).click();
      await topPage(page, 'onBoardingOptin', 30_000);
      await page.reload();
      await topPage(page, 'onBoardingOptin', 30_000);

      const token = await currentIdToken(page);
      expect(token).not.toBeNull();
      const known = [
        { kind: 'sign-in code', value: code },
        { kind: 'ID token', value: token! },
      ];
      expect(await watched.violations()).toEqual([]);
      expect(watched.errors).toEqual([]);
      // A debug build writes its lines, so there is something to search.
      expect(watched.logs.length).toBeGreaterThan(0);
      expect(findSecrets(watched.logs.join('\n'), 'log lines', known)).toEqual([]);
      expect(findSecrets(await plainStorage(page), 'plain storage', known)).toEqual([]);
      await expect.poll(() => watched.analytics.length, { timeout: 20_000 }).toBeGreaterThan(0);
      expect(findSecrets(watched.analytics.join('\n'), 'analytics payloads', known)).toEqual([]);
      await watched.context.close();
    },
    120_000,
  );

  it.concurrent(
    'takes a complete user from the home to the player and a story with no policy refusal and no console line',
    async ({ expect }) => {
      const watched = await watchedPage();
      const { page, context } = watched;
      const user = await signInCompleteUser(stack, context);
      await page.goto(built.origin);
      await waitForTop(page, 'home', 30_000);
      await onTop(page, '[data-body="content"]').waitFor();

      await onTop(page, 'section ul [data-story-id]').first().click();
      await page.locator('[data-testid="story-pager"]').waitFor();
      await page.keyboard.press('Escape');
      await page.locator('[data-testid="story-pager"]').waitFor({ state: 'detached' });

      await homeToPlayer(page);
      await onTop(page, '[data-action="play"]').click();
      await onTop(page, '[data-action="skip-intro"]').waitFor();

      expect(await watched.violations()).toEqual([]);
      expect(watched.errors).toEqual([]);
      // The production build says nothing about anyone in the console.
      expect(watched.logs).toEqual([]);
      const known = [{ kind: 'ID token', value: user.idToken }];
      expect(findSecrets(watched.analytics.join('\n'), 'analytics payloads', known)).toEqual([]);
      expect(findSecrets(await plainStorage(page), 'plain storage', known)).toEqual([]);
      await context.close();
    },
    120_000,
  );

  it.concurrent(
    'is served with the host headers, and no other site can frame it',
    async ({ expect }) => {
      const response = await fetch(`${built.origin}/home`);
      expect(response.status).toBe(200);
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(response.headers.get('permissions-policy')).toContain('camera=()');

      const watched = await watchedPage();
      const { page, context } = watched;
      // A page of another site that puts the app in a frame.
      await page.route('http://framing.test/', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><iframe src="${built.origin}/" width="390" height="800"></iframe>`,
        }),
      );
      // The framing page's load waits for its frame's, refused or not.
      await page.goto('http://framing.test/', { waitUntil: 'load' });
      const framed = page.frames().filter((frame) => frame !== page.mainFrame());
      expect(framed).toHaveLength(1);
      // Refused, the frame holds the browser's error page, never the app's.
      expect(framed[0]!.url().startsWith(built.origin)).toBe(false);
      await context.close();
    },
    60_000,
  );
});
