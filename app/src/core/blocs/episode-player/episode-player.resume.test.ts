/*
 * Checks that the episode player goes on from a stored position, moves within a recording, and
 * tells the introduction and the background sound apart. Each test calls setUp, which joins a real
 * EpisodePlayerBloc and real preferences to an in-memory storage and a fake player, and then
 * drives the bloc with events. Time is faked, so minutes of listening are a matter of advancing
 * the clock, and events are settled before their results are read. Positions are checked in the
 * player and in the storage, the latter being what another launch would find.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setLogSink } from '../../logs/logger';
import { FakeAudioPlayer } from '../../platform/audio/fake-audio-player';
import { MemoryKeyValueStorage } from '../../platform/key-value-storage/memory-key-value-storage';
import {
  KivorPreferences,
  PreferenceKeys,
} from '../../services/kivor-preferences/kivor-preferences';
import type { EpisodePlayerEvent } from './episode-player.events';
import { EpisodePlayerBloc } from './episode-player.bloc';
import { EpisodePlayerStateStatus as Status } from './episode-player.state';

const episodeUrl = 'http://cms.test/assets/episode.mp3';
const backgroundUrl = 'http://cms.test/assets/background.mp3';
const second = 1000;
const minute = 60 * second;

/** A player over the real preferences, on a device that may already hold positions. */
async function setUp(stored: Readonly<Record<string, number>> = {}, episodeMs = 11 * minute) {
  setLogSink(() => {});
  // With nothing stored the key is left out altogether, as on a device where no episode was played
  // yet, instead of holding an empty record.
  const storage = new MemoryKeyValueStorage(
    Object.keys(stored).length === 0 ? {} : { [PreferenceKeys.episodePositions]: stored },
  );
  const preferences = await KivorPreferences.init(storage);
  const player = new FakeAudioPlayer({
    durations: { [episodeUrl]: episodeMs, [backgroundUrl]: 5 * minute },
  });
  // The preferences are passed as the position store, so a position the bloc keeps ends up in
  // `storage`, where storedPositions reads it.
  const bloc = new EpisodePlayerBloc(
    {
      hasEpisodeFeedback: () => Promise.resolve(false),
      getUserFirstKivorExperienceDate: () => Promise.resolve(new Date(2026, 0, 1)),
      addEpisodeToWatchedList: () => Promise.resolve(),
      saveFirstKivorExperienceDate: () => Promise.resolve(),
    },
    { state: { user: null }, add: () => undefined },
    {
      player,
      backgroundSoundUrl: backgroundUrl,
      positions: preferences,
      analytics: {
        setFirstExperiencedKivor: () => undefined,
        logExperiencedKivor: () => undefined,
      },
    },
  );
  // Returns once the bloc has dealt with the event; an assertion right after a bare add could
  // still see the earlier state.
  const post = async (event: EpisodePlayerEvent) => {
    bloc.add(event);
    await bloc.settle();
  };
  const load = (episodeId = '42') =>
    post({
      type: 'EpisodePlayerLoadAudio',
      episodeId,
      episodeTitle: 'Slow evening',
      audioUrl: episodeUrl,
      artworkUrl: 'http://cms.test/assets/picture.jpg',
    });
  // Play is not settled before the clock moves: the async timer advance also lets promise
  // callbacks run, so playback starts and goes on within these `ms`. The settle afterwards waits
  // for work begun on the way.
  const playFor = async (ms: number) => {
    bloc.add({ type: 'EpisodePlayerPlayAudio' });
    await vi.advanceTimersByTimeAsync(ms);
    await bloc.settle();
  };
  /** What the device keeps, as the next launch reads it. */
  const storedPositions = () => storage.peek(PreferenceKeys.episodePositions);
  return { bloc, player, storage, preferences, post, load, playFor, storedPositions };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

describe('EpisodePlayerBloc resuming', () => {
  // A position is resumed from 5 s after the start up to 5 s before the end. Of 660,000 ms, 3,000
  // is too early and 658,000 lies beyond 655,000, so both open at 0. The introduction lasts 60 s:
  // resuming at 30 s is still inside it, at 4 min it is over.
  it.each([
    {
      name: 'a position in the middle',
      stored: 4 * minute,
      resumeAt: 4 * minute,
      introEnded: true,
    },
    {
      name: 'one inside the introduction',
      stored: 30 * second,
      resumeAt: 30 * second,
      introEnded: false,
    },
    { name: 'one in the first seconds', stored: 3 * second, resumeAt: null, introEnded: false },
    {
      name: 'one in the last seconds',
      stored: 11 * minute - 2 * second,
      resumeAt: null,
      introEnded: false,
    },
  ])('opens at $name: $resumeAt', async ({ stored, resumeAt, introEnded }) => {
    const { bloc, player, load } = await setUp({ '42': stored });
    await load();

    expect(player.positionMs).toBe(resumeAt ?? 0);
    expect(bloc.state).toMatchObject({
      status: Status.playerLoaded,
      resumed: resumeAt !== null,
      isIntroEnded: introEnded,
    });
    // Loading alone publishes the position and length, so the time and the progress bar are right
    // before play is pressed.
    expect(bloc.progress.current).toEqual({
      trackIndex: 0,
      positionMs: resumeAt ?? 0,
      durationMs: 11 * minute,
      inIntro: !introEnded,
    });
  });

  it('keeps the position while playing and on pause, so that the next opening goes on from there', async () => {
    const first = await setUp();
    await first.load();
    await first.playFor(2 * minute + 3 * second);
    // Stored every few seconds while it plays: a closed app loses at most those.
    expect((first.storedPositions() as Record<string, number>)['42']).toBeGreaterThanOrEqual(
      2 * minute - 5 * second,
    );
    // A pause stores at once, however near the last save: exactly 123,000 ms, where the check
    // above accepts anything from 115,000.
    await first.post({ type: 'EpisodePlayerPauseAudio' });
    expect(first.storedPositions()).toEqual({ '42': 2 * minute + 3 * second });

    // The second setUp has its own storage, bloc and player; the stored record is all that passes
    // between the two launches.
    const next = await setUp(first.storedPositions() as Record<string, number>);
    await next.load();
    expect(next.player.positionMs).toBe(2 * minute + 3 * second);
    // Another episode keeps its own.
    await next.load('43');
    expect(next.player.positionMs).toBe(0);
  });

  it('forgets the position when the recording ends, and keeps none for the background sound', async () => {
    // Resumes at 8 min of 9, so 70 s of play runs 10 s into the background sound. Those 10 s
    // exceed the 5 s minimum, so a pause that wrongly kept the background's position would leave
    // an entry for episode 42.
    const { load, playFor, post, storedPositions } = await setUp({ '42': 8 * minute }, 9 * minute);
    await load();
    await playFor(minute + 10 * second);
    expect(storedPositions()).toEqual({});
    await post({ type: 'EpisodePlayerPauseAudio' });
    expect(storedPositions()).toEqual({});
  });

  it('starts a resumed episode again from its beginning, with its introduction', async () => {
    // Four minutes is past the introduction, so isIntroEnded has to go back from true to false
    // here.
    const { bloc, player, load, post, storedPositions } = await setUp({ '42': 4 * minute });
    await load();
    await post({ type: 'EpisodePlayerStartAgain' });

    expect(player.positionMs).toBe(0);
    expect(bloc.state).toMatchObject({ resumed: false, isIntroEnded: false });
    expect(storedPositions()).toEqual({});
  });
});

describe('EpisodePlayerBloc seeking', () => {
  it.each([
    {
      name: 'seek to 5 min',
      event: { type: 'EpisodePlayerSeek', positionMs: 5 * minute },
      at: 5 * minute,
    },
    {
      name: 'seek past the end',
      event: { type: 'EpisodePlayerSeek', positionMs: 99 * minute },
      at: 11 * minute,
    },
    { name: 'seek before the start', event: { type: 'EpisodePlayerSeek', positionMs: -4 }, at: 0 },
    {
      name: 'back 15 s',
      event: { type: 'EpisodePlayerSeekBy', deltaMs: -15 * second },
      at: 5 * second,
    },
    {
      name: 'back further than the start',
      event: { type: 'EpisodePlayerSeekBy', deltaMs: -60 * second },
      at: 0,
    },
    {
      name: 'forward 15 s',
      event: { type: 'EpisodePlayerSeekBy', deltaMs: 15 * second },
      at: 35 * second,
    },
  ] as const)('$name lands at $at ms', async ({ event, at }) => {
    // Pausing at 20 s fixes the starting point, so relative moves have exact results: 20 − 15
    // gives 5 s, 20 + 15 gives 35 s, and 20 − 60 is held at 0.
    const { player, load, playFor, post } = await setUp();
    await load();
    await playFor(20 * second);
    await post({ type: 'EpisodePlayerPauseAudio' });
    await post(event);
    expect(player.positionMs).toBe(at);
  });

  it('ends the introduction and counts the completion from where a seek leads', async () => {
    const { bloc, load, playFor, post } = await setUp();
    await load();
    await playFor(10 * second);
    await post({ type: 'EpisodePlayerSeek', positionMs: 66 * second });
    await vi.advanceTimersByTimeAsync(second);
    await bloc.settle();
    expect(bloc.state.isIntroEnded).toBe(true);
    await post({ type: 'EpisodePlayerPauseAudio' });
    // 67 s of 660 s is 10.15, rounded to 10. Counting only the 11 s actually played would give 2.
    expect(bloc.state.completion).toBe(10);
    expect(bloc.progress.current.positionMs).toBe(67 * second);
  });

  it('hides the skip button with the recording, even one shorter than its introduction', async () => {
    // The 40 s recording ends before the 60 s mark, so it is the change of track that must end the
    // introduction. At 45 s the player is in track 1 and still playing.
    const { bloc, load, playFor } = await setUp({}, 40 * second);
    await load();
    await playFor(45 * second);
    expect(bloc.state).toMatchObject({
      status: Status.playerIsPlaying,
      isIntroEnded: true,
      stillListeningToEpisode: false,
    });
    expect(bloc.progress.current.trackIndex).toBe(1);
  });

  it('shows the episode title and picture on the lock screen for every track', async () => {
    const { player, load } = await setUp();
    await load();
    const shown = player.sources.map((source) => source.mediaItem);
    expect(new Set(shown.map((item) => item.title))).toEqual(new Set(['Slow evening']));
    expect(shown.every((item) => item.artworkUrl === 'http://cms.test/assets/picture.jpg')).toBe(
      true,
    );
  });
});
