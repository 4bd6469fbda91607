import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AppLanguageChoice, AppUnderTest } from './support/app-under-test';
import {
  createCompleteUser,
  expectNoSeriousAxeViolations,
  saveScreenshot,
  startAppUnderTest,
  waitForStartup,
} from './support/app-under-test';
import { sessionSaved } from './support/device-records';
import {
  look,
  lookUnderBanner,
  openFromMenu,
  phone,
  t,
  top,
  until,
  waitForTop,
} from './support/settings-helpers';
import { mailboxMessages } from '../test/mailbox';

// Discreet mode's app lock, as a user sets it and meets it again.

const journeyTimeout = 180_000;
let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  await app?.close();
});

/**
 * The page goes to the background and comes back, as when the user switches apps: the
 * browser's visibility and its event, which the app hears as on a real hide. (Headless
 * Chromium keeps every page visible.)
 */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const lock = (page: Page) => page.locator('#kivor-lock');

/** What a screen reader and the eye can reach: only the lock, nothing of the app. */
async function expectOnlyTheLock(
  page: Page,
  language: AppLanguageChoice,
  hidden: readonly string[],
) {
  await lock(page)
    .getByRole('heading', { name: t('discreet_lock_heading', language) })
    .waitFor();
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).toContain(t('discreet_lock_heading', language));
  const visibleText = await page.evaluate(() => document.body.innerText);
  for (const text of hidden) {
    expect(tree).not.toContain(text);
    expect(visibleText).not.toContain(text);
  }
  // Nothing of the app takes a focus or a tap under the lock.
  const root = await page.evaluate(() => {
    const element = document.getElementById('root');
    return {
      inert: element?.hasAttribute('inert') ?? false,
      hidden: element?.getAttribute('aria-hidden') ?? null,
      children: element?.childElementCount ?? 0,
    };
  });
  expect(root.children === 0 || (root.inert && root.hidden === 'true')).toBe(true);
}

async function typeCode(page: Page, language: AppLanguageChoice, code: string): Promise<void> {
  await lock(page).getByLabel(t('discreet_code_label', language)).fill(code);
  await lock(page)
    .getByRole('button', { name: t('discreet_unlock_button', language) })
    .click();
}

/** On the e-mail sign-in page: the address, then the code the mailbox received. */
async function signInAgainByEmail(page: Page, language: AppLanguageChoice, email: string) {
  const codeMails = async () =>
    (await mailboxMessages(app.stack.backendUrl, email)).filter((m) => m.kind === 'sign-in-code');
  const before = (await codeMails()).length;
  await top(page).getByLabel(t('mail_hint', language)).fill(email);
  await top(page)
    .getByRole('button', { name: t('mail_button', language) })
    .click();
  const mails = await until(codeMails, (list) => list.length > before);
  const code = /\b(\d{6})\b/.exec(mails.at(-1)?.text ?? '')?.[1];
  if (code === undefined) throw new Error(`no new sign-in code reached ${email}`);
  await top(page).getByLabel(t('code_hint', language)).fill(code);
  await top(page)
    .getByRole('button', { name: t('code_button', language) })
    .click();
}

