import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer as createNetServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { createServer } from 'vite';

import { mailboxMessages, waitForMail } from '../../test/mailbox';
import { animationsDone } from './animations';
import { launchChromium } from './browser';
import { appRoot } from './vite-server';

/** The stack this run talks to, from the test command's environment. */
export interface StackAddresses {
  readonly cmsUrl: string;
  readonly backendUrl: string;
  readonly authEmulatorHost: string;
}

export type AppLanguageChoice = 'fr' | 'en';

export interface AppUnderTest {
  /** Where the real app is served, e.g. http://127.0.0.1:41234. */
  readonly origin: string;
  readonly stack: StackAddresses;
  readonly browser: Browser;
  /** Uncaught errors of every page so far ("name: message"). */
  readonly pageErrors: readonly string[];
  /** A phone-sized context (390 × 844, touch) in French or English, and a page in it. */
  newPhonePage(language?: AppLanguageChoice): Promise<{ context: BrowserContext; page: Page }>;
  /** Opens the app at a path and waits until startup is over (the root is drawn). */
  open(page: Page, pathname?: string): Promise<void>;
  close(): Promise<void>;
}

/** A user the harness made, signed in on a page. */
export interface TestUser {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
}

const projectId = 'demo-kivor';

function requireEnv(key: string): string {
  const value = process.env[key];
  if (value === undefined || value === '') {
    throw new Error(`${key} is not set: run through npm test or scripts/with-stack.mjs`);
  }
  return value;
}

/** The stack that `npm test` or `scripts/with-stack.mjs` started. */
export function stackFromEnv(): StackAddresses {
  return {
    cmsUrl: requireEnv('KIVOR_CMS_URL').replace(/\/+$/, ''),
    backendUrl: requireEnv('KIVOR_BACKEND_URL').replace(/\/+$/, ''),
    authEmulatorHost: requireEnv('FIREBASE_AUTH_EMULATOR_HOST'),
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Serves the real app (index.html, main.tsx) with Vite on a free port, configured for the
 * given stack. The CMS is reached through this server (under /cms), since the CMS only
 * lets the usual app origin call it; the backend and the Auth emulator allow any origin.
 */
export async function serveApp(
  stack: StackAddresses,
): Promise<{ origin: string; server: ViteDevServer }> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const values: Record<string, string> = {
    VITE_CMS_URL: `${origin}/cms`,
    VITE_FUNCTIONS_URL: stack.backendUrl,
    VITE_AUTH_EMULATOR_HOST: stack.authEmulatorHost,
    VITE_FIRESTORE_HOST: new URL(stack.backendUrl).host,
    // Provider keys stay unset: no analytics, push or attribution traffic leaves the machine.
    VITE_AMPLITUDE_API_KEY: '',
    VITE_ONE_SIGNAL_APP_ID: '',
    VITE_ADJUST_APP_TOKEN: '',
    VITE_SNAPCHAT_APP_ID: '',
  };
  const define = Object.fromEntries(
    Object.entries(values).map(([key, value]) => [`import.meta.env.${key}`, JSON.stringify(value)]),
  );
  const server = await createServer({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'error',
    // A cache of its own per run, so that parallel runs never share half-written files.
    cacheDir: path.join(os.tmpdir(), `kivor-e2e-vite-${process.pid}-${port}`),
    define,
    server: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      hmr: false,
      proxy: {
        '/cms': {
          target: stack.cmsUrl,
          changeOrigin: true,
          rewrite: (p) => p.replace(/^\/cms/, ''),
        },
      },
    },
  });
  await server.listen();
  return { origin, server };
}

/** Serves the app against the running stack and launches one shared browser. */
export async function startAppUnderTest(): Promise<AppUnderTest> {
  const stack = stackFromEnv();
  const { origin, server } = await serveApp(stack);
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  const pageErrors: string[] = [];
  return {
    pageErrors,
    origin,
    stack,
    browser,
    async newPhonePage(language = 'fr') {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: language === 'fr' ? 'fr-FR' : 'en-GB',
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
      return { context, page };
    },
    async open(page, pathname = '/') {
      await page.goto(`${origin}${pathname}`);
      await waitForStartup(page);
    },
    async close() {
      await Promise.allSettled(contexts.map((c) => c.close()));
      await browser.close();
      await server.close();
    },
  };
}

/** Waits until the startup sequence has finished and the root is drawn (or the retry screen). */
export async function waitForStartup(page: Page, timeoutMs = 30_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.documentElement.dataset.kivorStarted === 'true' ||
      document.querySelector('main h1') !== null,
    undefined,
    { timeout: timeoutMs },
  );
}

/** The path of the page shown on top. */
export function topLocation(page: Page): Promise<string> {
  return page.evaluate(() => window.location.pathname);
}

// Users

