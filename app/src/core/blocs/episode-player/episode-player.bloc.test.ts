/*
 * Drives the episode player's state machine through its event interface, with an in-memory store,
 * a fake audio player and a real UserBloc around it. Each test calls setUp, loads an episode,
 * plays for a stretch of fake time, then checks the emitted states, the player's calls, the stored
 * data, the analytics reports or the logs. Fake timers must be in place before setUp, because
 * playback advances with the mocked clock. Posted events are drained with settle before their
 * asynchronous results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setLogSink } from '../../logs/logger';
import { Gender } from '../../models/gender';
import { Persona } from '../../models/persona';
import { User } from '../../models/user';
import { FakeAudioPlayer } from '../../platform/audio/fake-audio-player';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake-crash-reporting';
import { UserBloc } from '../user/user.bloc';
import type { EpisodePlayerRepository } from './episode-player.bloc';
import { EpisodePlayerBloc } from './episode-player.bloc';
import type { EpisodePlayerState } from './episode-player.state';
import { EpisodePlayerStateStatus as Status } from './episode-player.state';

const episodeUrl = 'http://cms.test/assets/episode.mp3';
const secondEpisodeUrl = 'http://cms.test/assets/second.mp3';
const backgroundUrl = 'http://cms.test/assets/background.mp3';
/**
 * Durations and positions are in milliseconds, as the player reports them, so a minute is 60 000.
 */
const second = 1000;
const minute = 60 * second;

/** The user store as the player sees it; the first-experience date persists across loads. */
class MemoryPlayerStore implements EpisodePlayerRepository {
  /**
   * Keeps the raw string ids in call order, duplicates included, unlike the user's list, which
   * holds numbers.
   */
  readonly watched: string[] = [];
  feedbackFor = new Set<string>();
  firstExperienceDate: Date | null = null;
  savedDates: Date[] = [];
  /**
   * Operations listed here reject with the given error until their entry is deleted, so a test can
   * make a read fail at load and succeed later.
   */
  failing: Partial<Record<keyof EpisodePlayerRepository, Error>> = {};

  hasEpisodeFeedback(episodeId: string): Promise<boolean> {
    return this.run('hasEpisodeFeedback', () => this.feedbackFor.has(episodeId));
  }

  getUserFirstKivorExperienceDate(): Promise<Date | null> {
    return this.run('getUserFirstKivorExperienceDate', () => this.firstExperienceDate);
  }

  addEpisodeToWatchedList(episodeId: string): Promise<void> {
    return this.run('addEpisodeToWatchedList', () => {
      this.watched.push(episodeId);
    });
  }

  saveFirstKivorExperienceDate(date: Date): Promise<void> {
    return this.run('saveFirstKivorExperienceDate', () => {
      this.savedDates.push(date);
      this.firstExperienceDate = date;
    });
  }

  /**
   * Every store operation goes through here. The wait makes it finish asynchronously, and the
   * failure is checked before `answer` runs, so a failing write changes nothing in the store.
   */
  private async run<T>(operation: keyof EpisodePlayerRepository, answer: () => T): Promise<T> {
    await Promise.resolve();
    const failure = this.failing[operation];
    if (failure !== undefined) throw failure;
    return answer();
  }
}

/**
 * Starts with episode 7 already watched, so tests can tell appending from replacing and can see a
 * repeated id.
 */
const listener = new User({
  uuid: 'uid-1',
  firstName: 'Alex',
  gender: Gender.male,
  birthDate: new Date(1990, 2, 25),
  partnerFirstName: 'Sam',
  partnerGender: Gender.female,
  persona: Persona.heteroMale,
  watchedEpisodesIds: [7],
});

/**
 * `durations` adds to or overrides the default track lengths; null stands for a track whose length
 * is unknown. The default episode lasts 11 minutes, so the ten-minute mark falls inside the
 * recording.
 */
