/*
 * Checks which provider adapters startup installs for a given set of keys, how those keys are read
 * from the build environment, and how OneSignal is set up. `build` runs the initialiser on a new
 * manager with fake clients, whose shared `started` list shows which SDKs were started, with what
 * and in which order. The OneSignal tests capture log lines instead, through a sink that is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../logs/logger';
import type { MailingListClient } from '../mailing-list/mailing-list-client';
import type { AnalyticsEnvironment } from './analytics-environment';
import { readAnalyticsEnvironment } from './analytics-environment';
import { SnapchatCAPI } from '../conversions/snapchat-capi';
import { AnalyticsManager } from './analytics-manager';
import type { AnalyticsClients } from './initialize-analytics-manager';
import { _initializeAnalyticsManager } from './initialize-analytics-manager';
import { initializeOneSignal } from './initialize-one-signal';
import { FakeOneSignalClient } from './providers/fake-one-signal-client';

/**
 * An empty object is enough because these tests look only at the adapter's key; calling any client
 * method on it would throw.
 */
const unusedMailingList = {} as MailingListClient;

/** Clients that record which SDK was asked for and what it was started with. */
function fakeClients(
  options: { mailingList?: MailingListClient | null; appsFlyerOnPlatform?: boolean } = {},
) {
  // One list for all the fakes, so that the order across SDKs can be checked too.
  const started: string[] = [];
  // For `mailingList`, null and left out mean different things: null is a build without a backend,
  // left out takes the unused client. A `??` default would merge the two.
  const clients: AnalyticsClients = {
    amplitude: () =>
      Promise.resolve({
        // `void` drops the new length that push returns, so the promise resolves to undefined.
        init: (key: string) => Promise.resolve(void started.push(`amplitude ${key}`)),
        track: () => Promise.resolve(),
        setUserId: () => {},
        identifySet: () => Promise.resolve(),
        clearUserProperties: () => Promise.resolve(),
      }),
    // The iOS app id goes to the factory and the developer key to `start`; the recorded line joins
    // them, so it proves that both arrived. A null client stands for a platform without the SDK.
    appsFlyer: (iosAppId) =>
      Promise.resolve(
        options.appsFlyerOnPlatform === false
          ? null
          : {
              start: (devKey: string) =>
                Promise.resolve(void started.push(`appsflyer ${devKey} ${iosAppId}`)),
              logEvent: () => Promise.resolve(),
              setCustomerUserId: () => Promise.resolve(),
            },
      ),
    adjust: () =>
      Promise.resolve({
        initSdk: (token: string) => void started.push(`adjust ${token}`),
        trackEvent: () => Promise.resolve(),
        addSessionCallbackParameter: () => {},
        resetSessionCallbackParameters: () => {},
      }),
    oneSignal: new FakeOneSignalClient(),
    mailingList: options.mailingList === undefined ? unusedMailingList : options.mailingList,
    currentUserEmail: () => null,
  };
  return { clients, started };
}

async function build(env: AnalyticsEnvironment, options?: Parameters<typeof fakeClients>[0]) {
  const { clients, started } = fakeClients(options);
  // The constructor only stores this function, so building the manager doesn't need an initialised
  // SnapchatCAPI.
  const manager = new AnalyticsManager({ conversions: () => SnapchatCAPI.instance });
  const handlers = await _initializeAnalyticsManager(env, clients, manager);
  // Compared by content, since setHandlers keeps a copy of the list it is given.
  expect(manager.analyticsHandlers).toEqual(handlers);
  return { keys: handlers.map((handler) => handler.key), started };
}

// The log sink is shared by the whole module; left in place, it would go on filling the array of a
// finished test.
afterEach(() => setLogSink());

