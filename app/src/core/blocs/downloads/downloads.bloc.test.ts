/*
 * Runs the real DownloadsBloc and EpisodeDownloads over in-memory files. setUp builds them for
 * each case and records what leaves the bloc: analytics lines, player events and the progress of
 * episode 1. Cases post events, wait for the bloc to settle, then compare its state, the kept
 * files and those recordings. Sizes are fixed, so totals and durations can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../../logs/logger';
import { Episode } from '../../models/episode';
import { Tool } from '../../models/tool';
import { FakeOfflineFiles } from '../../platform/offline-files/fake-offline-files';
import { EpisodeDownloads } from '../../services/episode-downloads/episode-downloads';
import type { EpisodePlayerLoadAudio } from '../episode-player/episode-player.events';
import { DownloadsBloc } from './downloads.bloc';

const cms = 'http://cms.test/assets';
const background = `${cms}/background.mp3`;
/**
 * Tool icons are optional. Each one adds a file to the download, as candle.svg does for episode 1.
 */
const episode = (id: number, tools: string[] = []) =>
  new Episode({
    id,
    title: `Episode ${id}`,
    audio: `audio-${id}.mp3`,
    image: `picture-${id}.jpg`,
    tools: tools.map((icon, i) => new Tool({ id: i, name: `Tool ${i}`, icon })),
  });
/**
 * Sizes in bytes. Episode 1 takes 500 000 + 50 000 + 200 000 = 750 000 with the shared background,
 * and 751 000 with the candle icon.
 */
const served = {
  [background]: 200_000,
  [`${cms}/audio-1.mp3`]: 500_000,
  [`${cms}/picture-1.jpg`]: 50_000,
  [`${cms}/candle.svg`]: 1_000,
  [`${cms}/audio-2.mp3`]: 300_000,
  [`${cms}/picture-2.jpg`]: 40_000,
};

function setUp(online = true) {
  // Chunks of 100 000 bytes make a large file report its progress several times.
  const files = new FakeOfflineFiles({ served, chunkBytes: 100_000 });
  const reports: string[] = [];
  const loads: EpisodePlayerLoadAudio[] = [];
  // Turns each analytics call into one line of text, its name followed by its arguments, so that
  // order and values are compared together.
  const report =
    (name: string) =>
    (...args: unknown[]) =>
      reports.push([name, ...args].join(' '));
  let clock = 1_000;
  const downloads = new EpisodeDownloads({
    files,
    assetUrl: (id) => `${cms}/${id}`,
    backgroundSoundUrl: background,
    now: () => clock,
  });
  const bloc = new DownloadsBloc({
    downloads,
    player: { add: (event) => loads.push(event) },
    isOnline: () => online,
    // Each reading by the bloc moves the clock on 250 ms. A download reads it once at the start
    // and once at the end, so its logged duration is 250. The reading given to EpisodeDownloads
    // does not move it.
    now: () => (clock += 250),
    analytics: {
      logEpisodeDownloadStarted: report('started'),
      logEpisodeDownloadDone: report('done'),
      logEpisodeDownloadFailed: report('failed'),
      logEpisodeDownloadRemoved: report('removed'),
      logEpisodeOfflinePlay: report('offline play'),
      logEpisodePlayer: report('player'),
    },
  });
  // Collects only the states in which episode 1 is downloading; other episodes leave no entry
  // here.
  const progress: number[] = [];
  bloc.subscribe((state) => {
    const status = state.statusOf(1);
    if (status.kind === 'downloading') progress.push(status.done);
  });
  // Waits until the bloc has settled, so that expectations see the finished result. Calling
  // bloc.add directly leaves the event under way.
  const post = async (event: Parameters<DownloadsBloc['add']>[0]) => {
    bloc.add(event);
    await bloc.settle();
  };
  return { files, bloc, reports, loads, progress, post };
}

// The failure cases log errors, which are swallowed here to keep the test output readable.
beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink());

