/*
 * Each test starts the app again over the device records that an earlier start filled, and
 * compares what the second start asks, shows and keeps. The beforeEach makes that earlier start
 * from sameWorld, so a test describes just what differs by then: another World, other start
 * options or damaged records. startOver builds a fake platform around the shared records, starts
 * the app and draws the home. The fresh reads can still be running when it returns, so settle has
 * to run before a test looks at their outcome. Checks placed between the two see what came from
 * the copy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { StartedApp } from '../app-services';
import { startApp } from '../app-services';
import { setBlocObserver } from '../core/bloc/bloc';
import { setLogSink } from '../core/logs/logger';
import { MemoryRecordStore } from '../core/platform/device-records/memory-record-store';
import { DocumentStoreError } from '../core/platform/document-store/document-store';
import type { FakeRoute } from '../core/platform/http/fake-http-client';
import type { RemoteConfig } from '../core/models/remote-config/remote-config';
import type { FakeAppPlatform } from './fake-app-platform';
import { defaultCmsRoute, fakeAppPlatform } from './fake-app-platform';
import { startCopyRecordKey } from './start-copy';
import type { StartupResult } from './startup-sequence';
import { StartupFailure } from './startup-sequence';

const uid = 'uid-1';

/**
 * The id goes into the programme's name, so a test can tell which home is on screen: home 40 shows
 * "Programme 40", home 41 shows "Programme 41".
 */
const homeItem = (id: number, persona: string) => ({
  id,
  persona,
  collection: [
    { collection: 'Program', item: { id: 7, name: `Programme ${id}` } },
    { collection: 'Headliners', item: { id: 3, name: 'Une', selection: [] } },
  ],
  fetchable_episodes: [],
});

/** What the CMS and the user store hold at one start. */
interface World {
  /**
   * Held by the user document only. The CMS route answers with whichever persona the request
   * names, so this value reaches the home through the user the app reads.
   */
  readonly persona: 'hetero-female' | 'gay-female';
  readonly homeId: number;
  readonly minimumBuild: number;
  /**
   * Fails each CMS request, and also arms a failure of the user store's next get and next list.
   */
  readonly offline: boolean;
  /** False: the user has not named their partner yet. */
  readonly partnerAnswered?: boolean;
}

const sameWorld: World = {
  persona: 'hetero-female',
  homeId: 40,
  minimumBuild: 100,
  offline: false,
};

/**
 * The route reads its world at each request, and the branch order counts: the offline check stands
 * first so that paths left to the default route fail as well.
 */
function cmsOf(world: World): FakeRoute {
  return (request) => {
    if (world.offline) return { fail: 'connection' };
    if (request.path === '/items/remote_config') {
      return { status: 200, body: { data: [{ minimum_build_number: world.minimumBuild }] } };
    }
    if (request.path === '/items/home_v2') {
      // Echoes the persona asked for, so a home exists for any persona and its name depends on
      // homeId alone. That is why a changed persona still ends on "Programme 40".
      const persona = new URLSearchParams(request.query).get('filter[persona]') ?? '';
      return { status: 200, body: { data: [homeItem(world.homeId, persona)] } };
    }
    return defaultCmsRoute(request);
  };
}

/**
 * Writes the user document under the fixed uid, whoever is signed in.
 */
function seedUser(platform: FakeAppPlatform, world: World): void {
  const gay = world.persona === 'gay-female';
  // An unanswered partner step leaves the three fields out altogether instead of storing nulls.
  // The test is for false exactly, so a world that omits partnerAnswered counts as answered.
  const partner: Record<string, string> =
    world.partnerAnswered === false
      ? {}
      : {
          partnerName: gay ? 'Sam' : 'Alex',
          partnerGender: gay ? 'female' : 'male',
          persona: world.persona,
        };
  platform.store.seed(['userbase', uid], {
    name: 'Camille',
    gender: 'female',
    birthday: '14/02/1992',
    ...partner,
    coupleGoal: 'closer',
  });
}