function setUp(durations: Record<string, number | null> = {}) {
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  const store = new MemoryPlayerStore();
  const player = new FakeAudioPlayer({
    durations: { [episodeUrl]: 11 * minute, [backgroundUrl]: 5 * minute, ...durations },
  });
  const userBloc = new UserBloc(
    { editUser: () => Promise.resolve(), deleteAccount: () => Promise.resolve() },
    { add: () => undefined },
    {
      crashReporting: new FakeCrashReporting(false),
      analytics: {
        syncUserProperties: () => Promise.resolve(),
        logDeleteAccount: () => undefined,
        deleteUserAccount: () => undefined,
      },
    },
  );
  // A user has to be present before loading: with none, the player records the episode in the
  // store but returns before it posts the new watched list.
  userBloc.add({ type: 'EditUserInLocal', user: listener });
  // Both analytics calls write to this one list, so an assertion on it also checks their order.
  const reports: string[] = [];
  // Months count from zero, so 11 is December. The fixed date lets a test compare the saved first
  // experience exactly.
  const now = new Date(2026, 11, 19, 22, 30);
  const bloc = new EpisodePlayerBloc(store, userBloc, {
    player,
    backgroundSoundUrl: backgroundUrl,
    now: () => now,
    analytics: {
      setFirstExperiencedKivor: (date) => reports.push(`first ${date.toISOString()}`),
      logExperiencedKivor: (id, name) => reports.push(`experienced ${id} ${name}`),
    },
  });
  // Collects what is emitted after the subscription; the first entry a test sees is the loading
  // state, not the initial one.
  const states: EpisodePlayerState[] = [];
  bloc.subscribe((state) => states.push(state));

  // Waits for the whole load, including the store calls and the player's preparation, so the
  // listeners are attached before a test starts playback.
  const load = async (episodeId = '42', audioUrl = episodeUrl) => {
    bloc.add({
      type: 'EpisodePlayerLoadAudio',
      episodeId,
      episodeTitle: 'Slow evening',
      audioUrl,
    });
    await bloc.settle();
  };
  /** Plays for `ms` of the fake clock and lets every posted event finish. */
  const playFor = async (ms: number) => {
    // Each call posts a play event, and so adds a playing state even when used to resume. To let
    // time pass without that extra state, tests advance the timers directly.
    bloc.add({ type: 'EpisodePlayerPlayAudio' });
    await vi.advanceTimersByTimeAsync(ms);
    await bloc.settle();
  };
  // Returns the state after the handler has finished, since pause and cancel wait for the player
  // before they emit.
  const post = async (type: 'EpisodePlayerPauseAudio' | 'EpisodePlayerCancel' | 'SkipIntro') => {
    bloc.add({ type });
    await bloc.settle();
    return bloc.state;
  };
  return { store, player, userBloc, bloc, states, reports, logs, now, load, playFor, post };
}

// Installed before each setUp, so that the timers the fake player starts run on the mocked clock.
beforeEach(() => {
  vi.useFakeTimers();
});

// The clock and the log sink are shared beyond a single test, so both are reset here; otherwise a
// later test could still write into this one's log array.
afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

