import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import type { AppLanguageChoice, AppUnderTest, TestUser } from './app-under-test';
import { animationsDone } from './animations';
import { expectNoSeriousAxeViolations, saveScreenshot } from './app-under-test';
import { mailboxMessages } from '../../test/mailbox';
import { appRoot } from './vite-server';
import { expectThemeFontsOnly } from './theme-fonts';

// Helpers of the settings journeys: wordings by key, waiting for a page, the menu, the store.

interface SeedSection {
  readonly wordings: readonly { key: string; fr: string; en: string }[];
}
const seedWordings = new Map(
  (
    JSON.parse(
      readFileSync(path.join(appRoot, '../cms/seed/data/wordings.json'), 'utf8'),
    ) as SeedSection[]
  ).flatMap((section) => section.wordings.map((w) => [w.key, w] as const)),
);

/** The text of a wording key as the app shows it. */
export function t(key: string, language: AppLanguageChoice): string {
  const wording = seedWordings.get(key);
  if (wording === undefined) throw new Error(`no wording ${key}`);
  return wording[language].replaceAll('\\n', '\n');
}

/** The last error line each page wrote, shown when a wait fails. */
const consoleErrors = new WeakMap<Page, string>();

export async function waitForTop(page: Page, route: string): Promise<void> {
  try {
    await page.waitForSelector(`section[data-route="${route}"]:not([inert])`, { timeout: 20_000 });
  } catch (error) {
    const shown = await page
      .$$eval('section[data-route]', (sections) =>
        sections.map((s) => `${s.getAttribute('data-route')}${s.hasAttribute('inert') ? '' : '*'}`),
      )
      .catch(() => []);
    const file = await saveScreenshot(page, `failed-waiting-for-${route}-${Date.now()}`);
    throw new Error(
      `${route} is not on top at ${page.url()} (stack: ${shown.join(' ')}; see ${file}; last error: ${consoleErrors.get(page) ?? 'none'})`,
      { cause: error },
    );
  }
}

/** The page on top, where the user acts. */
export function top(page: Page) {
  return page.locator('section[data-route]:not([inert])');
}

/**
 * Screenshots a page showing the frame's information banner and checks it with the banner
 * (its text must be legible too), then checks the page again once the banner has gone.
 */
export async function lookUnderBanner(page: Page, name: string, banner: string): Promise<void> {
  await animationsDone(page);
  await saveScreenshot(page, name);
  await expectNoSeriousAxeViolations(page);
  await page.getByText(banner).waitFor({ state: 'hidden', timeout: 15_000 });
  await expectNoSeriousAxeViolations(page);
}

export async function look(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await saveScreenshot(page, name);
  await expectNoSeriousAxeViolations(page);
  await expectThemeFontsOnly(page);
}

export async function openMenu(page: Page, language: AppLanguageChoice): Promise<void> {
  await waitForTop(page, 'home');
  await top(page)
    .getByRole('button', { name: t('home_menu_label', language) })
    .click();
  await page.getByRole('dialog').waitFor();
}

export async function openFromMenu(
  page: Page,
  language: AppLanguageChoice,
  key: string,
  route: string,
): Promise<void> {
  await openMenu(page, language);
  await page
    .getByRole('dialog')
    .getByRole('button', { name: t(key, language) })
    .click();
  await waitForTop(page, route);
}

/** The user's document in the store, read as the user: its fields, or null when there is none. */
export async function userDocument(
  app: AppUnderTest,
  user: TestUser,
): Promise<Record<string, unknown> | null> {
  const database = 'projects/demo-kivor/databases/(default)';
  const response = await fetch(`${app.stack.backendUrl}/v1/${database}/documents:batchGet`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ documents: [`${database}/documents/userbase/${user.uid}`] }),
  });
  if (!response.ok) throw new Error(`reading the user answered ${response.status}`);
  const [result] = (await response.json()) as {
    found?: { fields?: Record<string, Record<string, unknown>> };
  }[];
  if (result?.found === undefined) return null;
  return Object.fromEntries(
    Object.entries(result.found.fields ?? {}).map(([key, value]) => [
      key,
      value.stringValue ?? value.booleanValue ?? value.integerValue ?? value,
    ]),
  );
}

export async function signInAccountExists(app: AppUnderTest, email: string): Promise<boolean> {
  const response = await fetch(
    `http://${app.stack.authEmulatorHost}/identitytoolkit.googleapis.com/v1/projects/demo-kivor/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const body = (await response.json()) as { users?: unknown[] };
  return (body.users ?? []).length > 0;
}

export async function until<T>(read: () => Promise<T>, accept: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A date typed in the app's order: day first in French, month first in English. */
export function typedDate(date: Date, language: AppLanguageChoice): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return language === 'en'
    ? `${month}${day}${date.getFullYear()}`
    : `${day}${month}${date.getFullYear()}`;
}

export async function phone(
  app: AppUnderTest,
  language: AppLanguageChoice,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await app.newPhonePage(language);
  opened.page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.set(opened.page, message.text().slice(0, 400));
  });
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: app.origin,
  });
  await app.open(opened.page, '/');
  return opened;
}

/** The mailing-list contact of the user's address, through the backend's proxy. */
export async function mailingListContact(
  app: AppUnderTest,
  user: TestUser,
): Promise<{ emailBlacklisted?: boolean } | null> {
  const response = await fetch(
    `${app.stack.backendUrl}/proxy/mailing-list/contacts/${encodeURIComponent(user.email)}`,
    { headers: { Authorization: `Bearer ${user.idToken}` } },
  );
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`reading the contact answered ${response.status}`);
  return (await response.json()) as { emailBlacklisted?: boolean };
}

/** Puts the user's address on the mailing list, as the onboarding's opt-in does. */
export async function addMailingListContact(app: AppUnderTest, user: TestUser): Promise<void> {
  const response = await fetch(`${app.stack.backendUrl}/proxy/mailing-list/contacts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ email: user.email, attributes: {} }),
  });
  if (!response.ok) throw new Error(`adding the contact answered ${response.status}`);
}

/**
 * Reads the user's document as that user once their sign-in account is gone: the Auth
 * emulator makes an account with the same uid (under another address) to read with.
 */
export async function userDocumentAfterDeletion(
  app: AppUnderTest,
  user: TestUser,
): Promise<Record<string, unknown> | null> {
  const auth = `http://${app.stack.authEmulatorHost}/identitytoolkit.googleapis.com/v1`;
  const probe = {
    email: `probe-${user.uid.toLowerCase()}@example.com`,
    password: 'probe-password',
  };
  const created = await fetch(`${auth}/projects/demo-kivor/accounts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: user.uid, ...probe }),
  });
  if (!created.ok) throw new Error(`making the probe account answered ${created.status}`);
  const signedIn = await fetch(`${auth}/accounts:signInWithPassword?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...probe, returnSecureToken: true }),
  });
  const { idToken } = (await signedIn.json()) as { idToken: string };
  return userDocument(app, { ...user, idToken });
}

/** Signs in from the welcome page with a code mailed to the address, as a user does. */
export async function signInThroughWelcome(
  app: AppUnderTest,
  page: Page,
  language: AppLanguageChoice,
  email: string,
): Promise<void> {
  const codeMails = async () =>
    (await mailboxMessages(app.stack.backendUrl, email)).filter((m) => m.kind === 'sign-in-code');
  const before = (await codeMails()).length;
  await top(page)
    .getByRole('button', { name: t('welcome_button_mail', language) })
    .click();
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