interface StartOptions {
  /**
   * Left out means signed in.
   */
  readonly signedIn?: boolean;
  /**
   * Makes the next get and list fail with permission-denied, unless the world is offline, which
   * takes precedence and gives unavailable.
   */
  readonly refuseStore?: boolean;
  /**
   * Skips the seeding, so the store has no document for a user the kept copy may still describe.
   */
  readonly userGone?: boolean;
  /**
   * Written to the key-value storage before the start, with an underscore: en_GB is later asked of
   * the CMS as en-GB.
   */
  readonly language?: string;
}

interface Started {
  readonly platform: FakeAppPlatform;
  readonly app: StartedApp;
  readonly startup: StartupResult;
  /**
   * An object and not a bare number, because the count can still rise after startOver has
   * returned; a number would be frozen at its value on return.
   */
  readonly wentToAuth: { count: number };
  /** How often the user was sent through the guard again. */
  readonly reguarded: { count: number };
  /**
   * Filled in place by the listener, so configurations that arrive during settle show up here too.
   */
  readonly freshConfigs: RemoteConfig[];
  /** The home's states after its first draw. */
  readonly redraws: string[];
}

/** One start of the app over the device's records, drawn to its home. */
async function startOver(
  records: MemoryRecordStore,
  world: World,
  options: StartOptions = {},
): Promise<Started> {
  // The platform is built anew for each start; the records passed in are what links one start to
  // the next.
  const platform = fakeAppPlatform({ records, cmsRoute: cmsOf(world) });
  if (options.signedIn ?? true) platform.auth.signInAs(uid);
  if (options.userGone !== true) seedUser(platform, world);
  if (options.language !== undefined) {
    await platform.keyValueStorage.write('userSavedLanguageKey', options.language);
  }
  // Armed before startApp so that the failures are already in place when the start's reads go out.
  if (world.offline || options.refuseStore === true) {
    const error = world.offline
      ? new DocumentStoreError('unavailable')
      : new DocumentStoreError('permission-denied');
    platform.store.failNext('get', error);
    platform.store.failNext('list', error);
  }
  // Assigned inside a callback, which TypeScript's flow analysis does not follow: it still takes
  // the variable for null at the return, hence the double cast there.
  let startup: StartupResult | null = null;
  const app = await startApp(platform, {}, { onStartup: (result) => (startup = result) });
  const wentToAuth = { count: 0 };
  const reguarded = { count: 0 };
  // Follows the background reads before the home is drawn, so sign-outs and guard passes are
  // counted from the beginning.
  await app.followStartRefresh(
    () => (wentToAuth.count += 1),
    () => (reguarded.count += 1),
  );
  const freshConfigs: RemoteConfig[] = [];
  app.onFreshRemoteConfig?.((config) => freshConfigs.push(config));
  await app.machines.authenticationBloc.settle();
  await app.machines.accountCompletionBloc.settle();
  app.machines.languageBloc();
  const home = app.machines.homeBloc();
  const redraws: string[] = [];
  // The push comes before the flag is set, so the first success is not counted as a redraw. The
  // states loading, success, success give one entry; setting the flag first would give two.
  let drawn = false;
  home.subscribe((state) => {
    if (drawn) redraws.push(state.status);
    drawn ||= state.status === 'success';
  });
  home.add({ type: 'RetrieveHome' });
  await home.settle();
  return {
    platform,
    app,
    startup: startup as unknown as StartupResult,
    wentToAuth,
    reguarded,
    freshConfigs,
    redraws,
  };
}

/** Lets the background reads, the machines they feed and the copy's writes finish. */
async function settle(started: Started): Promise<void> {
  // One pass is not enough, since an answer can feed one machine whose event sets off another read
  // and then another write. Five rounds give such chains time to run out; a longer chain would
  // need more.
  for (let round = 0; round < 5; round += 1) {
    // A timer turn lets the promise callbacks already queued run before the machines are awaited.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await started.app.machines.userBloc.settle();
    await started.app.machines.accountCompletionBloc.settle();
    await started.app.machines.authenticationBloc.settle();
    await started.app.machines.homeBloc().settle();
    await started.startup.startCopy.whenSaved();
  }
}

