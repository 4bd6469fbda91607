/**
 * The app's performance figures, each printed with its goal: cold start to the home's
 * first content-bearing frame (4× CPU, Slow 4G) against its floor, the first screen's
 * JavaScript, interaction to next paint over a journey, the story pager's long tasks and
 * frame rate, the silences of the audio sequence, heap growth over 20 round trips, and the
 * CMS's home query. Runs on the stack named by KIVOR_CMS_URL, KIVOR_BACKEND_URL and
 * FIREBASE_AUTH_EMULATOR_HOST (`npm run bench` at the root starts one).
 *
 *   npx tsx scripts/bench/bench.ts [--runs 5] [--json results.json] [--only inp]
 *
 * `--only inp` measures the round trips alone (interaction to next paint and heap growth)
 * and lists the slowest interactions with the page and control they hit; `--only cold`
 * measures the cold start alone and prints each run.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { onTop, waitForTop } from '../../e2e/content-support/content-page';
import { stackFromEnv, type StackAddresses } from '../../e2e/support/app-under-test';
import { launchChromium } from '../../e2e/support/browser';
import { homeToPlayer, serveBuiltApp, signInCompleteUser } from '../../e2e/support/built-app';
import { startTestServer } from '../../e2e/support/vite-server';
import { measureAudioGaps } from '../audio-gap-benchmark';
import { reportOfflineListening } from './offline-bench';
import { criticalPath, criticalPathBudgetBytes, signedInHome } from '../quality/build-report';

interface Figure {
  readonly name: string;
  readonly value: string;
  readonly goal: string;
  readonly met: boolean | null;
}

const figures: Figure[] = [];

function report(name: string, value: string, goal: string, met: boolean | null): void {
  figures.push({ name, value, goal, met });
  const mark = met === null ? '  ' : met ? 'ok' : 'NO';
  process.stdout.write(`${mark}  ${name.padEnd(52)} ${value.padEnd(34)} goal ${goal}\n`);
}

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(name);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

// Slow 4G as Chromium's DevTools define it: 150 ms round trip, 1.6 Mbps down, 750 kbps up.
const slow4g = { latencyMs: 150, downBytesPerMs: 1_600_000 / 8 / 1000 };

async function throttle(session: CDPSession, cpu: number, network: boolean): Promise<void> {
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

function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
}

/** Marks, in the page, the first frame in which the home shows its content. */
async function markHomeFrame(context: BrowserContext): Promise<void> {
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
async function homeFrameAt(page: Page): Promise<number> {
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

async function coldStart(browser: Browser, stack: StackAddresses, origin: string, runs: number) {
  const starts: number[] = [];
  const floors: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await phoneContext(browser);
    await signInCompleteUser(stack, context);
    await markHomeFrame(context);
    // A returning user's start: a first visit lets the sign-in SDK keep the placed session
    // where it keeps its own (IndexedDB), as it has on a device that signed in before. The
    // start is measured in another tab, whose code is compiled anew.
    const firstVisit = await context.newPage();
    await firstVisit.goto(origin);
    await homeFrameAt(firstVisit);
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

interface Interaction {
  readonly duration: number;
  /** Where it happened: the top page's route and the control hit. */
  readonly target: string;
  readonly type: string;
}

interface JourneyFigures {
  readonly interactions: Interaction[];
  readonly heapGrowthBytes: number;
  readonly heapBytes: number;
}

/** Event Timing entries of the page's interactions, grouped by interaction. */
async function watchInteractions(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const byInteraction = new Map<number, { duration: number; target: string; type: string }>();
    (window as unknown as { kivorInteractions: typeof byInteraction }).kivorInteractions =
      byInteraction;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (!entry.interactionId) continue;
        const known = byInteraction.get(entry.interactionId);
        if (known !== undefined && known.duration >= entry.duration) continue;
        // Written inline: a named helper here would reach the page wrapped in the
        // bundler's naming call, which the page does not have.
        const element = entry.target instanceof Element ? entry.target : null;
        const page = element?.closest('section[data-route]')?.getAttribute('data-route') ?? '?';
        const control = element?.closest(
          '[data-action], [data-step-next], [data-episode-id], button',
        );
        const name =
          control?.getAttribute('data-action') ??
          (control?.closest('[data-step-next]') ? 'step-next' : null) ??
          (control?.hasAttribute('data-episode-id') ? 'episode' : null) ??
          control?.tagName.toLowerCase() ??
          element?.tagName.toLowerCase() ??
          '?';
        byInteraction.set(entry.interactionId, {
          duration: entry.duration,
          target: known?.target ?? `${page} ${name}`,
          type: entry.name,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

/** The slowest interactions by kind: how many, their median and their worst. */
function slowestKinds(interactions: readonly Interaction[]): string {
  const byTarget = new Map<string, number[]>();
  for (const i of interactions) {
    byTarget.set(i.target, [...(byTarget.get(i.target) ?? []), i.duration]);
  }
  return [...byTarget]
    .sort((a, b) => Math.max(...b[1]) - Math.max(...a[1]))
    .map(
      ([target, d]) =>
        `    ${target.padEnd(36)} ×${String(d.length).padEnd(4)} median ${ms(median(d))}, p98 ${ms(percentile(d, 98))}, worst ${ms(Math.max(...d))}\n`,
    )
    .join('');
}

async function usedHeap(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

async function backToHome(page: Page): Promise<void> {
  for (let i = 0; i < 30; i += 1) {
    if ((await page.locator('section[data-route="home"]:not([inert])').count()) > 0) return;
    await page.goBack();
    await page.waitForTimeout(350);
  }
  throw new Error('the home did not come back');
}

/** Home → episode → (steps) → player → home, `rounds` times, at 4× CPU. */
async function roundTrips(
  browser: Browser,
  stack: StackAddresses,
  origin: string,
  rounds: number,
): Promise<JourneyFigures> {
  const context = await phoneContext(browser);
  await signInCompleteUser(stack, context);
  await watchInteractions(context);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await page.goto(origin);
  await waitForTop(page, 'home', 60_000);
  await onTop(page, '[data-body="content"] [data-episode-id]').first().waitFor();
  await throttle(session, 4, false);
  let afterFirst = 0;
  for (let round = 1; round <= rounds; round += 1) {
    await homeToPlayer(page);
    await backToHome(page);
    await onTop(page, '[data-body="content"] [data-episode-id]').first().waitFor();
    if (round === 1) afterFirst = await usedHeap(session);
  }
  const afterLast = await usedHeap(session);
  const interactions = await page.evaluate(() => [
    ...(
      window as unknown as { kivorInteractions: Map<number, Interaction> }
    ).kivorInteractions.values(),
  ]);
  await context.close();
  return { interactions, heapGrowthBytes: afterLast - afterFirst, heapBytes: afterLast };
}

/** A story played for a few seconds at 4× CPU: long tasks and frames per second. */
async function storyPager(browser: Browser, stack: StackAddresses, origin: string) {
  const context = await phoneContext(browser);
  await signInCompleteUser(stack, context);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await page.goto(origin);
  await waitForTop(page, 'home', 60_000);
  await onTop(page, 'section ul [data-story-id]').first().waitFor();
  await throttle(session, 4, false);
  // Page script as text: the script runner would otherwise wrap its named functions in a
  // helper the page does not have.
  await page.evaluate(`(() => {
    window.kivorLongTasks = [];
    window.kivorFrames = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.kivorLongTasks.push(entry.startTime);
    }).observe({ type: 'longtask' });
    function frame(at) {
      window.kivorFrames.push(at);
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })()`);
  await onTop(page, 'section ul [data-story-id]').first().click();
  await page.locator('[data-testid="story-pager"]').waitFor();
  // The story plays from the moment its pager is on screen; the tasks before it (its code
  // and first card loading) are the opening's.
  const watchMs = 6000;
  const started = await page.evaluate(() => performance.now());
  await page.waitForTimeout(watchMs);
  const result = await page.evaluate((from) => {
    const win = window as unknown as { kivorLongTasks: number[]; kivorFrames: number[] };
    const frames = win.kivorFrames.filter((at) => at >= from);
    const span = (frames.at(-1) ?? from) - (frames[0] ?? from);
    return {
      longTasks: win.kivorLongTasks.filter((at) => at >= from).length,
      openingLongTasks: win.kivorLongTasks.filter((at) => at < from).length,
      fps: span > 0 ? ((frames.length - 1) * 1000) / span : 0,
    };
  }, started);
  await context.close();
  return result;
}

/** The home query through the app's CMS client and as a bare request, in Chromium. */
async function cmsClientOverhead(browser: Browser, stack: StackAddresses, runs: number) {
  const server = await startTestServer({
    config: {
      server: {
        proxy: {
          '/cms': {
            target: stack.cmsUrl,
            changeOrigin: true,
            rewrite: (p: string) => p.replace(/^\/cms/, ''),
          },
        },
      },
    },
  });
  const page = await browser.newPage();
  try {
    await page.route(`${server.origin}/bench`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(`${server.origin}/bench`);
    // The bare page has no Vite client, which would set the build's defines.
    const script = `async ({ base, runs }) => {
      globalThis.__KIVOR_RELEASE__ = false;
      const { KivorCmsApi } = await import('/src/core/services/kivor-api/kivor-cms-api.ts');
      const { FetchHttpClient } = await import('/src/core/platform/http/fetch-http-client.ts');
      const { AppLanguage } = await import('/src/core/models/app-language.ts');
      const client = new FetchHttpClient({ baseUrl: base });
      const language = new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' });
      const api = new KivorCmsApi(() => client, { appLanguage: language });
      let url = '';
      const recording = {
        get: (path, options) => {
          const query = new URLSearchParams(Object.entries(options.query).map(([k, v]) => [k, String(v)]));
          url = base + path + '?' + query.toString();
          return client.get(path, options);
        },
      };
      await new KivorCmsApi(() => recording, { appLanguage: language }).retrieveHome(0, 'heteroMale');
      const raw = [], viaClient = [];
      for (let i = 0; i <= runs; i += 1) {
        let started = performance.now();
        await (await fetch(url)).json();
        const rawMs = performance.now() - started;
        started = performance.now();
        await api.retrieveHome(0, 'heteroMale');
        const clientMs = performance.now() - started;
        if (i > 0) { raw.push(rawMs); viaClient.push(clientMs); }
      }
      return { raw, viaClient };
    }`;
    const run = await page.evaluateHandle(`(${script})`);
    const { raw, viaClient } = await run.evaluate(
      (fn, args) =>
        (fn as (a: typeof args) => Promise<{ raw: number[]; viaClient: number[] }>)(args),
      { base: `${server.origin}/cms`, runs },
    );
    return { rawMs: median(raw), clientMs: median(viaClient) };
  } finally {
    await page.close();
    await server.close();
  }
}

interface HomeBench {
  benchHome(
    url: string,
    runs: number,
  ): Promise<{ label: string; medianMs: number; transferred: number; decoded: number }[]>;
}

async function reportJourney(
  browser: Browser,
  stack: StackAddresses,
  origin: string,
  detail: boolean,
): Promise<void> {
  const journey = await roundTrips(browser, stack, origin, 20);
  const durations = journey.interactions.map((i) => i.duration);
  report(
    'interaction to next paint, p98, 4× CPU',
    `${ms(percentile(durations, 98))} (${durations.length} interactions)`,
    '≤ 100 ms',
    percentile(durations, 98) <= 100,
  );
  report(
    'JS heap growth over 20 home→episode→player→home',
    `${(journey.heapGrowthBytes / 1024 / 1024).toFixed(2)} MB (heap ${(journey.heapBytes / 1024 / 1024).toFixed(1)} MB)`,
    '≤ 5 MB',
    journey.heapGrowthBytes <= 5 * 1024 * 1024,
  );

  if (!detail) return;
  process.stdout.write(`\n  by control (page, control):\n${slowestKinds(journey.interactions)}`);
  const inOrder = journey.interactions.map((i) => `${i.target.split(' ').pop()} ${i.duration}`);
  process.stdout.write(`\n  in order:\n    ${inOrder.join(', ')}\n`);
}

async function main(): Promise<void> {
  const runs = Number.parseInt(option('--runs', '5'), 10);
  const stack = stackFromEnv();
  const built = await serveBuiltApp(stack, { release: true });
  const browser = await launchChromium();
  try {
    process.stdout.write(
      `Kivor bench on ${built.origin} (CMS ${stack.cmsUrl}), ${new Date().toISOString()}\n\n`,
    );

    if (option('--only', '') === 'inp') {
      await reportJourney(browser, stack, built.origin, true);
      return;
    }
    if (option('--only', '') === 'offline') {
      await reportOfflineListening(browser, stack, built.origin, report);
      return;
    }

    const homeScreen = criticalPath(built.outDir, signedInHome);
    report(
      'critical-path JavaScript to the home (gzip)',
      kib(homeScreen.gzipBytes),
      `≤ ${kib(criticalPathBudgetBytes)}`,
      homeScreen.gzipBytes <= criticalPathBudgetBytes,
    );

    const cold = await coldStart(browser, stack, built.origin, runs);
    report(
      'cold start to home content, 4× CPU, Slow 4G (median)',
      `${ms(cold.start)} (floor ${ms(cold.floor)}, ×${(cold.start / cold.floor).toFixed(2)})`,
      '≤ 1.3× floor and ≤ 1500 ms',
      cold.start <= 1.3 * cold.floor && cold.start <= 1500,
    );
    if (option('--only', '') === 'cold') {
      const each = cold.starts.map((start, i) => `${ms(start)} / ${ms(cold.floors[i]!)}`);
      process.stdout.write(`\n  each run (start / floor): ${each.join(', ')}\n`);
      return;
    }

    await reportJourney(browser, stack, built.origin, false);
    await reportOfflineListening(browser, stack, built.origin, report);

    const story = await storyPager(browser, stack, built.origin);
    report(
      'story pager long tasks (> 50 ms) while it plays, 4× CPU',
      `${story.longTasks} (${story.openingLongTasks} while it opened)`,
      '0',
      story.longTasks === 0,
    );
    report(
      'story pager frame rate, 4× CPU',
      `${story.fps.toFixed(1)} fps`,
      '≥ 58 fps',
      story.fps >= 58,
    );

    // The app's player uses the element alone until the composition root hands it an
    // audio context; both paths are measured.
    for (const webAudio of [false, true]) {
      const way = webAudio ? 'Web Audio' : 'element';
      const gaps = await measureAudioGaps(3, () => undefined, { webAudio });
      const episodeGap = median(gaps.episodeToBackground);
      const repeatGap = median(gaps.backgroundRepeats);
      report(
        `silence episode → background, ${way} (median)`,
        ms(episodeGap),
        '≤ 50 ms',
        episodeGap <= 50,
      );
      report(
        `silence between background repeats, ${way} (median)`,
        ms(repeatGap),
        '≤ 50 ms',
        repeatGap <= 50,
      );
    }

    const homeBench = (await import(
      pathToFileURL(path.resolve(import.meta.dirname, '../../../cms/scripts/bench-home.mjs')).href
    )) as HomeBench;
    const home = (await homeBench.benchHome(stack.cmsUrl, 30))[0]!;
    report(
      'CMS home query, median',
      `${home.medianMs.toFixed(1)} ms, ${kib(home.transferred)} sent (${kib(home.decoded)} decoded)`,
      'cache on, compressed',
      null,
    );
    const overhead = await cmsClientOverhead(browser, stack, 30);
    const extra = overhead.clientMs - overhead.rawMs;
    report(
      'CMS client overhead over the bare request (median)',
      `${extra.toFixed(1)} ms (${overhead.clientMs.toFixed(1)} vs ${overhead.rawMs.toFixed(1)} ms)`,
      '≤ 5 ms',
      extra <= 5,
    );
  } finally {
    await browser.close();
    await built.close();
  }
  const json = option('--json', '');
  if (json !== '') writeFileSync(json, `${JSON.stringify(figures, null, 2)}\n`);
}

await main();