/** A new address for each use, so that a shared stack stays usable. */
export function freshEmail(prefix = 'e2e'): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@example.com`;
}

/** Asks the backend for a sign-in code, the way the app does, and reads it from the mailbox. */
export async function mailedSignInCode(
  stack: StackAddresses,
  email: string,
  language: AppLanguageChoice = 'fr',
): Promise<string> {
  await commitWrite(stack, null, {
    update: {
      name: documentName(`emails/${randomUUID().replace(/-/g, '')}`),
      fields: toFirestoreFields({ type: 'newPassword', to: email.toLowerCase(), language }),
    },
    currentDocument: { exists: false },
  });
  const mail = await waitForMail(stack.backendUrl, email.toLowerCase(), 'sign-in-code');
  const code = /\b(\d{6})\b/.exec(mail.text)?.[1];
  if (code === undefined) throw new Error(`no code in the mail to ${email}`);
  return code;
}

/** How many sign-in codes were mailed to the address so far. */
export async function signInMailCount(stack: StackAddresses, email: string): Promise<number> {
  const messages = await mailboxMessages(stack.backendUrl, email.toLowerCase());
  return messages.filter((m) => m.kind === 'sign-in-code').length;
}

/**
 * The code of the latest sign-in mail to an address (after the app itself asked for it),
 * waiting until more than `after` such mails arrived.
 */
export async function latestSignInCode(
  stack: StackAddresses,
  email: string,
  after = 0,
  timeoutMs = 15_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mails = (await mailboxMessages(stack.backendUrl, email.toLowerCase())).filter(
      (m) => m.kind === 'sign-in-code',
    );
    const code =
      mails.length > after ? /\b(\d{6})\b/.exec(mails.at(-1)?.text ?? '')?.[1] : undefined;
    if (code !== undefined) return code;
    if (Date.now() > deadline) throw new Error(`no new sign-in code reached ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Runs in the page: signs the app in through its own sign-in service (Vite serves each of
 * the app's modules once, so these imports give the app's instances). Written as page
 * script text so that the test runner's module transform leaves its imports alone.
 */
const signInScript = `async ({ address, code, answer }) => {
  const { kivorFirebaseApp } = await import('/src/core/platform/auth/firebase-app.ts');
  const { FirebaseAuthService } = await import('/src/core/platform/auth/firebase-auth-service.ts');
  const { settings } = await import('/src/settings.ts');
  const auth = new FirebaseAuthService(kivorFirebaseApp(settings.firebase), {
    emulatorHost: settings.authEmulatorHost,
  });
  // As the app does: the backend exchanges the code for a custom token.
  const response = await fetch(settings.functionsBaseUrl + '/signInWithCode', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: address, code }),
  });
  if (!response.ok) throw new Error('the code sign-in answered ' + response.status);
  const { token } = await response.json();
  const user = await auth.signInWithCustomToken(token);
  // The notifications question of the onboarding, answered (no) on this device.
  if (answer) localStorage.setItem('CapacitorStorage.userNotificationsEnabledKey', 'false');
  return { uid: user.uid, idToken: (await auth.getIdToken()) ?? '' };
}`;

/** Opens the app anew at "/", where the guard sends the user on. */
async function restartAtHome(page: Page): Promise<void> {
  await page.goto(new URL('/', page.url()).href);
  await waitForStartup(page);
}

/** Signs the page's app in with the address and code. */
async function signInOnPage(
  page: Page,
  email: string,
  code: string,
  answerNotificationsQuestion: boolean,
): Promise<{ uid: string; idToken: string }> {
  const run = await page.evaluateHandle(`(${signInScript})`);
  const result = await run.evaluate(
    (fn, args) => (fn as (a: typeof args) => Promise<{ uid: string; idToken: string }>)(args),
    { address: email, code, answer: answerNotificationsQuestion },
  );
  await run.dispose();
  return result;
}

/**
 * Signs the app on `page` in with a mailed code (a new account for a new address), then
 * reloads so that the app starts signed in. The page must show the app already.
 */
export async function signInByEmailCode(
  app: AppUnderTest,
  page: Page,
  email: string = freshEmail(),
): Promise<TestUser> {
  const address = email.toLowerCase();
  const code = await mailedSignInCode(app.stack, address);
  const signedIn = await signInOnPage(page, address, code, false);
  await restartAtHome(page);
  return { ...signedIn, email: address };
}

type FieldValue = string | number | boolean;

function toFirestoreFields(data: Readonly<Record<string, FieldValue>>): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'boolean') fields[key] = { booleanValue: value };
    else if (typeof value === 'number') fields[key] = { integerValue: String(value) };
    else fields[key] = { stringValue: value };
  }
  return fields;
}

function documentName(path: string): string {
  return `projects/${projectId}/databases/(default)/documents/${path}`;
}

