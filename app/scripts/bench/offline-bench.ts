// The offline-listening figures of the bench: a downloaded episode's start with the network
// off, the download's throughput against a bare HTTP client, and the heap over downloads.

import type { Browser, Page } from 'playwright-core';

import { onTop, waitForTop } from '../../e2e/content-support/content-page';
import type { StackAddresses } from '../../e2e/support/app-under-test';
import { signInCompleteUser } from '../../e2e/support/built-app';

export interface OfflineFigures {
  /** Tap on a downloaded episode → its player ready, plus tap on play → first sample, 4× CPU, offline. */
  readonly startMs: number;
  readonly openMs: number;
  readonly playMs: number;
  /** The app's download throughput over a bare client's, for the same files. */
  readonly throughputRatio: number;
  readonly appMbps: number;
  readonly bareMbps: number;
  readonly bytes: number;
  /** Heap growth after garbage collection over the downloads. */
  readonly heapGrowthBytes: number;
  readonly downloads: number;
}

interface Marks {
  row?: number;
  ready?: number;
  play?: number;
  playing?: number;
}

/** Times, in the page, the taps and the first sample the player's element plays. */
function markPlayback(): void {
  const marks: Marks = {};
  Reflect.set(window, 'kivorOfflineMarks', marks);
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[data-action="play-download"]')) marks.row = performance.now();
      if (target?.closest('[data-action="play"]')) marks.play = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (marks.row === undefined || marks.ready !== undefined) return;
    if (document.querySelector('section[data-route="episodePlayer"] [data-action="play"]')) {
      marks.ready = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
  const play = Reflect.get<HTMLMediaElement, 'play'>(HTMLMediaElement.prototype, 'play');
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener(
      'playing',
      () => {
        marks.playing ??= performance.now();
      },
      { once: true },
    );
    return play.call(this);
  };
}

async function usedHeap(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usage.usedSize;
}

/** The files the app keeps for its downloads, as Cache Storage lists them. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('kivor-downloads');
    return (await cache.keys()).map((request) => request.url);
  });
}

async function downloadOnPage(page: Page): Promise<number> {
  const started = Date.now();
  await onTop(page, '[data-download="none"] button').click();
  await onTop(page, '[data-download="downloaded"]').waitFor({ timeout: 60_000 });
  return Date.now() - started;
}

async function removeOnPage(page: Page): Promise<void> {
  await onTop(page, '[data-download="downloaded"] [data-action="remove-download"]').click();
  await onTop(page, '[data-download="none"]').waitFor();
}

export async function measureOfflineListening(
  browser: Browser,
  stack: StackAddresses,
  origin: string,
  downloads = 10,
): Promise<OfflineFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  try {
    await signInCompleteUser(stack, context);
    await context.addInitScript(markPlayback);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await waitForTop(page, 'home');
    await page.locator('section[data-route="home"] [data-body="content"]').waitFor();
    await onTop(page, 'section ul [data-episode-id]').first().click();
    await waitForTop(page, 'episode');

    // Throughput: the first download against the same files fetched bare, on loopback.
    const appMs = await downloadOnPage(page);
    const urls = await keptFiles(page);
    // The bare client fetches them at once too, as the app does.
    const bareStarted = Date.now();
    const sizes = await Promise.all(
      urls.map(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength),
    );
    const bytes = sizes.reduce((sum, size) => sum + size, 0);
    const bareMs = Math.max(1, Date.now() - bareStarted);
    const mbps = (ms: number) => (bytes * 8) / 1000 / Math.max(1, ms);

    // Memory: downloads one after another (removing each, so that every one fetches anew).
    await removeOnPage(page);
    const before = await usedHeap(page);
    for (let i = 0; i < downloads; i += 1) {
      await downloadOnPage(page);
      if (i < downloads - 1) await removeOnPage(page);
    }
    const after = await usedHeap(page);

    // Offline start: the network off, 4× CPU, from the Downloaded page.
    await page.goBack();
    await waitForTop(page, 'home');
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The home's button to the downloaded episodes, the one of its bar that is not the menu's.
    await page
      .locator('section[data-route="home"]:not([inert]) header button:not([aria-haspopup])')
      .last()
      .click();
    await waitForTop(page, 'downloads');
    await onTop(page, '[data-action="play-download"]').first().click();
    await onTop(page, '[data-action="play"]').waitFor();
    await onTop(page, '[data-action="play"]').click();
    await page.waitForFunction(
      () => (Reflect.get(window, 'kivorOfflineMarks') as Marks).playing !== undefined,
      undefined,
      { timeout: 20_000 },
    );
    const marks = await page.evaluate(
      () => Reflect.get(window, 'kivorOfflineMarks') as Required<Marks>,
    );
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const openMs = marks.ready - marks.row;
    const playMs = marks.playing - marks.play;
    return {
      startMs: openMs + playMs,
      openMs,
      playMs,
      throughputRatio: bareMs / Math.max(1, appMs),
      appMbps: mbps(appMs),
      bareMbps: mbps(bareMs),
      bytes,
      heapGrowthBytes: after - before,
      downloads,
    };
  } finally {
    await context.close();
  }
}

export type Report = (name: string, value: string, goal: string, met: boolean | null) => void;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Measures the offline-listening figures and reports each with its goal. */
export async function reportOfflineListening(
  browser: Browser,
  stack: StackAddresses,
  origin: string,
  report: Report,
): Promise<void> {
  const offline = await measureOfflineListening(browser, stack, origin);
  report(
    'offline start: tap a download → first sample, 4× CPU',
    `${ms(offline.startMs)} (open ${ms(offline.openMs)}, play ${ms(offline.playMs)})`,
    '≤ 300 ms',
    offline.startMs <= 300,
  );
  report(
    'download throughput over a bare HTTP client',
    `×${offline.throughputRatio.toFixed(2)} (${offline.appMbps.toFixed(0)} vs ${offline.bareMbps.toFixed(0)} Mbps, ${kib(offline.bytes)})`,
    '≥ 0.8×',
    offline.throughputRatio >= 0.8,
  );
  report(
    `JS heap growth over ${offline.downloads} downloads, after GC`,
    `${(offline.heapGrowthBytes / 1e6).toFixed(2)} MB`,
    '≤ 5 MB',
    offline.heapGrowthBytes <= 5e6,
  );
}