describe.each<[AppLanguageChoice]>([['fr'], ['en']])('discreet mode in %s', (language) => {
  it(
    'sets a code, locks on the return from the background with nothing readable behind, refuses a wrong code, opens on the right one, and signs out on a forgotten code',
    async () => {
      const { page } = await phone(app, language);
      const user = await createCompleteUser(app, page);
      await waitForTop(page, 'home');
      // Texts of the home that must not show under the lock.
      const homeTexts: string[] = [t('home_menu_label', language)];

      await openFromMenu(page, language, 'menu_discreet_mode', 'menuDiscreetMode');
      await look(page, `discreet-settings-${language}`);

      await top(page)
        .getByRole('switch', { name: t('discreet_lock_title', language) })
        .click();
      await top(page).getByLabel(t('discreet_code_label', language)).fill('12');
      await top(page)
        .getByRole('button', { name: t('discreet_next_button', language) })
        .click();
      await top(page).getByText(t('discreet_error_too_short', language)).waitFor();
      await look(page, `discreet-settings-code-too-short-${language}`);
      await top(page).getByLabel(t('discreet_code_label', language)).fill('2580');
      await top(page)
        .getByRole('button', { name: t('discreet_next_button', language) })
        .click();
      await top(page)
        .getByRole('heading', { name: t('discreet_confirm_code_title', language) })
        .waitFor();
      await top(page).getByLabel(t('discreet_code_label', language)).fill('2580');
      await top(page)
        .getByRole('button', { name: t('discreet_next_button', language) })
        .click();
      const banner = t('discreet_lock_set', language);
      await page.getByText(banner).waitFor();
      await top(page)
        .getByRole('group', { name: t('discreet_delay_title', language) })
        .waitFor();
      await lookUnderBanner(page, `discreet-settings-lock-on-${language}`, banner);
      await top(page)
        .getByRole('switch', { name: t('discreet_privacy_title', language) })
        .click();
      // The code itself is kept nowhere on the device.
      const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      expect(kept).not.toContain('2580');

      // Back at the home, the menu closed, then away from the app and back.
      await page.goBack();
      await waitForTop(page, 'home');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
      // The home's own titles, read as the user sees them, must not show under the lock.
      const headings = await top(page).getByRole('heading').allInnerTexts();
      homeTexts.push(...headings.map((text) => text.trim()).filter((text) => text.length > 3));
      expect(homeTexts.length).toBeGreaterThan(1);
      await setPageHidden(page, true);
      // The privacy screen covers the page while it is hidden.
      expect(await page.locator('[data-kivor-privacy-cover]').count()).toBe(1);
      await setPageHidden(page, false);
      expect(await page.locator('[data-kivor-privacy-cover]').count()).toBe(0);

      await expectOnlyTheLock(page, language, homeTexts);
      await page.waitForTimeout(500);
      await saveScreenshot(page, `discreet-lock-${language}`);
      await expectNoSeriousAxeViolations(page);

      await typeCode(page, language, '0000');
      await lock(page).getByText(t('discreet_wrong_code', language)).waitFor();
      await saveScreenshot(page, `discreet-lock-wrong-code-${language}`);
      await expectOnlyTheLock(page, language, homeTexts);

      await typeCode(page, language, '2580');
      await lock(page)
        .waitFor({ state: 'detached' })
        .catch(() => {});
      await page.waitForFunction(() => document.querySelector('#kivor-lock main') === null);
      await waitForTop(page, 'home');
      expect(
        await page.evaluate(() => document.getElementById('root')?.hasAttribute('inert')),
      ).toBe(false);
      await look(page, `discreet-home-after-unlock-${language}`);

      // A new start is locked before anything of the app is drawn.
      await page.reload();
      await waitForStartup(page);
      await expectOnlyTheLock(page, language, homeTexts);
      expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);

      // "Forgotten code" signs out and asks for an e-mail sign-in; the account is kept.
      await lock(page)
        .getByRole('button', { name: t('discreet_forgotten_code', language) })
        .click();
      await lock(page).getByText(t('discreet_forgotten_text', language)).waitFor();
      await saveScreenshot(page, `discreet-lock-forgotten-${language}`);
      await expectNoSeriousAxeViolations(page);
      await lock(page)
        .getByRole('button', { name: t('discreet_forgotten_confirm', language) })
        .click();
      await waitForTop(page, 'authEmail');
      await signInAgainByEmail(page, language, user.email);
      // The complete account is back at its home (the app may put its rating page over it).
      await page.waitForSelector('section[data-route="home"]', {
        state: 'attached',
        timeout: 20_000,
      });
      // The lock is gone for good: a new start draws its first page with no lock over it.
      await sessionSaved(page);
      await app.open(page, '/');
      await page.waitForSelector('section[data-route="home"], section[data-route="auth"]', {
        state: 'attached',
        timeout: 20_000,
      });
      expect(await page.locator('#kivor-lock main').count()).toBe(0);
    },
    journeyTimeout,
  );
});
