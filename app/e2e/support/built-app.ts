/**
 * The app as it ships: a production build (with its Content-Security-Policy) served by
 * Vite's preview server against the running stack, and signed-in users made without the
 * development server's modules. Used by the journeys that check the shipped page and by
 * the benchmarks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { build, preview } from 'vite';

import { onTop, waitForTop } from '../content-support/content-page';
import type { CompleteUserOptions, StackAddresses, TestUser } from './app-under-test';
import { freshEmail, writeCompleteUserAnswers } from './app-under-test';
import { appRoot } from './vite-server';

export interface BuiltApp {
  readonly origin: string;
  readonly outDir: string;
  close(): Promise<void>;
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

export interface BuiltAppOptions {
  /**
   * A product analytics key: the app then sends its events to Amplitude, which a test
   * answers itself (page.route) to read what the events carry. None by default.
   */
  readonly amplitudeApiKey?: string;
  /**
   * A debug build (KIVOR_DEBUG_BUILD=true), which writes log lines: for the journeys that
   * check what the lines hold. Off by default, as every production build is quiet.
   */
  readonly debug?: boolean;
}

/** Builds the app for the stack (the CMS reached through the page's origin) and serves it. */
export async function serveBuiltApp(
  stack: StackAddresses,
  options: BuiltAppOptions = {},
): Promise<BuiltApp> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outDir = mkdtempSync(path.join(tmpdir(), 'kivor-built-app-'));
  const values: Record<string, string> = {
    VITE_CMS_URL: `${origin}/cms`,
    VITE_FUNCTIONS_URL: stack.backendUrl,
    VITE_AUTH_EMULATOR_HOST: stack.authEmulatorHost,
    VITE_FIRESTORE_HOST: new URL(stack.backendUrl).host,
    VITE_AMPLITUDE_API_KEY: options.amplitudeApiKey ?? '',
    VITE_ONE_SIGNAL_APP_ID: '',
    VITE_ADJUST_APP_TOKEN: '',
    VITE_SNAPCHAT_APP_ID: '',
  };
  const define: Record<string, string> = Object.fromEntries(
    Object.entries(values).map(([key, value]) => [`import.meta.env.${key}`, JSON.stringify(value)]),
  );
  const nodeEnv = process.env.NODE_ENV;
  const debugBuild = process.env.KIVOR_DEBUG_BUILD;
  // The test runner's NODE_ENV would otherwise select React's development build.
  process.env.NODE_ENV = 'production';
  if (options.debug === true) process.env.KIVOR_DEBUG_BUILD = 'true';
  else delete process.env.KIVOR_DEBUG_BUILD;
  try {
    await build({
      root: appRoot,
      configFile: path.join(appRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      define,
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    if (debugBuild === undefined) delete process.env.KIVOR_DEBUG_BUILD;
    else process.env.KIVOR_DEBUG_BUILD = debugBuild;
  }
  const server = await preview({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      proxy: {
        '/cms': {
          target: stack.cmsUrl,
          changeOrigin: true,
          rewrite: (p) => p.replace(/^\/cms/, ''),
        },
      },
    },
  });
  return {
    origin,
    outDir,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

const apiKey = 'demo-api-key';

/**
 * Creates an account on the Auth emulator and answers its tokens. Its address counts as
 * proved, as the address of a user who signed in with a mailed code does.
 */
async function emulatorAccount(stack: StackAddresses, email: string) {
  const identity = `http://${stack.authEmulatorHost}/identitytoolkit.googleapis.com/v1`;
  const password = `pw-${email}`;
  const created = await fetch(`${identity}/projects/demo-kivor/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ email, password, emailVerified: true }),
  });
  if (!created.ok) throw new Error(`the Auth emulator answered ${created.status}`);
  const response = await fetch(`${identity}/accounts:signInWithPassword?key=${apiKey}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`the Auth emulator answered ${response.status}`);
  return (await response.json()) as {
    localId: string;
    idToken: string;
    refreshToken: string;
    expiresIn: string;
  };
}

/**
 * A user who finished the onboarding, signed in on every page of `context` from its first
 * load: the sign-in service's saved session is put where the Firebase SDK reads it, and the
 * notifications question is answered on the device.
 */
export async function signInCompleteUser(
  stack: StackAddresses,
  context: BrowserContext,
  options: CompleteUserOptions = {},
): Promise<TestUser> {
  const email = (options.email ?? freshEmail('built')).toLowerCase();
  const account = await emulatorAccount(stack, email);
  const user: TestUser = { uid: account.localId, email, idToken: account.idToken };
  await writeCompleteUserAnswers(stack, user, options);
  const now = Date.now();
  const saved = {
    uid: account.localId,
    email,
    emailVerified: true,
    isAnonymous: false,
    providerData: [
      {
        providerId: 'password',
        uid: email,
        email,
        displayName: null,
        phoneNumber: null,
        photoURL: null,
      },
    ],
    stsTokenManager: {
      refreshToken: account.refreshToken,
      accessToken: account.idToken,
      expirationTime: now + Number(account.expiresIn) * 1000,
    },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey,
    appName: '[DEFAULT]',
  };
  await context.addInitScript(
    ({ key, value }) => {
      // Once per tab: the SDK moves the session into IndexedDB and removes this copy.
      if (sessionStorage.getItem('kivor-test-session') !== null) return;
      sessionStorage.setItem('kivor-test-session', 'placed');
      localStorage.setItem(key, value);
      localStorage.setItem('CapacitorStorage.userNotificationsEnabledKey', 'false');
    },
    { key: `firebase:authUser:${apiKey}:[DEFAULT]`, value: JSON.stringify(saved) },
  );
  return user;
}

/** From the home to the player of its first episode tile, through the preparation steps. */
export async function homeToPlayer(page: Page): Promise<void> {
  await onTop(page, 'section ul [data-episode-id]').first().click();
  await waitForTop(page, 'episode');
  await onTop(page, '[data-action="start-episode"]').click();
  await waitForTop(page, 'episodeSteps');
  for (let step = 1; step < 20; step += 1) {
    if ((await page.locator('section[data-route="episodePlayer"]').count()) > 0) break;
    await onTop(page, '[data-step-next] button').click();
  }
  await waitForTop(page, 'episodePlayer');
  await onTop(page, '[data-action="play"]').waitFor();
}