/** One write through the document server's commit call, as `user` (or signed out). */
async function commitWrite(
  stack: StackAddresses,
  user: TestUser | null,
  write: Readonly<Record<string, unknown>>,
): Promise<void> {
  const url = `${stack.backendUrl}/v1/projects/${projectId}/databases/(default)/documents:commit`;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (user !== null) headers.Authorization = `Bearer ${user.idToken}`;
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body: JSON.stringify({ writes: [write] }),
  });
  if (!response.ok) {
    throw new Error(`the document write answered ${response.status}: ${await response.text()}`);
  }
}

/** Writes fields of the user's document in the user store, as the user. */
export async function writeUserDocument(
  stack: StackAddresses,
  user: TestUser,
  data: Readonly<Record<string, FieldValue>>,
): Promise<void> {
  await commitWrite(stack, user, {
    update: { name: documentName(`userbase/${user.uid}`), fields: toFirestoreFields(data) },
    updateMask: { fieldPaths: Object.keys(data) },
  });
}

export interface CompleteUserOptions {
  readonly firstName?: string;
  readonly partnerFirstName?: string;
  /** "hetero-female" by default (a woman with a male partner). */
  readonly persona?: 'hetero-male' | 'hetero-female' | 'gay-male' | 'gay-female';
  readonly email?: string;
}

const gendersOf = {
  'hetero-male': ['male', 'female'],
  'hetero-female': ['female', 'male'],
  'gay-male': ['male', 'male'],
  'gay-female': ['female', 'female'],
} as const;

/**
 * A signed-in user who finished the onboarding: signs the page in with a mailed code,
 * writes every answer in the user store, answers the notifications question on the
 * device, and reloads, so that the app starts on the home.
 */
export async function createCompleteUser(
  app: AppUnderTest,
  page: Page,
  options: CompleteUserOptions = {},
): Promise<TestUser> {
  const email = (options.email ?? freshEmail('complete')).toLowerCase();
  const code = await mailedSignInCode(app.stack, email);
  const signedIn = await signInOnPage(page, email, code, true);
  const user: TestUser = { ...signedIn, email };
  await writeCompleteUserAnswers(app.stack, user, options);
  await restartAtHome(page);
  return user;
}

/** Writes every onboarding answer of a complete user in the user store, as the user. */
export async function writeCompleteUserAnswers(
  stack: StackAddresses,
  user: TestUser,
  options: CompleteUserOptions = {},
): Promise<void> {
  const persona = options.persona ?? 'hetero-female';
  const [gender, partnerGender] = gendersOf[persona];
  await writeUserDocument(stack, user, {
    email: user.email,
    name: options.firstName ?? 'Camille',
    gender,
    birthday: '14/02/1992',
    partnerName: options.partnerFirstName ?? 'Alex',
    partnerGender,
    persona,
    profiling_answer_0_index: 0,
    profiling_answer_1_index: 1,
    profiling_answer_2_index: 0,
    profiling_answer_3_index: 2,
    accountCreationTime: new Date().toISOString().slice(0, 23),
  });
}

// Screenshots and accessibility

let runFolder: string | null = null;

/** The folder of this run's screenshots (KIVOR_SCREENSHOTS, else under the OS temp folder). */
export function screenshotFolder(): string {
  if (runFolder === null) {
    const base =
      process.env.KIVOR_SCREENSHOTS ??
      path.join(
        os.tmpdir(),
        'kivor-e2e-screenshots',
        new Date().toISOString().replace(/[:.]/g, '-'),
      );
    mkdirSync(base, { recursive: true });
    runFolder = base;
  }
  return runFolder;
}

/** Saves a full-page screenshot as `<name>.png` in the run folder; returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const file = path.join(screenshotFolder(), `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

const require = createRequire(import.meta.url);
let axeSource: string | null = null;

export interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly targets: readonly string[];
}

/**
 * Runs axe-core on the page, once its fades and slides are over (colours read mid-fade
 * are not the page's), and answers its serious and critical violations.
 */
export async function seriousAxeViolations(page: Page): Promise<AxeViolation[]> {
  await animationsDone(page);
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(context?: unknown): Promise<{
            violations: {
              id: string;
              impact?: string | null;
              help: string;
              nodes: { target: unknown[] }[];
            }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document);
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        targets: v.nodes.map((n) => n.target.map(String).join(' ')),
      }));
  });
}

/** Fails with the list of serious and critical axe-core violations, if there are any. */
export async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  const violations = await seriousAxeViolations(page);
  if (violations.length === 0) return;
  const lines = violations.map(
    (v) => `${v.impact ?? '?'} ${v.id}: ${v.help} (${v.targets.join(', ')})`,
  );
  throw new Error(`axe-core found serious violations:\n${lines.join('\n')}`);
}