describe('EpisodePlayerBloc loading', () => {
  it('prepares the episode then seven background tracks, stopped, in order', async () => {
    const { bloc, player, states, load } = setUp();
    await load();

    expect(player.sources).toEqual([
      { url: episodeUrl, mediaItem: { id: '42', title: 'Slow evening' } },
      ...[0, 1, 2, 3, 4, 5, 6].map((i) => ({
        url: backgroundUrl,
        // The lock screen names the episode for every track, never "Background Sound (i)".
        mediaItem: { id: `Background Sound (${i})`, title: 'Slow evening' },
      })),
    ]);
    // The order matters: sources are set first, then the player is stopped at the start. No seek
    // appears, because setUp passes no `positions` and there is nothing to resume.
    expect(player.calls).toEqual(['setAudioSources', 'stop', 'shuffle off']);
    expect(states.map((s) => s.status)).toEqual([Status.playerLoading, Status.playerLoaded]);
    expect(states[0]).toMatchObject({
      completion: 0,
      stillListeningToEpisode: true,
      experiencedKivor: false,
      isIntroEnded: false,
    });

    // Time passing without a play event must not move the position: loading prepares the tracks
    // but does not start them.
    await vi.advanceTimersByTimeAsync(5 * second);
    expect(player.positionMs).toBe(0);
    expect(bloc.state.status).toBe(Status.playerLoaded);
  });

  // The store receives the id as text, while the user's list holds numbers. 'intro-7' does not
  // parse as a decimal integer, so -1 is appended in its place.
  it.each([
    { episodeId: '42', watchedId: 42 },
    { episodeId: 'intro-7', watchedId: -1 },
  ])('records $episodeId as watched and appends $watchedId to the user', async (row) => {
    const { store, userBloc, load } = setUp();
    await load(row.episodeId);

    expect(store.watched).toEqual([row.episodeId]);
    expect(userBloc.state.user?.watchedEpisodesIds).toEqual([7, row.watchedId]);
  });

  // The list is extended without removing duplicates, so 7 followed by another load of '7' gives
  // [7, 7].
  it('appends an episode already watched once more', async () => {
    const { userBloc, load } = setUp();
    await load('7');
    expect(userBloc.state.user?.watchedEpisodesIds).toEqual([7, 7]);
  });

  // A failed read (no network) still records the listen; a failed write leaves the user as it was.
  it.each([
    ['hasEpisodeFeedback', false, [7, 42]],
    ['getUserFirstKivorExperienceDate', true, [7, 42]],
    ['addEpisodeToWatchedList', true, [7]],
  ] as const)(
    'goes on loading when %s fails, and then asks for feedback',
    async (operation, feedbackExists, watched) => {
      const { store, bloc, userBloc, logs, load } = setUp({
        [episodeUrl]: 2 * second,
        [backgroundUrl]: 1,
      });
      // In the rows with existing feedback the answer has already been read as true when the later
      // operation fails. The false expected below therefore proves that the catch block resets it.
      if (feedbackExists) store.feedbackFor.add('42');
      store.failing[operation] = new Error('store unavailable');
      await load();

      expect(bloc.state.status).toBe(Status.playerLoaded);
      // The reads and the watched-list write have separate try blocks that log the same text, so
      // this line holds for all three rows.
      expect(logs).toContain(
        '[error] Error while checking if user already gave feedback: Error: store unavailable \nException: Error: store unavailable',
      );
      expect(userBloc.state.user?.watchedEpisodesIds).toEqual(watched);
      bloc.add({ type: 'EpisodePlayerFinish' });
      await bloc.settle();
      expect(bloc.state).toMatchObject({
        status: Status.playerFinished,
        alreadyGaveFeedback: false,
      });
    },
  );

  // The address has no entry in the fake's durations. The loaded state is emitted only after the
  // sources are set, so the failure leaves the state at loading.
  it('lets a failing first track fail the load', async () => {
    const { bloc, load } = setUp();
    await load('42', 'http://cms.test/assets/missing.mp3');
    expect(bloc.state.status).toBe(Status.playerLoading);
  });
});

describe('EpisodePlayerBloc introduction', () => {
  it('ends the introduction once, at 60 seconds of listening', async () => {
    const { bloc, states, load, playFor } = setUp();
    await load();
    // 59 750 ms truncates to 59 whole seconds, below the mark; the next 250 ms reach 60.
    await playFor(59 * second + 750);
    expect(bloc.state.isIntroEnded).toBe(false);

    const before = states.length;
    await vi.advanceTimersByTimeAsync(250);
    expect(bloc.state).toMatchObject({ status: Status.playerIsPlaying, isIntroEnded: true });

    await vi.advanceTimersByTimeAsync(2 * minute);
    await bloc.settle();
    // Later positions are also past 60 seconds, but they find isIntroEnded already true and post
    // no further event.
    expect(states.slice(before)).toHaveLength(1);
  });

  it('skips the introduction by seeking to 60 seconds', async () => {
    const { bloc, player, load, playFor, post } = setUp();
    await load();
    await playFor(12 * second);

    // The handler emits isIntroEnded before it seeks, so position updates at or after 60 000 ms do
    // not end the introduction a second time.
    const state = await post('SkipIntro');
    expect(state.isIntroEnded).toBe(true);
    expect(player.calls).toContain('seek 60000');
    expect(player.positionMs).toBe(60 * second);

    await vi.advanceTimersByTimeAsync(5 * second);
    await bloc.settle();
    expect(bloc.state.isIntroEnded).toBe(true);
  });
});