describe('DownloadsBloc', () => {
  it('downloads every file of an episode with its progress, then its record', async () => {
    const { files, bloc, progress, reports, post } = setUp();
    await post({ type: 'DownloadEpisode', episode: episode(1, ['candle.svg']) });

    expect([...files.files.keys()].sort()).toEqual(
      [`${cms}/audio-1.mp3`, background, `${cms}/picture-1.jpg`, `${cms}/candle.svg`].sort(),
    );
    expect(files.records.size).toBe(1);
    expect(bloc.state.statusOf(1)).toEqual({ kind: 'downloaded', bytes: 751_000 });
    expect(progress[0]).toBe(0);
    // Equal to its own sorted copy, so progress never goes backwards from one file to the next.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.length).toBeGreaterThan(4);
    // 751 000 is the bytes of the four files and 250 the milliseconds between the two clock
    // readings.
    expect(reports).toEqual(['started 1 Episode 1', 'done 1 Episode 1 751000 250']);
  });

  it('does nothing for an episode already downloaded, nor for one under way', async () => {
    const { files, reports, bloc, post } = setUp();
    await post({ type: 'DownloadEpisode', episode: episode(1) });
    // Forgets what episode 1 saved, so that only later saves are compared.
    files.saves.length = 0;
    // Added twice without waiting, so the second event comes before the first download has been
    // awaited.
    bloc.add({ type: 'DownloadEpisode', episode: episode(2) });
    bloc.add({ type: 'DownloadEpisode', episode: episode(2) });
    await post({ type: 'DownloadEpisode', episode: episode(1) });

    // The background sound is absent because episode 1 already brought it, and each file of
    // episode 2 appears once despite the two events.
    expect(files.saves).toEqual([`${cms}/audio-2.mp3`, `${cms}/picture-2.jpg`]);
    expect(reports.filter((r) => r.startsWith('started'))).toEqual([
      'started 1 Episode 1',
      'started 2 Episode 2',
    ]);
  });

  it.each([
    {
      name: 'the network cut in the middle of the recording',
      // The cut falls inside the 500 000-byte recording, after it has been partly received.
      breakIt: (files: FakeOfflineFiles) => (files.cutAfterBytes = 250_000),
      fault: 'network',
      reason: 'network',
      mend: (files: FakeOfflineFiles) => (files.networkDown = false),
    },
    {
      name: 'a full disk',
      // Episode 1 needs 750 000 bytes, so its files cannot all fit in 600 000.
      breakIt: (files: FakeOfflineFiles) => (files.capacityBytes = 600_000),
      fault: 'diskFull',
      reason: 'disk full',
      mend: (files: FakeOfflineFiles) => (files.capacityBytes = Number.POSITIVE_INFINITY),
    },
  ] as const)('fails on $name, cleans what it kept, and can be tried again', async (row) => {
    const { files, bloc, reports, post } = setUp();
    row.breakIt(files);
    await post({ type: 'DownloadEpisode', episode: episode(1) });

    expect(bloc.state.statusOf(1)).toEqual({ kind: 'failed', fault: row.fault });
    // Neither files nor a record may stay behind, or a half-finished episode would take space or
    // be listed as downloaded.
    expect(files.files.size).toBe(0);
    expect(files.records.size).toBe(0);
    expect(reports.at(-1)).toBe(`failed 1 Episode 1 ${row.reason}`);

    row.mend(files);
    // The same bloc is used again, which shows that a recorded failure does not block a new
    // attempt.
    await post({ type: 'DownloadEpisode', episode: episode(1) });
    expect(bloc.state.statusOf(1).kind).toBe('downloaded');
  });

  it('keeps a file two episodes share until the last one is removed, and counts it once', async () => {
    const { files, bloc, reports, post } = setUp();
    await post({ type: 'DownloadEpisode', episode: episode(1) });
    await post({ type: 'DownloadEpisode', episode: episode(2) });
    // The background's 200 000 is added once: 1 090 000 in all, where the two episodes taken
    // separately would give 1 290 000.
    expect(bloc.state.totalBytes).toBe(500_000 + 50_000 + 200_000 + 300_000 + 40_000);

    await post({ type: 'RemoveDownload', episodeId: 1 });
    // The background stays because episode 2 still needs it; only the recording and picture of
    // episode 1 go.
    expect([...files.files.keys()].sort()).toEqual(
      [background, `${cms}/audio-2.mp3`, `${cms}/picture-2.jpg`].sort(),
    );
    expect(bloc.state.statusOf(1)).toEqual({ kind: 'none' });
    expect(reports.at(-1)).toBe('removed 1 Episode 1');

    await post({ type: 'RemoveDownload', episodeId: 2 });
    expect(files.files.size).toBe(0);
    expect(bloc.state.totalBytes).toBe(0);
  });

  it('drops the downloads of episodes the home no longer has', async () => {
    const { bloc, reports, post } = setUp();
    await post({ type: 'DownloadEpisode', episode: episode(1) });
    await post({ type: 'DownloadEpisode', episode: episode(2) });
    // Episode 1 is missing from the set and goes. Id 3 was never downloaded and has no effect.
    await post({ type: 'PruneDownloads', publishedIds: new Set([2, 3]) });

    expect(bloc.state.downloads.map((d) => d.episode.id)).toEqual([2]);
    expect(reports.at(-1)).toBe('removed 1 Episode 1');
  });

  it.each([
    [true, ['player 1 Episode 1']],
    [false, ['player 1 Episode 1', 'offline play 1 Episode 1']],
  ])('plays a downloaded episode from the device (online %s)', async (online, played) => {
    const { bloc, loads, reports, post } = setUp(online);
    await post({ type: 'DownloadEpisode', episode: episode(1) });
    // Drops the lines of the download itself, leaving those of the playback.
    reports.length = 0;
    await post({ type: 'PlayDownloaded', episodeId: 1 });

    // All three addresses must point to the device, whether or not the phone is online.
    expect(loads).toEqual([
      {
        type: 'EpisodePlayerLoadAudio',
        episodeId: '1',
        episodeTitle: 'Episode 1',
        audioUrl: `offline:${cms}/audio-1.mp3`,
        backgroundSoundUrl: `offline:${background}`,
        artworkUrl: `offline:${cms}/picture-1.jpg`,
      },
    ]);
    expect(reports).toEqual(played);
    expect(bloc.state.find(1)?.episode.title).toBe('Episode 1');
  });

  it('reads the downloads a previous launch made, records and all', async () => {
    const first = setUp();
    await first.post({ type: 'DownloadEpisode', episode: episode(1, ['candle.svg']) });
    const records = [...first.files.records.values()];
    // Through JSON, as the device keeps them.
    const again = setUp();
    for (const [i, record] of records.entries()) {
      // Only the records are copied to the second set-up, under new keys, so the list has to be
      // rebuilt from their content.
      await again.files.putRecord(`r${i}`, JSON.parse(JSON.stringify(record)) as never);
    }
    await again.post({ type: 'DownloadsLoad' });
    const download = again.bloc.state.find(1);
    // Reads the tools through the episode, which checks that nested data survives the JSON round
    // trip.
    expect(download?.episode.tools.map((t) => t.icon)).toEqual(['candle.svg']);
    expect(download?.episode.image).toBe('picture-1.jpg');
  });
});