/**
 * Gives one "persona language" string per home request, in the order sent, such as "hetero-female
 * fr-FR". Comparing the whole list also catches a request sent twice.
 */
function homeRequests(platform: FakeAppPlatform): string[] {
  return platform.cms.requests
    .filter((request) => request.path === '/items/home_v2')
    .map((request) => {
      const query = new URLSearchParams(request.query);
      return `${query.get('filter[persona]')} ${query.get('filter[language][code]')}`;
    });
}

let records: MemoryRecordStore;

// Leaves records holding the copy of a complete start in sameWorld. The settle matters: without it
// the copy might not be written when the test begins.
beforeEach(async () => {
  setLogSink(() => {});
  records = new MemoryRecordStore();
  await settle(await startOver(records, sameWorld));
});

// The log sink and the bloc observer are set through module-level functions, so they are put back
// for whatever runs next.
afterEach(() => {
  setLogSink();
  setBlocObserver(null);
});

describe('a start with the last start kept on the device', () => {
  it('keeps what the start read, under its schema version, for the signed-in user', () => {
    // Reads the raw record, bypassing parseStoredStart, so the stored shape itself is checked.
    const kept = records.peek(startCopyRecordKey) as {
      version: number;
      userId: string;
      reads: object;
    };
    expect(kept.version).toBe(1);
    expect(kept.userId).toBe(uid);
    // The default sort compares character codes, which puts the capital W of Wording before
    // home_v2, and the cms keys before the store keys. A new read at startup has to be added here
    // at its sorted place.
    expect(Object.keys(kept.reads).sort()).toEqual([
      expect.stringMatching(/^cms \/items\/Wording\?/),
      expect.stringMatching(/^cms \/items\/home_v2\?.*hetero-female/),
      expect.stringMatching(/^cms \/items\/languages\?/),
      expect.stringMatching(/^cms \/items\/remote_config\?/),
      `store get userbase/${uid}`,
      `store list userbase/${uid}/watched_episodes`,
    ]);
  });

  // Every row is a second start over the copy made from sameWorld. A home request appears even
  // when the copy supplies the home, because a stored answer is also refreshed in the background.
  // With another language the request's key is not in the copy, so that home is read fresh before
  // the first draw and no redraw follows.
  it.each<{
    name: string;
    world: World;
    options?: StartOptions;
    /** The home's persona and language asked of the CMS, in order. */
    homeAsked: string[];
    /** The home's program shown once everything settled. */
    shows: string | null;
    /** States the home went through after it was first drawn. */
    redraws: number;
    /**
     * Expects both one call to go to the sign-in page and a logged-out authentication state.
     */
    signedOut: boolean;
    kept: boolean;
  }>([
    {
      name: 'online, nothing changed: one background read of each, no redraw',
      world: sameWorld,
      homeAsked: ['hetero-female fr-FR'],
      shows: 'Programme 40',
      redraws: 0,
      signedOut: false,
      kept: true,
    },
    {
      name: 'offline: the home from the copy, and the copy kept',
      world: { ...sameWorld, offline: true },
      // Asked in the background, in vain.
      homeAsked: ['hetero-female fr-FR'],
      shows: 'Programme 40',
      redraws: 0,
      signedOut: false,
      kept: true,
    },
    {
      name: 'the home changed: redrawn once with the fresh one',
      world: { ...sameWorld, homeId: 41 },
      homeAsked: ['hetero-female fr-FR'],
      shows: 'Programme 41',
      redraws: 1,
      signedOut: false,
      kept: true,
    },
    {
      name: 'the persona changed: the home of the new persona fetched',
      world: { ...sameWorld, persona: 'gay-female' },
      homeAsked: ['hetero-female fr-FR', 'gay-female fr-FR'],
      shows: 'Programme 40',
      // The changed user redraws the home it shows, then the new persona's home comes.
      redraws: 2,
      signedOut: false,
      kept: true,
    },
    {
      name: 'the language changed: the home read fresh in the new language',
      world: sameWorld,
      options: { language: 'en_GB' },
      homeAsked: ['hetero-female en-GB'],
      shows: 'Programme 40',
      redraws: 0,
      signedOut: false,
      kept: true,
    },
    {
      name: 'the sign-in service lost the session: signed out, copy erased',
      world: sameWorld,
      options: { signedIn: false },
      homeAsked: ['hetero-female fr-FR'],
      shows: 'Programme 40',
      redraws: 0,
      signedOut: true,
      kept: false,
    },
    {
      name: 'the user store refuses the token: signed out, copy erased',
      world: sameWorld,
      options: { refuseStore: true },
      homeAsked: ['hetero-female fr-FR'],
      shows: 'Programme 40',
      redraws: 0,
      signedOut: true,
      kept: false,
    },
  ])('$name', async ({ world, options, homeAsked, shows, redraws, signedOut, kept }) => {
    const started = await startOver(records, world, options);
    const home = started.app.machines.homeBloc();
    await settle(started);

    expect(homeRequests(started.platform)).toEqual(homeAsked);
    // Reads the home machine's state and not a page, so the rows that end signed out still find
    // the programme drawn before.
    expect(home.state.home?.programs[0]?.name).toBe(shows);
    // Never a loading state or an error page once drawn: only the redraws the fresh data needs.
    expect(started.redraws).toEqual(Array.from({ length: redraws }, () => 'success'));
    expect(started.wentToAuth.count).toBe(signedOut ? 1 : 0);
    expect(started.app.machines.authenticationBloc.state.type).toBe(
      signedOut ? 'UserLoggedOut' : 'UserLoggedIn',
    );
    // Compares the full key list, so a leftover or additional record fails the test as well.
    expect(await records.keys()).toEqual(kept ? [startCopyRecordKey] : []);
  });

  it.each([
    ['answered the partner step on another device', { partnerAnswered: false }, sameWorld, 1],
    ['changed nothing of the onboarding', {}, { ...sameWorld, homeId: 41 }, 0],
  ])(
    'sends the user through the guard again only when the fresh record %s',
    async (_label, kept, fresh, times) => {
      // Replaces the records from beforeEach, whose user had already answered the partner step;
      // the first start here has to keep the row's own version of the user.
      records = new MemoryRecordStore();
      await settle(await startOver(records, { ...sameWorld, ...kept }));
      const started = await startOver(records, fresh);
      await settle(started);
      expect(started.reguarded.count).toBe(times);
      // Both rows end completed, so the guard count is what tells a completion that moved from one
      // that was already there.
      expect(started.app.machines.accountCompletionBloc.state.type).toBe('AccountCompleted');
    },
  );

  // The minimum build goes 100, 130, 200 over successive starts. Each start applies the value kept
  // by the one before and stores the fresh one for the next.
  it('applies the kept minimum build at once, and tells the fresh one when it is higher', async () => {
    await settle(await startOver(records, { ...sameWorld, minimumBuild: 130 }));
    const locked = await startOver(records, { ...sameWorld, minimumBuild: 200 });
    // Checked before settle: the CMS already says 200, but the start goes by the kept 130.
    expect(locked.app.remoteConfig.minimumBuildNumber).toBe(130);
    await settle(locked);
    expect(locked.freshConfigs.map((config) => config.minimumBuildNumber)).toEqual([200]);

    // The 200 read in the background by the previous start is now the kept value, so the fresh
    // answer brings nothing to tell.
    const unchanged = await startOver(records, { ...sameWorld, minimumBuild: 200 });
    await settle(unchanged);
    expect(unchanged.app.remoteConfig.minimumBuildNumber).toBe(200);
    expect(unchanged.freshConfigs).toEqual([]);
  });

  // The copy still holds the user, so the start draws normally; the background read of the missing
  // document is what ends the session.
  it('a user document gone from the store ends the session', async () => {
    const started = await startOver(records, sameWorld, { userGone: true });
    await settle(started);
    expect(started.wentToAuth.count).toBe(1);
    expect(started.app.machines.authenticationBloc.state.type).toBe('UserLoggedOut');
    expect(await records.keys()).toEqual([]);
  });

  // Starts the app directly, because startOver signs in the same uid that the copy belongs to.
  it('draws nothing from the copy of another user', async () => {
    const platform = fakeAppPlatform({ records, cmsRoute: cmsOf(sameWorld) });
    platform.auth.signInAs('uid-2');
    const app = await startApp(platform, {});
    // The kept user id is the one the start goes on with; the sign-in service says otherwise.
    const wentToAuth = { count: 0 };
    await app.followStartRefresh(
      () => (wentToAuth.count += 1),
      () => {},
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    await app.machines.authenticationBloc.settle();
    expect(wentToAuth.count).toBe(1);
    expect(await records.keys()).toEqual([]);
  });
});

// Each row damages the good copy from beforeEach in a different way, then expects the same
// outcome: the record erased and a start that relies on the network.
describe('a kept copy that cannot be used', () => {
  it.each<[string, (records: MemoryRecordStore) => void]>([
    [
      'from an older version',
      (r) => r.put(startCopyRecordKey, { ...(r.peek(startCopyRecordKey) as object), version: 0 }),
    ],
    ['not a record', (r) => r.put(startCopyRecordKey, 'garbage')],
    [
      'missing the wordings',
      (r) => {
        const kept = r.peek(startCopyRecordKey) as { reads: Record<string, unknown> };
        // Drops the wording answer and leaves the rest intact, so the record is refused as
        // incomplete although its version and user are right.
        const reads = Object.fromEntries(
          Object.entries(kept.reads).filter(([key]) => !key.includes('/items/Wording')),
        );
        r.put(startCopyRecordKey, { ...kept, reads });
      },
    ],
    [
      'with an answer the parsers refuse',
      (r) => {
        const kept = r.peek(startCopyRecordKey) as { reads: Record<string, unknown> };
        const key = Object.keys(kept.reads).find((k) => k.includes('/items/languages'))!;
        // The answer stays an object with a data list, which passes the shape check. The item 42
        // is refused later, when the language builder reads it.
        r.put(startCopyRecordKey, { ...kept, reads: { ...kept.reads, [key]: { data: [42] } } });
      },
    ],
    ['unreadable', (r) => r.failReads()],
  ])('%s: dropped, and the start reads everything as a first start', async (_name, damage) => {
    damage(records);
    // Being offline makes the outcome visible: had any of the copy been used, the start could have
    // gone ahead instead of failing.
    const offline = fakeAppPlatform({ records, cmsRoute: cmsOf({ ...sameWorld, offline: true }) });
    offline.auth.signInAs(uid);
    // Offline, nothing usable is kept: the start fails as a first start does (the retry screen).
    await expect(startApp(offline, {})).rejects.toBeInstanceOf(StartupFailure);
    // Lifts the failure set by the unreadable row, so the key list can show that the record was
    // removed.
    records.failReads(null);
    expect(await records.keys()).toEqual([]);

    const started = await startOver(records, sameWorld);
    await settle(started);
    // Confirms that this start had no copy to draw from; the checks after it show that it read the
    // home and left a new copy.
    expect(started.startup.startCopy.stored).toBeNull();
    expect(started.app.machines.homeBloc().state.home?.programs[0]?.name).toBe('Programme 40');
    expect(await records.keys()).toEqual([startCopyRecordKey]);
  });
});

describe('sign-out and account deletion', () => {
  it.each([
    [
      'signing out',
      (app: StartedApp) => app.machines.authenticationBloc.add({ type: 'UnAuthenticateUser' }),
    ],
    [
      'deleting the account',
      (app: StartedApp) => app.machines.userBloc.add({ type: 'UserDelete' }),
    ],
  ])('%s leaves nothing kept on the device', async (_name, leave) => {
    const started = await startOver(records, sameWorld);
    await settle(started);
    // Makes sure there is something to erase, or the empty list at the end would prove nothing.
    expect(await records.keys()).toEqual([startCopyRecordKey]);

    // Adding the event only queues the work; settle then waits for the machines and for the copy's
    // writes, so a late save that brought the record back would be noticed.
    leave(started.app);
    await settle(started);
    expect(started.app.machines.authenticationBloc.state.type).toBe('UserLoggedOut');
    expect(await records.keys()).toEqual([]);
  });
});