// The expected values are rounded percentages: 210 s of 600 s is 35, 2 s of 3 s is 66.7 and gives
// 67, and 1 s of 8 s is 12.5 and gives 13.
describe('EpisodePlayerBloc completion', () => {
  it.each([
    {
      duration: 10 * minute,
      at: 3 * minute + 30 * second,
      event: 'EpisodePlayerPauseAudio',
      status: Status.playerPaused,
      completion: 35,
    },
    {
      duration: 3 * second,
      at: 2 * second,
      event: 'EpisodePlayerPauseAudio',
      status: Status.playerPaused,
      completion: 67,
    },
    {
      duration: 10 * minute,
      at: 3 * minute + 30 * second,
      event: 'EpisodePlayerCancel',
      status: Status.playerCancelled,
      completion: 35,
    },
    {
      duration: 8 * second,
      at: 1 * second,
      event: 'EpisodePlayerCancel',
      status: Status.playerCancelled,
      completion: 13,
    },
  ] as const)('$event at $at ms of a $duration ms episode gives $completion', async (row) => {
    const { load, playFor, post } = setUp({ [episodeUrl]: row.duration });
    await load();
    await playFor(row.at);

    expect(await post(row.event)).toMatchObject({
      status: row.status,
      completion: row.completion,
      stillListeningToEpisode: true,
    });
  });

  // The null duration takes its own branch, which sets 0 without attempting a division.
  it('reports 0 while the duration is unknown', async () => {
    const { load, playFor, post } = setUp({ [episodeUrl]: null });
    await load();
    await playFor(30 * second);
    expect((await post('EpisodePlayerPauseAudio')).completion).toBe(0);
  });

  it('keeps the last completion when the track is shorter than a second', async () => {
    const { load, playFor, post, logs } = setUp({ [episodeUrl]: 900 });
    await load();
    await playFor(500);

    // This 0 is the value set by the load, kept because the calculation threw. The pause still
    // completes and emits its state.
    expect((await post('EpisodePlayerPauseAudio')).completion).toBe(0);
    expect(
      logs.some((line) => line.startsWith('[error] Error while refreshing completion: ')),
    ).toBe(true);
  });

  it('says 100 and no longer listening once the background sound plays', async () => {
    const { bloc, load, playFor, post } = setUp({ [episodeUrl]: 3 * second });
    await load();
    // The recording ends at 3 s, so at 4 s the second track is playing. From then on the
    // completion is fixed at 100 instead of being measured against the background track.
    await playFor(4 * second);

    expect(await post('EpisodePlayerPauseAudio')).toMatchObject({
      status: Status.playerPaused,
      completion: 100,
      stillListeningToEpisode: false,
    });
    bloc.add({ type: 'EpisodePlayerPlayAudio' });
    // Read without settling: the play handler emits synchronously and does not wait for playback
    // to start. An await before its emit would break this check.
    expect(bloc.state).toMatchObject({
      status: Status.playerIsPlaying,
      completion: 100,
      stillListeningToEpisode: false,
    });
    expect(await post('EpisodePlayerCancel')).toMatchObject({
      completion: 100,
      stillListeningToEpisode: false,
    });
  });

  it('starts over with a second episode', async () => {
    const { states, load, playFor, post } = setUp({
      [episodeUrl]: 3 * second,
      [secondEpisodeUrl]: 10 * second,
    });
    await load();
    await playFor(4 * second);
    await post('EpisodePlayerPauseAudio');

    const before = states.length;
    await load('43', secondEpisodeUrl);
    // The first state of the second load must already be reset, or the screen would show the
    // previous episode's 100 while loading.
    expect(states[before]).toMatchObject({
      status: Status.playerLoading,
      completion: 0,
      stillListeningToEpisode: true,
      isIntroEnded: false,
    });
    await playFor(1 * second);
    expect(await post('EpisodePlayerPauseAudio')).toMatchObject({
      completion: 10,
      stillListeningToEpisode: true,
    });
  });
});

