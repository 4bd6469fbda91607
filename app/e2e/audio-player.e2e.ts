/*
 * Plays short generated WAV files in a real Chromium page and checks what the player reports about
 * them. One temporary folder, one server and one browser serve both suites; the first suite shares
 * a page, and the second opens its own with ?webAudio. Each test begins with load, which empties
 * the page's event log and renews its completed promise, so a test does not see the events of the
 * one before. The functions given to evaluate run inside the page, so sources go in as an argument
 * and results come back as plain data.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { PlayerEvent } from './audio-player/audio-player-page';
import { launchChromium } from './support/browser';
import type { TestServer } from './support/vite-server';
import { startTestServer } from './support/vite-server';
import { sineWav } from './support/wav';

let media: string;
let server: TestServer;
let browser: Browser;
let page: Page;

// The tones are written before the server starts serving the folder. Their lengths, 1000 and 1500
// ms, are the durations the tests expect back. The last wait makes sure the page's module has run,
// since every test reads window.audioPlayerPage without checking it.
beforeAll(async () => {
  media = mkdtempSync(path.join(tmpdir(), 'kivor-audio-'));
  writeFileSync(path.join(media, 'first.wav'), sineWav(1000, 440));
  writeFileSync(path.join(media, 'second.wav'), sineWav(1500, 660));
  server = await startTestServer({ publicDir: media });
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(`${server.origin}/e2e/audio-player/index.html`);
  await page.waitForFunction(() => window.audioPlayerPage !== undefined);
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway: if the browser did not launch, the
  // server is still closed and the folder still removed.
  await browser?.close();
  await server?.close();
  rmSync(media, { recursive: true, force: true });
});

const twoTracks = [
  { url: '/first.wav', mediaItem: { id: '42', title: 'Slow evening' } },
  { url: '/second.wav', mediaItem: { id: 'Background Sound (0)', title: 'Background Sound (0)' } },
];
/** The background sound repeats the same file, which the player rewinds instead of reloading. */
const withRepeat = [
  ...twoTracks,
  { url: '/second.wav', mediaItem: { id: 'Background Sound (1)', title: 'Background Sound (1)' } },
];