describe('_initializeAnalyticsManager', () => {
  // Neither of these two fakes writes to `started`, so the empty list means that no keyed SDK was
  // started.
  it('installs exactly the mailing list and OneSignal without keys', async () => {
    const { keys, started } = await build({});
    expect(keys).toEqual(['sendinblue', 'onesignal']);
    expect(started).toEqual([]);
  });

  // The order matters because the manager calls its handlers in list order.
  it('installs and starts every configured provider, in dispatch order', async () => {
    const { keys, started } = await build({
      AMPLITUDE_API_KEY: 'amp',
      APPSFLYER_API_KEY: 'af-dev',
      IOS_APP_ID: 'id123',
      ADJUST_APP_TOKEN: 'adj',
    });
    expect(keys).toEqual(['amplitude', 'sendinblue', 'appsflyer', 'onesignal', 'adjust']);
    expect(started).toEqual(['amplitude amp', 'appsflyer af-dev id123', 'adjust adj']);
  });

  // The last row supplies both keys, so only the null client can keep the adapter out.
  it.each([
    ['the AppsFlyer key without the iOS app id', { APPSFLYER_API_KEY: 'af-dev' }, {}],
    ['the iOS app id without the AppsFlyer key', { IOS_APP_ID: 'id123' }, {}],
    [
      'both on a platform without AppsFlyer',
      { APPSFLYER_API_KEY: 'af-dev', IOS_APP_ID: 'id123' },
      { appsFlyerOnPlatform: false },
    ],
  ])('adds no AppsFlyer adapter with %s', async (_, env, options) => {
    const { keys, started } = await build(env, options);
    expect(keys).toEqual(['sendinblue', 'onesignal']);
    expect(started).toEqual([]);
  });

  // The Adjust token adds a handler after OneSignal, which shows that the rest keep their order
  // when the mailing list is gone.
  it('leaves the mailing list out when no backend is configured', async () => {
    const { keys } = await build({ ADJUST_APP_TOKEN: 'adj' }, { mailingList: null });
    expect(keys).toEqual(['onesignal', 'adjust']);
  });
});

describe('readAnalyticsEnvironment', () => {
  // Blank counts as empty, and kept values are trimmed: '  ' is dropped, ' os-app ' becomes
  // 'os-app'. The two secrets carry the prefix and are still left out, so the prefix alone doesn't
  // let a key through.
  it('reads the VITE_-prefixed keys, leaving out empty ones and the secrets', () => {
    expect(
      readAnalyticsEnvironment({
        VITE_AMPLITUDE_API_KEY: 'amp',
        VITE_ADJUST_APP_TOKEN: '',
        VITE_IOS_APP_ID: '  ',
        VITE_ONE_SIGNAL_APP_ID: ' os-app ',
        VITE_SNAPCHAT_APP_ID: 'snap',
        VITE_SNAPCHAT_API_KEY: 'secret',
        VITE_SENDING_BLUE_API_KEY: 'secret',
        AMPLITUDE_API_KEY: 'not shipped to the app',
        DEV: true,
      }),
    ).toEqual({ AMPLITUDE_API_KEY: 'amp', ONE_SIGNAL_APP_ID: 'os-app', SNAPCHAT_APP_ID: 'snap' });
  });
});

describe('initializeOneSignal', () => {
  // `initialize` decides how the fake SDK answers: with a player id, with null or by rejecting.
  const setUp = (initialize: (appId: string) => Promise<string | null>) => {
    const lines: string[] = [];
    const appIds: string[] = [];
    setLogSink((line) => lines.push(line));
    const client = {
      initialize: (appId: string) => {
        // Recorded before the answer, so an attempt that rejects is listed as well.
        appIds.push(appId);
        return initialize(appId);
      },
    };
    return { lines, appIds, client };
  };

  // The fake would answer 'p1', so the empty `appIds` shows that the client was not called at all.
  // The message spans two lines but reaches the sink as one entry.
  it('writes the error line and sets nothing up without an application id', async () => {
    const { lines, appIds, client } = setUp(() => Promise.resolve('p1'));
    await initializeOneSignal({}, client);
    expect(appIds).toEqual([]);
    expect(lines).toEqual([
      '[error] No One Signal app id found, is the .env file missing ? \nException: null',
    ]);
  });

  // A null player id is no failure: it is logged at info level as the text "null".
  it.each([
    ['player-7', '[info] OneSignal playerId: player-7'],
    [null, '[info] OneSignal playerId: null'],
  ])('sets the SDK up and logs the player id %s', async (playerId, line) => {
    const { lines, appIds, client } = setUp(() => Promise.resolve(playerId));
    await initializeOneSignal({ ONE_SIGNAL_APP_ID: 'os-app' }, client);
    expect(appIds).toEqual(['os-app']);
    expect(lines).toEqual([line]);
  });

  // The promise must resolve even though the SDK rejects, so a caller awaiting it can carry on.
  // Only the cause is matched, not the wording around it.
  it('goes on without notifications when the SDK refuses to start', async () => {
    const { lines, client } = setUp(() => Promise.reject(new Error('no web push here')));
    await expect(initializeOneSignal({ ONE_SIGNAL_APP_ID: 'os-app' }, client)).resolves.toBe(
      undefined,
    );
    expect(lines[0]).toContain('no web push here');
  });
});
