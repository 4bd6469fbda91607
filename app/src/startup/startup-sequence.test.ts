/*
 * Drives runStartupSequence from end to end over a fake platform and judges it by what it leaves
 * behind: the log lines, the calls the fakes recorded and the returned result. A case shapes the
 * platform first (signed-in user, seeded record, tracking status, CMS route), then starts the
 * sequence, since the stages read those values as they run. Log lines reach the shared `lines`
 * array through a sink that is installed before each case and removed after it. The last case goes
 * through startApp instead and checks which machines are shared and which are made anew.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startApp } from '../app-services';
import { setBlocObserver } from '../core/bloc/bloc';
import { setLogSink } from '../core/logs/logger';
import type { AnalyticsEnvironment } from '../core/services/analytics/analytics-environment';
import { AnalyticsManager } from '../core/services/analytics/analytics-manager';
import type { FakeAppPlatform } from './fake-app-platform';
import { defaultCmsRoute, fakeAppPlatform } from './fake-app-platform';
import type { StartupResult } from './startup-sequence';
import { StartupFailure, runStartupSequence } from './startup-sequence';
import { loadLaterMachines } from '../later-machines-loader';
import { loadSignInMachines } from '../sign-in-machines-loader';

/** The analytics router, recording the calls the startup makes. */
function recordingManager(): AnalyticsManager & { readonly calls: string[] } {
  const manager = new AnalyticsManager({ conversions: () => undefined as never });
  const calls: string[] = [];
  // Both originals are bound before Object.assign overwrites them. Calling manager.setUserId from
  // inside the wrapper would call the wrapper itself without end.
  const setUserId = manager.setUserId.bind(manager);
  const logAppStart = manager.logAppStart.bind(manager);
  // Object.assign changes the manager itself and returns it, so the object handed to the platform
  // is the one that records. Each wrapper still passes the call on, which keeps the manager's own
  // behaviour.
  return Object.assign(manager, {
    calls,
    setUserId: (id: string) => {
      calls.push(`setUserId ${id}`);
      setUserId(id);
    },
    logAppStart: () => {
      calls.push('logAppStart');
      logAppStart();
    },
  });
}

/**
 * Reassigned rather than emptied, so an array kept from an earlier run is not altered by a later
 * one.
 */
let lines: string[];

beforeEach(() => {
  lines = [];
  // The arrow looks up `lines` at each call, so a test may assign a new array midway and the sink
  // follows it.
  setLogSink((line) => lines.push(line));
});

// The sink and the bloc observer are module-wide, and every started sequence sets an observer.
// Without this reset they would carry over into the next test.
afterEach(() => {
  setLogSink();
  setBlocObserver(null);
});

/**
 * `early` defaults to true, as startRequestsEarly does in the sequence itself. Pass false to make
 * each request wait for its own stage.
 */
function start(platform: FakeAppPlatform, env: AnalyticsEnvironment = {}, early = true) {
  return runStartupSequence(platform, env, { startRequestsEarly: early });
}

/** A user document with every onboarding answer. */
function seedCompleteUser(platform: FakeAppPlatform, uid: string): void {
  // The same path the sequence prefetches for a signed-in user, 'userbase' followed by the uid.
  platform.store.seed(['userbase', uid], {
    name: 'Camille',
    gender: 'female',
    birthday: '14/02/1992',
    partnerName: 'Alex',
    partnerGender: 'male',
    persona: 'hetero-female',
    coupleGoal: 'closer',
  });
}

/**
 * The sequence only adds events to these two machines and returns without waiting for them. State
 * assertions need this wait, or they could see a state from before the events were handled.
 */
async function settled(result: StartupResult): Promise<void> {
  await result.authenticationBloc.settle();
  await result.accountCompletionBloc.settle();
}