describe('the audio element player in Chromium', () => {
  it('plays the tracks in turn, with advancing positions, to the end of the sequence', async () => {
    const result = await page.evaluate(async (sources) => {
      const test = window.audioPlayerPage!;
      await test.load(sources);
      // Read before play, so it shows what load alone achieves: first track chosen, duration
      // known, media session title set.
      const prepared = {
        durationMs: test.player.durationMs,
        index: test.player.currentIndex,
        state: test.player.processingState,
        title: navigator.mediaSession.metadata?.title ?? null,
      };
      await test.player.play();
      await test.completed();
      return {
        prepared,
        events: [...test.events],
        final: {
          index: test.player.currentIndex,
          playing: test.player.playing,
          title: navigator.mediaSession.metadata?.title ?? null,
          playbackState: navigator.mediaSession.playbackState,
        },
      };
    }, withRepeat);

    expect(result.prepared).toEqual({
      durationMs: 1000,
      index: 0,
      state: 'ready',
      title: 'Slow evening',
    });
    const positions = (index: number) =>
      result.events
        .filter(
          (event): event is Extract<PlayerEvent, { kind: 'position' }> => event.kind === 'position',
        )
        .filter((event) => event.index === index)
        .map((event) => event.value);
    for (const [index, duration] of [
      [0, 1000],
      [1, 1500],
      [2, 1500],
    ] as const) {
      const seen = positions(index);
      // The bounds are loose because the moments at which positions arrive are not fixed. For a
      // track of 1500 ms, more than two reports are needed, one of them strictly between 0 and
      // 1500, and the furthest beyond 1050.
      expect(seen.length).toBeGreaterThan(2);
      expect(seen.some((value) => value > 0 && value < duration)).toBe(true);
      expect(Math.max(...seen)).toBeGreaterThan(duration * 0.7);
    }
    // States and track changes share one log, so this checks their order as well as their values.
    // The strings are processing states, the numbers new track indexes. Starting on track 0
    // reports no index, and moving to another track must not bring back "loading" or "ready".
    expect(
      result.events.filter((event) => event.kind !== 'position').map((event) => event.value),
    ).toEqual(['loading', 'ready', 1, 2, 'completed']);
    expect(result.final).toEqual({
      index: 2,
      playing: false,
      title: 'Background Sound (1)',
      playbackState: 'paused',
    });
  });

  it('pauses, seeks within the track, stops and resumes where it stood', async () => {
    const result = await page.evaluate(async (sources) => {
      const test = window.audioPlayerPage!;
      await test.load(sources);
      await test.player.play();
      await new Promise((resolve) => setTimeout(resolve, 300));
      await test.player.pause();
      const paused = test.player.positionMs;
      await new Promise((resolve) => setTimeout(resolve, 300));
      const stillPaused = test.player.positionMs;
      // 800 lies inside the first track, which lasts 1000 ms. Playing on from there leaves about
      // 200 ms of it before the second track, so the sequence ends at index 1.
      await test.player.seek(800);
      const sought = test.player.positionMs;
      await test.player.stop();
      const stopped = { state: test.player.processingState, position: test.player.positionMs };
      await test.player.play();
      await test.completed();
      return { paused, stillPaused, sought, stopped, index: test.player.currentIndex };
    }, twoTracks);

    expect(result.paused).toBeGreaterThan(0);
    expect(result.stillPaused).toBe(result.paused);
    expect(result.sought).toBe(800);
    // Stopping makes the player idle but keeps the position, which is what lets the next play
    // resume without a new load.
    expect(result.stopped).toEqual({ state: 'idle', position: 800 });
    expect(result.index).toBe(1);
  });

  it('fails to prepare a track that cannot be fetched', async () => {
    const message = await page.evaluate(async () => {
      const test = window.audioPlayerPage!;
      try {
        // The rejection is caught inside the page and returned as text. If the load succeeded,
        // "loaded" would come back and fail the match below.
        await test.load([{ url: '/missing.wav', mediaItem: { id: '1', title: 'Missing' } }]);
        return 'loaded';
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    });
    expect(message).toMatch(/^Cannot load audio \/missing\.wav/);
  });
});

describe('the player with Web Audio for the tracks after the first, in Chromium', () => {
  let webPage: Page;

  beforeAll(async () => {
    webPage = await browser.newPage();
    await webPage.goto(`${server.origin}/e2e/audio-player/index.html?webAudio`);
    await webPage.waitForFunction(() => window.audioPlayerPage !== undefined);
  });

  it('plays the background and its repeat back to back, reporting each track in turn', async () => {
    const result = await webPage.evaluate(async (sources) => {
      const test = window.audioPlayerPage!;
      await test.load(sources);
      await test.player.play();
      await test.completed();
      return {
        events: [...test.events],
        final: { index: test.player.currentIndex, playing: test.player.playing },
        title: navigator.mediaSession.metadata?.title ?? null,
      };
    }, withRepeat);

    expect(
      result.events.filter((event) => event.kind !== 'position').map((event) => event.value),
    ).toEqual(['loading', 'ready', 1, 2, 'completed']);
    // Estimates when each track began and will end on the page's clock. An event of track 0 at
    // 1200 with position 200 gives a start of 1000 and an end of 1200 + 1000 - 200 = 2000. If
    // track 1 first reports position 100 at 2110, it began at 2010, a gap of 10 ms. The first
    // event fixes the start; later ones overwrite the end, so the last report counts.
    const starts = new Map<number, number>();
    const ends = new Map<number, number>();
    for (const event of result.events) {
      // A position of 0 does not prove that sound is moving, so it would give a false start time.
      if (event.kind !== 'position' || event.index === null || event.value <= 0) continue;
      const duration = event.index === 0 ? 1000 : 1500;
      if (!starts.has(event.index)) starts.set(event.index, event.at - event.value);
      ends.set(event.index, event.at + duration - event.value);
    }
    // Each change of track leaves (almost) no silence: the element's path leaves about 75 ms.
    for (const index of [1, 2]) {
      expect(starts.get(index)! - ends.get(index - 1)!).toBeLessThan(30);
    }
    expect(result.final).toEqual({ index: 2, playing: false });
    expect(result.title).toBe('Background Sound (1)');
  });

  it('pauses, seeks and resumes within a track it plays through Web Audio', async () => {
    const result = await webPage.evaluate(async (sources) => {
      const test = window.audioPlayerPage!;
      await test.load(sources);
      await test.player.play();
      // Waits for the second track, since the first is not played through Web Audio and would not
      // test that path.
      while (test.player.currentIndex !== 1) await new Promise((r) => setTimeout(r, 50));
      await new Promise((resolve) => setTimeout(resolve, 300));
      await test.player.pause();
      const paused = test.player.positionMs;
      await new Promise((resolve) => setTimeout(resolve, 300));
      const stillPaused = test.player.positionMs;
      await test.player.seek(500);
      const sought = test.player.positionMs;
      const duration = test.player.durationMs;
      await test.player.play();
      await test.completed();
      return { paused, stillPaused, sought, duration, index: test.player.currentIndex };
    }, twoTracks);

    expect(result.paused).toBeGreaterThan(0);
    expect(result.stillPaused).toBe(result.paused);
    expect(result.sought).toBe(500);
    expect(result.duration).toBe(1500);
    expect(result.index).toBe(1);
  });
});
