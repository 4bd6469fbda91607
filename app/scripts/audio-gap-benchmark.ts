/**
 * Measures the silence between consecutive tracks of the player's sequence in headless
 * Chromium: an episode track followed by the background sound seven times, as the
 * episode player builds it. Run from app/: npx tsx scripts/audio-gap-benchmark.ts [runs]
 *
 * Each track's real start and end are estimated from the player's position updates:
 * the start is the time of its first update minus the position it reports, the end the
 * time of its last update plus what remained of the track. The silence of a change of
 * track is the next track's start minus the previous track's end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { PlayerEvent } from '../e2e/audio-player/audio-player-page';
import { launchChromium } from '../e2e/support/browser';
import { startTestServer } from '../e2e/support/vite-server';
import { sineWav } from '../e2e/support/wav';

interface Transition {
  readonly from: number;
  readonly to: number;
  readonly silenceMs: number;
}

const episodeMs = 2000;
const backgroundMs = 1000;
const repeats = 7;

function write(line: string): void {
  process.stdout.write(`${line}\n`);
}

function summary(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const format = (value: number | undefined) => (value ?? Number.NaN).toFixed(1).padStart(6);
  return `min ${format(sorted[0])}  median ${format(median)}  max ${format(sorted.at(-1))} ms`;
}

/** Start and end estimates of each track from its position updates. */
function transitions(events: readonly PlayerEvent[], durations: readonly number[]): Transition[] {
  const spans = new Map<number, { start: number; end: number }>();
  for (const event of events) {
    if (event.kind !== 'position' || event.index === null || event.value <= 0) continue;
    const duration = durations[event.index] ?? 0;
    const start = event.at - event.value;
    const end = event.at + Math.max(0, duration - event.value);
    const span = spans.get(event.index);
    if (span === undefined) spans.set(event.index, { start, end });
    else span.end = end;
  }
  const found: Transition[] = [];
  for (let index = 1; index < durations.length; index += 1) {
    const previous = spans.get(index - 1);
    const next = spans.get(index);
    if (previous === undefined || next === undefined) continue;
    found.push({ from: index - 1, to: index, silenceMs: next.start - previous.end });
  }
  return found;
}

export interface AudioGaps {
  /** Silences between the episode and the first background sound, ms. */
  readonly episodeToBackground: readonly number[];
  /** Silences between two repeats of the background sound, ms. */
  readonly backgroundRepeats: readonly number[];
}

/** Plays the sequence `runs` times and answers every silence measured. */
export async function measureAudioGaps(
  runs: number,
  log: (line: string) => void = write,
  options: { readonly webAudio?: boolean } = {},
): Promise<AudioGaps> {
  const media = mkdtempSync(path.join(tmpdir(), 'kivor-audio-gap-'));
  writeFileSync(path.join(media, 'episode.wav'), sineWav(episodeMs, 440));
  writeFileSync(path.join(media, 'background.wav'), sineWav(backgroundMs, 220));
  const server = await startTestServer({ publicDir: media });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(
      `${server.origin}/e2e/audio-player/index.html${options.webAudio === true ? '?webAudio' : ''}`,
    );
    await page.waitForFunction(() => window.audioPlayerPage !== undefined);

    const sources = [
      { url: '/episode.wav', mediaItem: { id: '42', title: 'Episode' } },
      ...Array.from({ length: repeats }, (_, i) => ({
        url: '/background.wav',
        mediaItem: { id: `Background Sound (${i})`, title: `Background Sound (${i})` },
      })),
    ];
    const durations = [episodeMs, ...Array.from({ length: repeats }, () => backgroundMs)];
    const all: Transition[] = [];
    for (let run = 1; run <= runs; run += 1) {
      const events = await page.evaluate(async (sequence) => {
        const test = window.audioPlayerPage!;
        await test.load(sequence);
        await test.player.play();
        await test.completed();
        return [...test.events];
      }, sources);
      const found = transitions(events, durations);
      log(
        `run ${run}: ${found.map((t) => `${t.from}->${t.to} ${t.silenceMs.toFixed(0)} ms`).join(', ')}`,
      );
      all.push(...found);
    }
    return {
      episodeToBackground: all.filter((t) => t.from === 0).map((t) => t.silenceMs),
      backgroundRepeats: all.filter((t) => t.from > 0).map((t) => t.silenceMs),
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(media, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const runs = Number.parseInt(process.argv[2] ?? '3', 10);
  for (const webAudio of [false, true]) {
    write(webAudio ? '\nWeb Audio for the tracks after the first' : 'One audio element');
    const gaps = await measureAudioGaps(runs, write, { webAudio });
    write(`episode -> background   silence: ${summary(gaps.episodeToBackground)}`);
    write(`background -> repeat    silence: ${summary(gaps.backgroundRepeats)}`);
  }
}