describe('the startup sequence', () => {
  it('with no provider keys, installs exactly the mailing list and OneSignal, and says the push id is missing', async () => {
    const platform = fakeAppPlatform();
    const result = await start(platform);
    expect(result.analyticsHandlers.map((h) => h.key)).toEqual(['sendinblue', 'onesignal']);
    expect(platform.analytics.analyticsHandlers).toEqual(result.analyticsHandlers);
    // The OneSignal step is not wrapped in `required`. Here a missing id costs one error line, and
    // the start still resolves with its handler installed.
    expect(lines).toContain(
      '[error] No One Signal app id found, is the .env file missing ? \nException: null',
    );
    expect(platform.oneSignalSetup.appIds).toEqual([]);
    expect(platform.sdkCalls).toEqual([]);
  });

  // Each row gives a title, the environment, the expected handler keys in order and the expected
  // SDK calls. The last two rows show that AppsFlyer needs both of its values: either one alone
  // installs nothing more than the empty environment does.
  it.each<[string, AnalyticsEnvironment, string[], string[]]>([
    [
      'every key',
      {
        AMPLITUDE_API_KEY: 'amp',
        APPSFLYER_API_KEY: 'af',
        IOS_APP_ID: 'ios',
        ADJUST_APP_TOKEN: 'adj',
      },
      ['amplitude', 'sendinblue', 'appsflyer', 'onesignal', 'adjust'],
      ['amplitude init amp', 'appsflyer start af', 'adjust init adj'],
    ],
    [
      'AppsFlyer without the iOS app id',
      { APPSFLYER_API_KEY: 'af' },
      ['sendinblue', 'onesignal'],
      [],
    ],
    ['the iOS app id alone', { IOS_APP_ID: 'ios' }, ['sendinblue', 'onesignal'], []],
  ])('with %s, installs the providers in dispatch order', async (_name, env, keys, sdkCalls) => {
    const platform = fakeAppPlatform();
    const result = await start(platform, env);
    expect(result.analyticsHandlers.map((h) => h.key)).toEqual(keys);
    expect(platform.sdkCalls).toEqual(sdkCalls);
  });

  it('sets OneSignal up with the application id and writes the device id', async () => {
    const platform = fakeAppPlatform();
    await start(platform, { ONE_SIGNAL_APP_ID: 'os-app' });
    expect(platform.oneSignalSetup.appIds).toEqual(['os-app']);
    expect(lines).toContain('[info] OneSignal playerId: player-1');
  });

  it.each([
    ['authorized', 'ad-id-1', 1],
    ['denied', null, 0],
    ['notDetermined', null, 0],
    ['restricted', null, 0],
  ] as const)(
    'with tracking %s, starts the conversion reporter with advertising id %s',
    async (status, identifier, reads) => {
      const platform = fakeAppPlatform();
      platform.tracking.status = status;
      const result = await start(platform, { SNAPCHAT_APP_ID: 'snap' });
      // Any status but 'authorized' returns before the identifier is asked for, hence 0 reads for
      // those rows and 1 for the first.
      expect(platform.tracking.identifierReads).toBe(reads);
      // This also proves that a reporter exists: without one the optional chain gives undefined,
      // which toBe(null) rejects.
      expect(result.conversions?.advertisingId).toBe(identifier);
      expect(lines.some((l) => l.includes('[Snapchat initialized]'))).toBe(true);
      if (status !== 'authorized') expect(lines).toContain(`[info] Tracking status: ${status}`);
      else expect(lines).toContain('[info] Advertising ID: ad-id-1');
    },
  );

  // Two separate catches are covered. The first half fails on reading the identifier after
  // consent, the second on the consent request itself; each logs its own message and yields null.
  it('goes on without an identifier when reading it or asking for consent fails', async () => {
    const refused = fakeAppPlatform();
    refused.tracking.status = 'authorized';
    refused.tracking.identifier = new Error('no id');
    expect((await start(refused, { SNAPCHAT_APP_ID: 'snap' })).advertisingId).toBeNull();
    expect(lines).toContain(
      '[error] Error while retrieving advertising ID: Error: no id \nException: null',
    );
    const failing = fakeAppPlatform();
    failing.tracking.status = new Error('no prompt');
    expect((await start(failing)).advertisingId).toBeNull();
    expect(lines).toContain(
      '[error] Error while requesting tracking authorization: Error: no prompt \nException: null',
    );
  });

  it('starts no conversion reporter without the Snap application id', async () => {
    const platform = fakeAppPlatform();
    expect((await start(platform)).conversions).toBeNull();
    expect(lines.some((l) => l.includes('Snapchat'))).toBe(false);
  });

  it('signed out: no user id, no user record, both first events carry nothing', async () => {
    const analytics = recordingManager();
    const platform = fakeAppPlatform({ analytics });
    const result = await start(platform);
    await settled(result);
    // setUserId is called only for a non-null saved id, while logAppStart runs either way.
    expect(analytics.calls).toEqual(['logAppStart']);
    expect(platform.store.writes).toEqual([]);
    expect(lines).toContain('[info] Saved user token: null');
    expect(result.authenticationBloc.state.type).toBe('UserLoggedOut');
    // The completion check is given a null record here, and ends at the first missing answer.
    expect(result.accountCompletionBloc.state.type).toBe('MissingFirstName');
    expect(lines.some((l) => l.includes('[User account retrieved]'))).toBe(false);
  });

  it('signed in: the user id goes to analytics before the record is read, and the machines start from it', async () => {
    const analytics = recordingManager();
    const platform = fakeAppPlatform({ analytics });
    platform.auth.signInAs('uid-7', { email: 'camille@example.com' });
    seedCompleteUser(platform, 'uid-7');
    const result = await start(platform);
    await settled(result);
    expect(analytics.calls).toEqual(['setUserId uid-7', 'logAppStart']);
    expect(lines).toContain('[info] Saved user token: uid-7');
    expect(result.authenticationBloc.state.type).toBe('UserLoggedIn');
    expect(result.accountCompletionBloc.state.type).toBe('AccountCompleted');
    expect(result.userBloc.user?.firstName).toBe('Camille');
  });

  // The rows sit on both sides of the `sdkVersion < 24` test: 23 takes the drawable, 24 the
  // launcher icon. A null level skips the comparison and takes the launcher icon too.
  it.each([
    [23, 'drawable/ic_music'],
    [24, 'mipmap/ic_launcher'],
    [null, 'mipmap/ic_launcher'],
  ])('on Android API level %s, the media notification uses %s', async (level, icon) => {
    const platform = fakeAppPlatform();
    platform.device.sdkVersion = level;
    await start(platform);
    expect(platform.audio.configs).toEqual([
      {
        androidNotificationIcon: icon,
        androidNotificationChannelId: 'com.kivor.app.channel.episodes.audio',
        androidNotificationChannelName: 'Episodes (audio)',
      },
    ]);
  });

  it('times each stage from the line before it, the first from the start', async () => {
    const platform = fakeAppPlatform();
    const hosted = platform.hosted;
    // 7 ms pass before the sign-in service is ready, 5 more before the preferences are.
    Object.assign(platform, {
      hosted: {
        ...hosted,
        // The clock moves only when ready() is called, which for this start happens inside the
        // first timed stage.
        ready: () => {
          platform.clock += 7;
          return Promise.resolve();
        },
      },
      keyValueStorage: {
        // With early requests this would run before timer.start(), so the 5 ms would not fall in
        // the preferences stage.
        readAll: () => {
          platform.clock += 5;
          return Promise.resolve(new Map());
        },
        write: () => Promise.resolve(),
        remove: () => Promise.resolve(),
      },
    });
    // One stage after the other, so that each wait lands in its own stage.
    await start(platform, {}, false);
    const timing = lines.filter((l) => l.includes('[TOTO]'));
    expect(timing.slice(0, 3)).toEqual([
      '[info] [TOTO] - [Firebase initialization] time between last log 7 ms',
      '[info] [TOTO] - [Kivorpreferences initialized] time between last log 5 ms',
      '[info] [TOTO] - [Analytics initialized] time between last log 0 ms',
    ]);
    // 7 + 5 = 12: nothing else in this start moves the clock.
    expect(timing.at(-1)).toBe('[info] [TOTO] total elapsed time: 12 ms');
    // The pattern captures the bracketed stage name. The closing line has no bracketed name after
    // the tag, so it falls back to 'total'. With nobody signed in and no Snap id, their stages
    // write no line.
    expect(timing.map((l) => /\[TOTO\] - \[(.+)\]/.exec(l)?.[1] ?? 'total')).toEqual([
      'Firebase initialization',
      'Kivorpreferences initialized',
      'Analytics initialized',
      'OneSignal initialized',
      'App languages retrieved',
      'Remote config retrieved',
      'Wordings retrieved',
      'Before user account retrieved',
      'Background audio initialized',
      'total',
    ]);
  });

  it('keeps the order of every effect when the requests start early', async () => {
    const run = async (early: boolean) => {
      lines = [];
      const analytics = recordingManager();
      const platform = fakeAppPlatform({ analytics });
      platform.auth.signInAs('uid-3');
      seedCompleteUser(platform, 'uid-3');
      const result = await start(platform, { SNAPCHAT_APP_ID: 'snap' }, early);
      await settled(result);
      // Durations are masked, for example '7 ms' becomes 'N ms', so that only the order and the
      // text of the lines are compared between the two modes.
      const effects = lines.map((l) => l.replace(/\d+ ms/, 'N ms'));
      return {
        effects,
        analytics: analytics.calls,
        requests: platform.cms.requests.map((r) => r.path),
      };
    };
    const inOrder = await run(false);
    const early = await run(true);
    expect(early).toEqual(inOrder);
    expect(early.requests).toEqual(['/items/languages', '/items/remote_config', '/items/Wording']);
  });

  it('starts the CMS requests before the earlier stages are over', async () => {
    const platform = fakeAppPlatform();
    // Starts at -1 so that a readAll that never ran cannot be mistaken for one that ran before any
    // request, which would give 0.
    let requestsWhenPreferencesLoad = -1;
    const storage = platform.keyValueStorage;
    Object.assign(platform, {
      keyValueStorage: {
        readAll: () => {
          requestsWhenPreferencesLoad = platform.cms.requests.length;
          return storage.readAll();
        },
        write: storage.write.bind(storage),
        remove: storage.remove.bind(storage),
      },
    });
    await start(platform);
    expect(requestsWhenPreferencesLoad).toBe(3);
  });

  it('reads the signed-in user record while the CMS answers are still awaited', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      // The executor runs at once, so `release` is already the real resolver when the CMS route
      // first waits on the gate.
      release = resolve;
    });
    const platform = fakeAppPlatform({
      cmsRoute: async (request) => {
        await gate;
        return defaultCmsRoute(request);
      },
    });
    platform.auth.signInAs('uid-5');
    seedCompleteUser(platform, 'uid-5');
    const reads: string[] = [];
    const store = platform.store;
    const get = store.get.bind(store);
    store.get = (path) => {
      reads.push(path.join('/'));
      return get(path);
    };
    // Not awaited yet: the start cannot finish while the gate holds the CMS answers, so awaiting
    // here would hang.
    const started = start(platform);
    // A short real delay lets the pending promise callbacks run, up to the prefetch that follows
    // the saved user.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reads).toEqual(['userbase/uid-5']);
    release();
    const result = await started;
    await settled(result);
    // Still a single read: the user-account stage took the prefetched record instead of fetching
    // it again.
    expect(reads).toEqual(['userbase/uid-5']);
    expect(result.accountCompletionBloc.state.type).toBe('AccountCompleted');
  });

  it.each([
    ['the languages', '/items/languages', 'App languages retrieved'],
    ['the remote configuration', '/items/remote_config', 'Remote config retrieved'],
    ['the wordings', '/items/Wording', 'Wordings retrieved'],
  ])('stops at %s when the CMS fails, recording the error as fatal', async (_name, path, stage) => {
    const platform = fakeAppPlatform({
      cmsRoute: (request) =>
        request.path === path ? { fail: 'connection' } : defaultCmsRoute(request),
    });
    // With collection off, the failure would go to the remote error logger instead of recordError,
    // and `recorded` would stay empty.
    Object.assign(platform, { crashReportingAvailable: true });
    // Turns the rejection into a value so that several checks can be made on it. A start that
    // wrongly succeeded would fail the instance check.
    const failure = await start(platform).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StartupFailure);
    expect((failure as StartupFailure).stage).toBe(stage);
    expect(platform.crash.recorded.map((r) => r.fatal)).toEqual([true]);
    // The total is written by timer.stop(), after the last stage, which a failed start does not
    // reach.
    expect(lines.some((l) => l.includes('[TOTO] total'))).toBe(false);
  });

  // The request itself succeeds with status 200; it is the empty list that makes the stage reject.
  it('stops when the remote configuration list is empty', async () => {
    const platform = fakeAppPlatform({
      cmsRoute: (request) =>
        request.path === '/items/remote_config'
          ? { status: 200, body: { data: [] } }
          : defaultCmsRoute(request),
    });
    await expect(start(platform)).rejects.toMatchObject({ stage: 'Remote config retrieved' });
  });

  it('stops at the user record when it cannot be read', async () => {
    const platform = fakeAppPlatform();
    platform.auth.signInAs('uid-9');
    // The failing read is the one prefetched early, yet the error is reported under the stage that
    // takes the result.
    platform.store.failNext('get');
    await expect(start(platform)).rejects.toMatchObject({ stage: 'User account retrieved' });
  });

  it('builds the app over the same graph, its machines made once', async () => {
    const platform = fakeAppPlatform();
    const services = await startApp(platform, {});
    const { machines } = services;
    // The pages that make these machines load their chunks first.
    await Promise.all([loadSignInMachines(), loadLaterMachines()]);
    // Long-lived machines are cached, so two calls give the same object, while createEpisodeBloc
    // below makes a new one each time.
    expect(machines.homeBloc()).toBe(machines.homeBloc());
    expect(machines.authWithEmailBloc()).toBe(machines.authWithEmailBloc());
    expect(services.screenMachines.createEpisodeBloc()).not.toBe(
      services.screenMachines.createEpisodeBloc(),
    );
    expect(machines.languageBloc().currentAppLanguage.code).toBe('fr_FR');
    expect(services.needToAskForNotificationsOptin()).toBe(true);
  });
});
