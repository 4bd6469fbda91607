/*
 * Checks how HomeBloc fetches the home, hides content, survives failures and follows changes of
 * the user. setUp connects it to a real UserBloc, a fake home source, a fixed clock and a fake
 * build number, and records the emitted states and log lines. Tests post events to either bloc,
 * wait through settle, and then compare the requests made with the states emitted. Many checks
 * compare object identity, which works because the source builds a new home for each successful
 * request.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ContentParsingException } from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { ContentCategory } from '../../models/content-category';
import { Episode } from '../../models/episode';
import { Gender } from '../../models/gender';
import { Headliner } from '../../models/headliner';
import { Home } from '../../models/home';
import { Persona } from '../../models/persona';
import { Program } from '../../models/program';
import { ContentHidingConfig } from '../../models/remote-config/content-hiding-config';
import { RemoteConfig } from '../../models/remote-config/remote-config';
import { Story } from '../../models/story/story';
import { User } from '../../models/user';
import { FakeAppInfo } from '../../platform/app-info/fake-app-info';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake-crash-reporting';
import { UserBloc } from '../user/user.bloc';
import type { HomeRepository } from './home.bloc';
import { HomeBloc } from './home.bloc';
import type { HomeState } from './home.state';
import { HomeStatus } from './home.state';

const day = 24 * 60 * 60 * 1000;
/**
 * A fixed clock, given to HomeBloc as `now` and used to date the accounts, keeps an account's age
 * the same whenever the tests run.
 */
const now = new Date(2026, 11, 19, 12, 0);

function userCreatedDaysAgo(days: number, persona: Persona = Persona.gayFemale): User {
  return new User({
    uuid: 'uid-1',
    firstName: 'Alex',
    gender: Gender.female,
    birthDate: new Date(1990, 2, 25),
    partnerFirstName: 'Sam',
    partnerGender: Gender.female,
    persona,
    accountCreationTime: new Date(now.getTime() - days * day),
  });
}

/** A fresh home each time, as the CMS client builds one per request. */
function buildHome(): Home {
  // Episode 12 shares its id with a category, and story 5 is both in the carousel and in a
  // program, so hiding by id alone or in the wrong place would show. The second program holds
  // nothing but a hidden episode, to test what becomes of a program left empty.
  return new Home({
    id: 1,
    headliner: new Headliner({
      id: 2,
      name: 'Tonight',
      stories: [new Story({ id: 5, title: 'Hidden story in the carousel' })],
    }),
    programs: [
      new Program({
        id: 3,
        name: 'Start here',
        contents: [
          new Episode({ id: 12, title: 'Hidden episode' }),
          new ContentCategory({ id: 12, name: 'Category sharing the id' }),
          new Episode({ id: 13, title: 'Shown episode' }),
          new Story({ id: 5, title: 'Hidden story' }),
          new Story({ id: 6, title: 'Shown story' }),
        ],
      }),
      new Program({
        id: 4,
        name: 'Only hidden',
        contents: [new Episode({ id: 12, title: 'Again' })],
      }),
    ],
    fetchableEpisodes: [new Episode({ id: 12, title: 'Fetchable' })],
  });
}

/** Answers `retrieveHome` with a fresh home, or with a queued failure. */
class FakeHomeSource implements HomeRepository {
  readonly requests: [number, Persona][] = [];
  nextFailure: Error | null = null;

  /**
   * The request is recorded before the outcome is known, so failed fetches count too. A queued
   * failure is cleared as it is used: it hits one request, and the next one succeeds without any
   * reset by the test.
   */
  async retrieveHome(month: number, persona: Persona): Promise<Home> {
    this.requests.push([month, persona]);
    await Promise.resolve();
    const failure = this.nextFailure;
    this.nextFailure = null;
    if (failure !== null) throw failure;
    return buildHome();
  }
}

/**
 * Hides episode 12 and story 5 when the switch is on and the build has reached 300. The build is
 * text, as FakeAppInfo takes it, while the target is a number.
 */
function hidingConfig(props: { on: boolean; build: string }) {
  return {
    remoteConfig: new RemoteConfig({
      contentHidingConfig: new ContentHidingConfig({
        episodesToHide: [12],
        storiesToHide: [5],
        contentHidingOnAndroid: props.on,
        contentHidingTargetVersion: 300,
      }),
    }),
    appInfo: new FakeAppInfo(props.build),
  };
}

