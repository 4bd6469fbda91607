/*
 * Runs the episode player against the real user store and user bloc, with in-memory fakes for
 * documents, sign-in and audio. A listening session is played through on fake timers: load, play,
 * just over ten minutes, stop. The tests then compare the documents written, the user held by the
 * user bloc and the analytics calls. One clock feeds both the store and the player, and it moves
 * only when a test sets it, so stored dates are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setLogSink } from '../../logs/logger';
import { AppLanguage } from '../../models/app-language';
import { Gender } from '../../models/gender';
import { Persona } from '../../models/persona';
import { User } from '../../models/user';
import { FakeAudioPlayer } from '../../platform/audio/fake-audio-player';
import { FakeAuthService } from '../../platform/auth/fake-auth-service';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake-crash-reporting';
import { FakeDocumentStore } from '../../platform/document-store/fake-document-store';
import { KivorUserStoreApi } from '../../services/kivor-api/kivor-user-store-api';
import { UserBloc } from '../user/user.bloc';
import { EpisodePlayerBloc } from './episode-player.bloc';

const uid = 'uid-7';
const episodeUrl = 'http://cms.test/assets/episode.mp3';
const backgroundUrl = 'http://cms.test/assets/background.mp3';
const minute = 60_000;

/** The player over the real user store on an in-memory document store, as the app wires it. */
function setUp() {
  setLogSink(() => undefined);
  const store = new FakeDocumentStore();
  store.seed(['userbase', uid], { name: 'Alex' });
  const auth = new FakeAuthService();
  auth.signInAs(uid);
  // Months count from 0, so 11 is December. Both `now` callbacks read this variable when called,
  // so `setClock` reaches the store and the player together.
  let clock = new Date(2026, 11, 19, 21, 0);
  const userStore = new KivorUserStoreApi({
    store,
    auth,
    appLanguage: () => new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' }),
    now: () => clock,
    remoteErrorLogger: () => ({ sendError: () => Promise.resolve() }),
  });
  const userBloc = new UserBloc(
    userStore,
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
  // Gives the user bloc a user before the player is built, without writing to the store.
  userBloc.add({
    type: 'EditUserInLocal',
    user: new User({
      uuid: uid,
      firstName: 'Alex',
      gender: Gender.male,
      birthDate: new Date(1990, 2, 25),
      partnerFirstName: 'Sam',
      partnerGender: Gender.female,
      persona: Persona.heteroMale,
    }),
  });
  const reports: string[] = [];
  // Eleven minutes of audio puts the ten-minute mark inside the recording, so a session can pass
  // it without reaching the end.
  const bloc = new EpisodePlayerBloc(userStore, userBloc, {
    player: new FakeAudioPlayer({
      durations: { [episodeUrl]: 11 * minute, [backgroundUrl]: minute },
    }),
    backgroundSoundUrl: backgroundUrl,
    now: () => clock,
    analytics: {
      setFirstExperiencedKivor: () => reports.push('first'),
      logExperiencedKivor: (id) => reports.push(`experienced ${id}`),
    },
  });
  const listenTenMinutes = async (episodeId: string) => {
    bloc.add({
      type: 'EpisodePlayerLoadAudio',
      episodeId,
      episodeTitle: 'Soir',
      audioUrl: episodeUrl,
    });
    await bloc.settle();
    bloc.add({ type: 'EpisodePlayerPlayAudio' });
    // 10 × 60,000 + 1,000 = 601,000 ms, one second beyond the ten-minute mark and short of the
    // 660,000 ms recording. The async variant also lets promises started by the timers run.
    await vi.advanceTimersByTimeAsync(10 * minute + 1000);
    await bloc.settle();
    bloc.add({ type: 'EpisodePlayerStopAudio' });
    await bloc.settle();
  };
  return {
    bloc,
    userStore,
    store,
    userBloc,
    reports,
    listenTenMinutes,
    setClock: (next: Date) => (clock = next),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

describe('EpisodePlayerBloc over the user store', () => {
  it('stores each watched episode and the first-experience date once, read back on later loads', async () => {
    const { store, userBloc, reports, listenTenMinutes, setClock } = setUp();
    await listenTenMinutes('42');
    setClock(new Date(2026, 11, 20, 21, 0));
    await listenTenMinutes('43');

    const watched = store.writes.filter((write) =>
      write.path.startsWith(`userbase/${uid}/watched_episodes/`),
    );
    expect(watched.map((write) => write.data)).toEqual([
      { episode_id: '42', date: '2026-12-19T21:00:00.000' },
      { episode_id: '43', date: '2026-12-20T21:00:00.000' },
    ]);
    // The second session ran on the 20th, yet the stored date is still that of the first one, the
    // 19th.
    expect(store.peek(['userbase', uid])).toMatchObject({
      firstKivorExperienceDate: '2026-12-19T21:00:00.000',
    });
    expect(reports).toEqual(['first', 'experienced 42', 'experienced 43']);
    // The documents hold ids as text, the user holds them as numbers: '42' becomes 42.
    expect(userBloc.state.user?.watchedEpisodesIds).toEqual([42, 43]);
  });

  it('knows on the next load that the user already rated the episode', async () => {
    const { bloc, userStore, listenTenMinutes } = setUp();
    const finish = async () => {
      bloc.add({ type: 'EpisodePlayerFinish' });
      await bloc.settle();
      return bloc.state.alreadyGaveFeedback;
    };
    await listenTenMinutes('42');
    expect(await finish()).toBe(false);
    // The rating lands between two loads of episode 42, so the first finish reports false and the
    // one after the reload true.
    await userStore.sendEpisodeFeedback(['voice'], 42, 5, false);
    await listenTenMinutes('42');
    expect(await finish()).toBe(true);
  });

  it('a refused watched-episode write keeps the local list as stored, and the episode still loads', async () => {
    const { bloc, store, userBloc } = setUp();
    // Refuses the watched-episode write, so no document is stored; the id must then be absent from
    // the local list too, though loading goes on.
    store.failNext('add');
    bloc.add({
      type: 'EpisodePlayerLoadAudio',
      episodeId: '42',
      episodeTitle: 'Soir',
      audioUrl: episodeUrl,
    });
    await bloc.settle();
    expect(bloc.state.status).toBe('playerLoaded');
    expect(store.writes).toEqual([]);
    expect(userBloc.state.user?.watchedEpisodesIds).toEqual([]);
  });
});
