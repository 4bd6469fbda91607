/**
 * The returning start of the web build: a user who used the app before, whose code the
 * service worker keeps and whose last start is kept on the device, opens it in a new tab.
 * Measured with the data on Slow 4G and, as the processor-only floor, with the network off;
 * 4× CPU both times. The worker serves the code from the device, which the line's
 * emulation does not slow down: the same start as a phone shell's, whose code is on the
 * device too.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type { StackAddresses } from '../../e2e/support/app-under-test';
import { signInCompleteUser } from '../../e2e/support/built-app';

export interface StartLine {
  readonly cpu: number;
  /** Slow 4G when true, no network at all when false. */
  readonly online: boolean;
}

export interface BenchPage {
  readonly phoneContext: (browser: Browser) => Promise<BrowserContext>;
  readonly markHomeFrame: (context: BrowserContext) => Promise<void>;
  readonly homeFrameAt: (page: Page) => Promise<number>;
  readonly throttle: (session: CDPSession, cpu: number, network: boolean) => Promise<void>;
}

/** The page is served by the installed worker, and the start it drew is kept. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('kivor');
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const request = open.result
            .transaction('records', 'readonly')
            .objectStore('records')
            .getAllKeys();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result.includes('last-start'));
          };
          request.onerror = () => resolve(false);
        };
      }),
    undefined,
    { timeout: 60_000, polling: 200 },
  );
}

/** Milliseconds from the navigation to the home's first content frame, one per run. */
export async function returningStarts(
  bench: BenchPage,
  browser: Browser,
  stack: StackAddresses,
  origin: string,
  runs: number,
  line: StartLine,
): Promise<number[]> {
  const starts: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await bench.phoneContext(browser);
    await signInCompleteUser(stack, context);
    await bench.markHomeFrame(context);
    const earlier = await context.newPage();
    await earlier.goto(origin);
    await bench.homeFrameAt(earlier);
    await installed(earlier);
    await earlier.close();

    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    if (line.online) {
      await bench.throttle(session, line.cpu, true);
    } else {
      await session.send('Emulation.setCPUThrottlingRate', { rate: line.cpu });
      await context.setOffline(true);
    }
    await page.goto(origin);
    starts.push(await bench.homeFrameAt(page));
    await context.close();
  }
  return starts;
}

/**
 * Makes a page of the context a first visit's again for the next start: no worker and
 * nothing kept (the sign-in service's session stays).
 */
export async function forgetTheDevice(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(registrations.map((registration) => registration.unregister()));
    for (const key of await caches.keys()) await caches.delete(key);
    localStorage.removeItem('kivor.records');
    await new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase('kivor');
      request.onsuccess = () => resolve();
      request.onerror = () => resolve();
      request.onblocked = () => resolve();
    });
  });
}