function setUp(options: { user?: User; on?: boolean; build?: string } = {}) {
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  const saved: User[] = [];
  const userBloc = new UserBloc(
    {
      editUser: (user) => {
        saved.push(user);
        return Promise.resolve();
      },
      deleteAccount: () => Promise.resolve(),
    },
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
  // The user is put in place before HomeBloc is constructed; the fetching cases below then expect
  // exactly two states, loading and success, with no redraw for the user.
  if (options.user !== undefined) userBloc.add({ type: 'EditUserInLocal', user: options.user });
  const source = new FakeHomeSource();
  const { remoteConfig, appInfo } = hidingConfig({
    on: options.on ?? false,
    build: options.build ?? '300',
  });
  const bloc = new HomeBloc(source, remoteConfig, userBloc, { now: () => now, appInfo });
  // Holds the states emitted after subscribing, not the initial one, so tests can count from the
  // first event.
  const states: HomeState[] = [];
  bloc.subscribe((state) => states.push(state));
  // The order matters: a change in UserBloc gives HomeBloc work to do, so settling HomeBloc first
  // could return before that work has begun.
  const settle = async () => {
    await userBloc.settle();
    await bloc.settle();
  };
  const retrieve = async () => {
    bloc.add({ type: 'RetrieveHome' });
    await settle();
  };
  return { source, userBloc, bloc, states, logs, settle, retrieve };
}

/**
 * The kind stands beside the id because an episode and a category share id 12. Without a home the
 * answer is undefined.
 */
function contentIds(home: Home | null) {
  return home?.programs.map((program) =>
    program.contents.map((content) => `${content.kind} ${content.id}`),
  );
}

// The log sink outlives a test, so without this reset later lines would still go to a finished
// test's array.
afterEach(() => {
  setLogSink();
});

describe('HomeBloc fetching', () => {
  // The account's age picks the month: 10 days gives 0, 65 days gives 2, and 95 days still gives 2
  // and not 3. Without a user the request falls back to month 0 and the heteroMale persona.
  it.each([
    { who: 'no user', user: undefined, month: 0, persona: Persona.heteroMale },
    {
      who: 'a user of 10 days',
      user: userCreatedDaysAgo(10),
      month: 0,
      persona: Persona.gayFemale,
    },
    {
      who: 'a user of 65 days',
      user: userCreatedDaysAgo(65),
      month: 2,
      persona: Persona.gayFemale,
    },
    {
      who: 'a user of 95 days',
      user: userCreatedDaysAgo(95, Persona.heteroFemale),
      month: 2,
      persona: Persona.heteroFemale,
    },
  ])('asks $who for the home of month $month', async ({ user, month, persona }) => {
    const { source, states, retrieve } = setUp({ user });
    await retrieve();

    expect(source.requests).toEqual([[month, persona]]);
    expect(states.map((state) => state.status)).toEqual([HomeStatus.loading, HomeStatus.success]);
    expect(states[1]?.home?.id).toBe(1);
  });

  // With hiding on, the first program loses episode 12 and story 5 but keeps category 12, and the
  // second stays in the list with no contents. Build 299 is one short of the target 300, so it
  // shows the same as with hiding switched off.
  it.each([
    {
      hiding: 'on',
      on: true,
      build: '300',
      shown: [['category 12', 'episode 13', 'story 6'], []],
    },
    {
      hiding: 'switched off',
      on: false,
      build: '300',
      shown: [['episode 12', 'category 12', 'episode 13', 'story 5', 'story 6'], ['episode 12']],
    },
    {
      hiding: 'on for later builds',
      on: true,
      build: '299',
      shown: [['episode 12', 'category 12', 'episode 13', 'story 5', 'story 6'], ['episode 12']],
    },
  ])('with hiding $hiding, programs show $shown', async ({ on, build, shown }) => {
    const { bloc, retrieve } = setUp({ on, build });
    await retrieve();

    const home = bloc.state.home;
    expect(contentIds(home)).toEqual(shown);
    // Hiding applies to program contents alone: in all three cases the carousel keeps story 5 and
    // the fetchable episodes keep episode 12.
    expect(home?.headliner.stories.map((story) => story.id)).toEqual([5]);
    expect(home?.fetchableEpisodes.map((episode) => episode.id)).toEqual([12]);
  });

  it('keeps the home on screen while it is fetched again and when that fails, with the failure told', async () => {
    const { source, bloc, states, logs, retrieve } = setUp();
    await retrieve();
    const first = bloc.state.home;
    // Marks where the second fetch begins, so that the slice below leaves out the loading and
    // success states of the first.
    const before = states.length;

    source.nextFailure = new ContentParsingException('offline');
    await retrieve();
    // No loading state and no error page: one state, the same home, the failure beside it.
    expect(states.slice(before).map((state) => state.status)).toEqual([HomeStatus.success]);
    // Identity, not equality: a refetched home would have equal contents, so only toBe proves that
    // the old one was kept.
    expect(bloc.state.home).toBe(first);
    expect(bloc.state.refreshFailure).toBeInstanceOf(ContentParsingException);
    expect(logs).toContain(
      '[error] Error trying to fetch Home: ContentParsingException { message: offline } \nException: ContentParsingException { message: offline }',
    );

    // The queued failure is used up, so this fetch succeeds; it must bring a new home and also
    // clear the refreshFailure left by the previous one.
    await retrieve();
    expect(bloc.state.status).toBe(HomeStatus.success);
    expect(bloc.state.home).not.toBe(first);
    expect(bloc.state.refreshFailure).toBeNull();
  });

  it('refreshes quietly: one state with the new home, and nothing at all when it fails', async () => {
    const { source, bloc, states, settle } = setUp();
    bloc.add({ type: 'RetrieveHome' });
    await settle();
    const first = bloc.state.home;
    const before = states.length;

    source.nextFailure = new ContentParsingException('offline');
    bloc.add({ type: 'RefreshHomeQuietly' });
    await settle();
    // Unlike RetrieveHome, a failed quiet refresh emits no state at all, so there is no
    // refreshFailure for the screen to report.
    expect(states.length).toBe(before);

    bloc.add({ type: 'RefreshHomeQuietly' });
    await settle();
    expect(states.slice(before).map((state) => state.status)).toEqual([HomeStatus.success]);
    expect(bloc.state.home).not.toBe(first);
  });

  it('shows the error page when the first fetch fails', async () => {
    const { source, bloc, retrieve } = setUp();
    source.nextFailure = new ContentParsingException('offline');
    await retrieve();
    expect(bloc.state.status).toBe(HomeStatus.error);
    // refreshFailure goes with a home that is still shown; with none to keep, the failure is told
    // by the error status instead.
    expect(bloc.state.refreshFailure).toBeNull();
  });

  it('turns a failure that is not a known one into a general error', async () => {
    const { source, bloc, retrieve } = setUp();
    source.nextFailure = new TypeError('home is not a function');
    await retrieve();
    // The TypeError reaches the state as a ServerException, so the screen has only known kinds of
    // exception to deal with.
    expect(bloc.state.exception?.kind).toBe('ServerException');
    expect(bloc.state.home).toBeNull();
  });
});

describe('HomeBloc following the user', () => {
  it('fetches again each time the user is saved', async () => {
    const { source, userBloc, logs, settle } = setUp({ user: userCreatedDaysAgo(10) });
    // Settling inside the loop lets each save finish before the next, so two saves must give two
    // requests. The local edit made by setUp adds none, or the count would be three.
    for (const firstName of ['Alexa', 'Alexia']) {
      userBloc.add({ type: 'UserEdit', user: userCreatedDaysAgo(10).copyWith({ firstName }) });
      await settle();
    }

    expect(source.requests).toHaveLength(2);
    expect(
      logs.filter((line) => line === '[info] User has changed, retrieving home...'),
    ).toHaveLength(2);
  });

  it('redraws without a fetch when the user changes only on the device', async () => {
    const { source, userBloc, bloc, states, retrieve, settle } = setUp();
    await retrieve();
    const home = bloc.state.home;

    userBloc.add({ type: 'EditUserInLocal', user: userCreatedDaysAgo(10) });
    await settle();
    expect(source.requests).toHaveLength(1);
    // The redraw has to be a new state object although status and home are unchanged.
    expect(states.at(-1)).not.toBe(states.at(-2));
    expect(states.at(-1)).toMatchObject({ status: HomeStatus.success, home });
  });

  it('redraws with no home when nothing was fetched yet', async () => {
    const { userBloc, bloc, settle } = setUp();
    userBloc.add({ type: 'EditUserInLocal', user: userCreatedDaysAgo(10) });
    await settle();
    // Success therefore does not imply a home: code reading this state has to allow for null.
    expect(bloc.state).toMatchObject({ status: HomeStatus.success, home: null });
  });

  it('ignores failed saves and stops following once closed', async () => {
    const { source, userBloc, bloc, settle } = setUp({ user: userCreatedDaysAgo(10) });
    // Deleting the account must not lead to a fetch.
    userBloc.add({ type: 'UserDelete' });
    await settle();
    expect(source.requests).toEqual([]);

    // The UserEdit that follows is the event that triggers a fetch in the first test of this
    // group, so a request list that stays empty shows that closing ended the subscription to the
    // user.
    bloc.close();
    userBloc.add({ type: 'UserEdit', user: userCreatedDaysAgo(10) });
    await settle();
    expect(source.requests).toEqual([]);
  });
});