describe('EpisodePlayerBloc ten-minute mark', () => {
  it('saves and reports the first experience only the first time ever', async () => {
    const { store, bloc, reports, now, load, playFor } = setUp();
    await load();
    // 599 750 ms truncates to 599 seconds, one short of the 600 needed.
    await playFor(10 * minute - 250);
    expect(bloc.state.experiencedKivor).toBe(false);

    await vi.advanceTimersByTimeAsync(250);
    await bloc.settle();
    expect(bloc.state.experiencedKivor).toBe(true);
    expect(store.savedDates).toEqual([now]);
    // The date is saved first, then reported, and the experience itself is logged last.
    expect(reports).toEqual([`first ${now.toISOString()}`, 'experienced 42 Slow evening']);

    await vi.advanceTimersByTimeAsync(30 * second);
    // The state already says experienced, so later positions do not report again during this load.
    expect(reports).toHaveLength(2);

    await load('43');
    expect(bloc.state.experiencedKivor).toBe(false);
    await playFor(10 * minute);
    expect(store.savedDates).toHaveLength(1);
    // The second load reads the date saved by the first, so just the experience is reported, not a
    // new first time.
    expect(reports.slice(2)).toEqual(['experienced 43 Slow evening']);
  });

  // Analytics falls back to 0 for an id that does not parse, whereas the watched list uses -1. The
  // stored date keeps the first-experience report out of the way.
  it('reports an episode id that is not a number as 0', async () => {
    const { store, reports, load, playFor } = setUp();
    store.firstExperienceDate = new Date(2026, 0, 1);
    await load('intro-7');
    await playFor(10 * minute);
    expect(reports).toEqual(['experienced 0 Slow evening']);
  });

  // In both rows the date remains undefined after the load, since a failing feedback check throws
  // before the date is read. Undefined means unknown and causes another read at ten minutes; null
  // would mean no date exists and would overwrite the stored one.
  it.each(['hasEpisodeFeedback', 'getUserFirstKivorExperienceDate'] as const)(
    'keeps the stored first-experience date when %s failed at load',
    async (operation) => {
      const { store, reports, load, playFor } = setUp();
      const firstTime = new Date(2026, 0, 1);
      store.firstExperienceDate = firstTime;
      store.failing[operation] = new Error('store unavailable');
      await load();
      delete store.failing[operation];
      await playFor(10 * minute);

      expect(store.savedDates).toEqual([]);
      expect(store.firstExperienceDate).toBe(firstTime);
      expect(reports).toEqual(['experienced 42 Slow evening']);
    },
  );

  it('reports nothing when the first-experience date cannot be saved', async () => {
    const { store, bloc, reports, logs, load, playFor } = setUp();
    store.failing.saveFirstKivorExperienceDate = new Error('offline');
    await load();
    // The extra 30 seconds show that the failed save is not retried: the flag is set before the
    // save starts, so one error is logged and both analytics calls are skipped.
    await playFor(10 * minute + 30 * second);

    expect(bloc.state.experiencedKivor).toBe(true);
    expect(reports).toEqual([]);
    expect(logs.filter((line) => line.includes('first experience date'))).toHaveLength(1);
  });
});

describe('EpisodePlayerBloc leaving', () => {
  // The sequence lasts 2 s plus seven background plays of 1 s, 9 s in total, so it is still
  // playing at 8 s and finishes at 9 s.
  it('finishes on its own at the end of the sequence, with the feedback answer', async () => {
    const { store, bloc, player, load, playFor } = setUp({
      [episodeUrl]: 2 * second,
      [backgroundUrl]: 1 * second,
    });
    store.feedbackFor.add('42');
    await load();
    await playFor(8 * second);
    expect(bloc.state.status).toBe(Status.playerIsPlaying);

    await vi.advanceTimersByTimeAsync(1 * second);
    await bloc.settle();
    // Finishing does not recalculate the completion. The last calculation was at the play event,
    // at position 0, hence 0 although the recording was heard to its end.
    expect(bloc.state).toMatchObject({
      status: Status.playerFinished,
      completion: 0,
      stillListeningToEpisode: false,
      alreadyGaveFeedback: true,
    });
    expect(player.calls.at(-1)).toBe('stop');
    expect(player.listenerCounts).toEqual({ position: 0, index: 0, state: 0, playing: 0 });
  });

  it('stops without refreshing the completion and lets go of the player', async () => {
    const { bloc, player, load, playFor, post } = setUp({ [episodeUrl]: 10 * second });
    await load();
    await playFor(2 * second);
    await post('EpisodePlayerPauseAudio');
    // Resuming recalculates at 2 s of 10 s, which gives 20. Stopping at 5 s keeps that value; a
    // refresh there would give 50.
    await playFor(3 * second);

    bloc.add({ type: 'EpisodePlayerStopAudio' });
    await bloc.settle();
    expect(bloc.state).toMatchObject({ status: Status.playerStopped, completion: 20 });
    expect(player.playing).toBe(false);
    expect(player.listenerCounts).toEqual({ position: 0, index: 0, state: 0, playing: 0 });

    await vi.advanceTimersByTimeAsync(minute);
    expect(bloc.state.status).toBe(Status.playerStopped);
  });
});

