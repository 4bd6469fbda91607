/**
 * The start figures of the bench: the line and processor it runs on, the home's first
 * content frame, and the first start with its floor.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type { StackAddresses } from '../../e2e/support/app-under-test';
import { signInCompleteUser } from '../../e2e/support/built-app';
import { forgetTheDevice } from './returning-start';

/** The middle value (the mean of the two middle ones for an even count). */
export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

// Slow 4G as Chromium's DevTools define it: 150 ms round trip, 1.6 Mbps down, 750 kbps up.
export const slow4g = { latencyMs: 150, downBytesPerMs: 1_600_000 / 8 / 1000 };

export async function throttle(session: CDPSession, cpu: number, network: boolean): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (!network) return;
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slow4g.latencyMs,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
}

/** Marks, in the page, the first frame in which the home shows its content. */
export async function markHomeFrame(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const win = window as unknown as { kivorHomeFrame?: number };
    const observer = new MutationObserver(() => {
      const content = document.querySelector(
        'section[data-route="home"]:not([inert]) [data-body="content"] [data-episode-id], section[data-route="home"]:not([inert]) [data-body="content"] [data-story-id]',
      );
      if (content === null || win.kivorHomeFrame !== undefined) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        win.kivorHomeFrame = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** When the page's home showed its content (see `markHomeFrame`), once it has. */
export async function homeFrameAt(page: Page): Promise<number> {
  const frame = await page.waitForFunction(
    () => (window as unknown as { kivorHomeFrame?: number }).kivorHomeFrame,
    undefined,
    { timeout: 60_000 },
  );
  return (await frame.jsonValue()) as number;
}

interface Timing {
  readonly name: string;
  readonly startTime: number;
  readonly requestStart: number;
  readonly responseStart: number;
  readonly responseEnd: number;
  readonly transferSize: number;
}

interface CdpTiming {
  readonly requestTime: number;
  readonly sendStart: number;
  readonly receiveHeadersEnd: number;
}

/**
 * Every request of a page as the browser's network layer sees it, in milliseconds from the
 * page's own request, the emulated round trip included in the time to the answer's
 * headers. Resource Timing hides the server time of the cross-origin services (the
 * sign-in service, the user store: no Timing-Allow-Origin) and, on an emulated line,
 * leaves the round trip out of every request's time to headers.
 */
function recordRequests(session: CDPSession): () => Timing[] {
  const sent = new Map<string, { url: string; at: number }>();
  const heads = new Map<string, CdpTiming>();
  const done: { id: string; end: number; bytes: number }[] = [];
  session.on('Network.requestWillBeSent', (event) => {
    // A CORS preflight is answered at once here (the emulated line lets it through).
    if (event.request.method === 'OPTIONS') return;
    if (!sent.has(event.requestId)) {
      sent.set(event.requestId, { url: event.request.url, at: event.timestamp });
    }
  });
  session.on('Network.responseReceived', (event) => {
    if (event.response.timing !== undefined) heads.set(event.requestId, event.response.timing);
  });
  session.on('Network.loadingFinished', (event) => {
    done.push({ id: event.requestId, end: event.timestamp, bytes: event.encodedDataLength });
  });
  return () => {
    const first = Math.min(...[...sent.values()].map((request) => request.at));
    const ms = (seconds: number) => (seconds - first) * 1000;
    return done.flatMap(({ id, end, bytes }) => {
      const request = sent.get(id);
      const head = heads.get(id);
      if (request === undefined || head === undefined) return [];
      return [
        {
          name: request.url,
          startTime: ms(request.at),
          requestStart: ms(head.requestTime) + head.sendStart,
          responseStart: ms(head.requestTime) + head.receiveHeadersEnd,
          responseEnd: ms(end),
          transferSize: bytes,
        },
      ];
    });
  };
}

const isFont = (t: Timing) => new URL(t.name).pathname.endsWith('.woff2');

/**
 * The least time the start could take on this network: along every chain of requests
 * where one starts only after another ended, each request costs one round trip, its
 * server time (as measured) and its bytes at the line's speed; the longest chain ending
 * with the home's own query is the floor (and never less than all bytes fetched before
 * the home's frame, and the first screen's font, at the line's speed plus two round
 * trips). Requests that only follow the home's query (the mailing-list update, pictures)
 * are not steps towards its frame. The font counts whether it came before the frame or
 * just after it (the app asks for it once its views are in).
 */
function startFloor(timings: readonly Timing[], frameAt: number): number {
  const critical = timings
    .filter((t) => t.responseEnd <= frameAt || isFont(t))
    .sort((a, b) => a.startTime - b.startTime);
  const own = (t: Timing) =>
    slow4g.latencyMs +
    Math.max(0, t.responseStart - t.requestStart - slow4g.latencyMs) +
    t.transferSize / slow4g.downBytesPerMs;
  const chain = new Map<Timing, number>();
  for (const t of critical) {
    let before = 0;
    for (const [other, cost] of chain) {
      if (other.responseEnd <= t.startTime + 1) before = Math.max(before, cost);
    }
    chain.set(t, before + own(t));
  }
  const homeQueries = [...chain].filter(([t]) =>
    new URL(t.name).pathname.endsWith('/items/home_v2'),
  );
  const longest = Math.max(0, ...homeQueries.map(([, cost]) => cost));
  const bytes = critical.reduce((sum, t) => sum + t.transferSize, 0);
  return Math.max(longest, 2 * slow4g.latencyMs + bytes / slow4g.downBytesPerMs);
}

export async function coldStart(
  browser: Browser,
  stack: StackAddresses,
  origin: string,
  runs: number,
) {
  const starts: number[] = [];
  const floors: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await phoneContext(browser);
    await signInCompleteUser(stack, context);
    await markHomeFrame(context);
    // A returning user's start: a first visit lets the sign-in SDK keep the placed session
    // where it keeps its own (IndexedDB), as it has on a device that signed in before. The
    // start is measured in another tab, whose code is compiled anew.
    // The start measured here is a first start of the app's code and data: the worker the
    // first visit installed and the start it kept are removed (the returning start with
    // them is measured apart).
    const firstVisit = await context.newPage();
    await firstVisit.goto(origin);
    await homeFrameAt(firstVisit);
    await forgetTheDevice(firstVisit);
    await firstVisit.close();
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    await throttle(session, 4, true);
    const requests = recordRequests(session);
    await page.goto(origin);
    const frameAt = await homeFrameAt(page);
    starts.push(frameAt);
    // The font may still be on its way: the floor counts it.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const fontIn = () => requests().some(isFont);
    for (let waited = 0; !fontIn() && waited < 5000; waited += 50) await page.waitForTimeout(50);
    floors.push(startFloor(requests(), frameAt));
    await context.close();
  }
  return { start: median(starts), floor: median(floors), starts, floors };
}
