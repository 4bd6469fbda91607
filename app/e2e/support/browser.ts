import type { Browser, BrowserContext } from 'playwright-core';
import { chromium } from 'playwright-core';

/** The system Chromium; CHROMIUM_PATH points elsewhere when it lives somewhere else. */
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Flags that keep a headless run quiet, offline and free of first-run screens. */
export const chromiumFlags: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Audio tests start playback without a tap.
  '--autoplay-policy=no-user-gesture-required',
];

/** Root cannot use Chromium's sandbox; everyone else keeps it. */
export function sandboxFlags(uid: number | undefined = process.getuid?.()): string[] {
  return uid === 0 ? ['--no-sandbox'] : [];
}

/** Launches the system Chromium headless. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--headless', ...chromiumFlags, ...sandboxFlags(), ...extraArgs],
  });
}

/** A phone-sized context (a 390 × 844 portrait screen, touch), where the app is meant to run. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
}