// `before` is what the screen asked for and `outside` what the controls then do. Completion is
// taken when the outside action arrives: 3 minutes plus 30 s of 10 minutes is 35 while playing,
// but stays 30 if paused or cancelled.
describe('EpisodePlayerBloc with the lock-screen controls', () => {
  it.each([
    {
      name: 'a pause while playing',
      completion: 35,
      before: 'play',
      outside: 'pause',
      status: Status.playerPaused,
      playing: false,
    },
    {
      name: 'a play while paused',
      completion: 30,
      before: 'pause',
      outside: 'play',
      status: Status.playerIsPlaying,
      playing: true,
    },
    {
      name: 'a play before the first one on the screen',
      completion: 0,
      before: 'none',
      outside: 'play',
      status: Status.playerIsPlaying,
      playing: true,
    },
    {
      name: 'a play while the exit is being confirmed',
      completion: 30,
      before: 'cancel',
      outside: 'play',
      status: Status.playerIsPlaying,
      playing: true,
    },
  ] as const)('takes $name into the state once', async (row) => {
    const { bloc, player, states, load, playFor, post } = setUp({ [episodeUrl]: 10 * minute });
    await load();
    if (row.before !== 'none') await playFor(3 * minute);
    if (row.before === 'pause') await post('EpisodePlayerPauseAudio');
    if (row.before === 'cancel') await post('EpisodePlayerCancel');
    await vi.advanceTimersByTimeAsync(30 * second);
    const seen = states.length;

    if (row.outside === 'pause') player.pauseFromOutside();
    else player.playFromOutside();
    await bloc.settle();

    // Exactly one state: the outside change differs from the last request and posts the matching
    // event, whose handler updates the request, so the player's own notifications do not post
    // another.
    expect(states.slice(seen).map((s) => s.status)).toEqual([row.status]);
    expect(bloc.state).toMatchObject({ completion: row.completion, stillListeningToEpisode: true });
    await vi.advanceTimersByTimeAsync(minute);
    expect(player.playing).toBe(row.playing);
    expect(bloc.state.status).toBe(row.status);
  });

  it('emits one state per play and pause it asked for, one when the recording ends, and none for the end of the sequence', async () => {
    const { bloc, states, load, playFor, post } = setUp({
      [episodeUrl]: 2 * second,
      [backgroundUrl]: 1 * second,
    });
    await load();
    await playFor(1 * second);
    await post('EpisodePlayerPauseAudio');
    await playFor(1 * second);
    await post('EpisodePlayerCancel');
    await post('EpisodePlayerPauseAudio');
    // Seven seconds of background sound remain, so 10 s runs past the end. Finishing clears the
    // play request before stopping the player, which keeps the stop from being taken for an
    // outside pause.
    await playFor(10 * second);

    expect(states.map((s) => s.status)).toEqual([
      Status.playerLoading,
      Status.playerLoaded,
      Status.playerIsPlaying,
      Status.playerPaused,
      Status.playerIsPlaying,
      // The two-second recording ended: the introduction is over, the background sound plays.
      Status.playerIsPlaying,
      Status.playerCancelled,
      Status.playerPaused,
      Status.playerIsPlaying,
      Status.playerFinished,
    ]);
    // The introduction ends here through the track change, long before 60 seconds, and the status
    // stays at playing because that emit does not touch it.
    expect(states[5]).toMatchObject({ isIntroEnded: true, stillListeningToEpisode: false });
    expect(bloc.state.status).toBe(Status.playerFinished);
  });

  it('no longer follows the controls once stopped', async () => {
    const { bloc, player, load, playFor } = setUp({ [episodeUrl]: 10 * minute });
    await load();
    await playFor(3 * second);
    bloc.add({ type: 'EpisodePlayerStopAudio' });
    await bloc.settle();

    // Stopping removed the player's listeners, so this play reaches no handler and the state stays
    // stopped.
    player.playFromOutside();
    await bloc.settle();
    expect(bloc.state.status).toBe(Status.playerStopped);
  });
});
