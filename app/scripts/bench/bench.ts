/**
 * The app's performance figures, each printed with its goal: cold start to the home's
 * first content-bearing frame (4× CPU, Slow 4G) against its floor, the returning start
 * with the code and the last start on the device (data on Slow 4G, and the network off), the first screen's
 * JavaScript, interaction to next paint over a journey, the story pager's long tasks and
 * frame rate, the silences of the audio sequence, heap growth over 20 round trips, and the
 * CMS's home query. Runs on the stack named by KIVOR_CMS_URL, KIVOR_BACKEND_URL and
 * FIREBASE_AUTH_EMULATOR_HOST (`npm run bench` at the root starts one).
 *
 *   npx tsx scripts/bench/bench.ts [--runs 5] [--json results.json] [--only inp]
 *
 * `--only inp` measures the round trips alone (interaction to next paint and heap growth)
 * and lists the slowest interactions with the page and control they hit; `--only cold`
 * measures the cold and returning starts alone and prints each cold run.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { onTop, waitForTop } from '../../e2e/content-support/content-page';
import { stackFromEnv, type StackAddresses } from '../../e2e/support/app-under-test';
import { launchChromium } from '../../e2e/support/browser';
import { homeToPlayer, serveBuiltApp, signInCompleteUser } from '../../e2e/support/built-app';
import { measureAudioGaps } from '../audio-gap-benchmark';
import { reportOfflineListening } from './offline-bench';
import { criticalPath, criticalPathBudgetBytes, signedInHome } from '../quality/build-report';
import { cmsClientOverhead } from './cms-overhead';
import { returningStarts } from './returning-start';
import {
  coldStart,
  homeFrameAt,
  markHomeFrame,
  median,
  phoneContext,
  throttle,
} from './start-figures';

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

const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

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
  const built = await serveBuiltApp(stack);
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
    const bench = { phoneContext, markHomeFrame, homeFrameAt, throttle };
    const online = median(
      await returningStarts(bench, browser, stack, built.origin, runs, { cpu: 4, online: true }),
    );
    const offline = median(
      await returningStarts(bench, browser, stack, built.origin, runs, { cpu: 4, online: false }),
    );
    report(
      'returning start (web, service worker; as a phone: code on the device), home content, 4× CPU, data on Slow 4G (median)',
      `${ms(online)} (network off ${ms(offline)}, ×${(online / offline).toFixed(2)})`,
      '≤ 500 ms and ≤ 1.1× network off',
      online <= 500 && online <= 1.1 * offline,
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
