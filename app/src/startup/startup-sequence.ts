import { setBlocObserver } from '../core/bloc/bloc';
import { AccountCompletionBloc } from '../core/blocs/account-completion/account-completion.bloc';
import type { DeviceDataEraser } from '../core/blocs/authentication/authentication.bloc';
import { AuthenticationBloc } from '../core/blocs/authentication/authentication.bloc';
import { KivorBlocObserver } from '../core/blocs/kivor-bloc-observer';
import { UserBloc } from '../core/blocs/user/user.bloc';
import { describeError, logError, logInfo } from '../core/logs/logger';
import type { AuthUser } from '../core/platform/auth/auth-service';
import type { AnalyticsEnvironment } from '../core/services/analytics/analytics-environment';
import type { AnalyticsInterface } from '../core/services/analytics/analytics-interface';
import { _initializeAnalyticsManager } from '../core/services/analytics/initialize-analytics-manager';
import { initializeOneSignal } from '../core/services/analytics/initialize-one-signal';
import { initializeConversions } from '../core/services/conversions/initialize-conversions';
import type { SnapchatCAPI } from '../core/services/conversions/snapchat-capi';
import { KivorApi } from '../core/services/kivor-api/kivor-api';
import {
  KivorPreferences,
  PreferenceKeys,
} from '../core/services/kivor-preferences/kivor-preferences';
import { KivorRepository } from '../core/services/kivor-repository';
import { RemoteErrorLogger } from '../core/services/remote-error-logger';
import type { StoredStart } from './start-copy';
import type { StoredFirstCopy } from './stored-start';
import { StartCopy, readKeptStart } from './start-copy';
import { AppLanguage } from '../core/models/app-language';
import { Home } from '../core/models/home';
import { RemoteConfig } from '../core/models/remote-config/remote-config';
import { UnCompleteUser } from '../core/models/un-complete-user';
import { Wording } from '../core/models/wording';
import type { StartupPlatform } from './startup-platform';
import { StartupTimer } from './startup-timer';

/** What the sequence built; the application root owns it for the life of the process. */
export interface StartupResult {
  readonly repository: KivorRepository;
  readonly remoteConfig: RemoteConfig;
  readonly languages: readonly AppLanguage[];
  readonly wordings: readonly Wording[];
  readonly authenticationBloc: AuthenticationBloc;
  readonly userBloc: UserBloc;
  readonly accountCompletionBloc: AccountCompletionBloc;
  readonly preferences: KivorPreferences;
  readonly remoteErrorLogger: RemoteErrorLogger;
  readonly analyticsHandlers: readonly AnalyticsInterface[];
  readonly conversions: SnapchatCAPI | null;
  readonly advertisingId: string | null;
  /** The reads of this start, kept on the device for the next one. */
  readonly startCopy: StartCopy;
  /**
   * A start drawn from the last start's copy: whether the sign-in service still knows the
   * same user, once it has read its session ('unknown' when it could not tell, offline).
   * Always 'valid' for a start that read everything fresh.
   */
  readonly session: Promise<SessionCheck>;
}

export type SessionCheck = 'valid' | 'gone' | 'unknown';

/** A required stage failed: the root is not run. */
export class StartupFailure extends Error {
  override readonly name = 'StartupFailure';
  constructor(
    readonly stage: string,
    readonly error: unknown,
  ) {
    super(`Startup stopped at "${stage}": ${describeError(error)}`, { cause: error });
  }
}

export interface StartupOptions {
  /**
   * Starts the CMS requests and the user-record read as soon as their inputs exist,
   * instead of one after the other. Their results are still taken, and their lines
   * written, at their own stage.
   */
  readonly startRequestsEarly?: boolean;
  readonly timer?: StartupTimer;
  /** Told the saved user's id (or null) as soon as the sign-in service knows it. */
  readonly onSavedUser?: (uid: string | null) => void;
  /** What sign-out erases from the device, handed to the authentication machine. */
  readonly deviceDataErasers?: readonly DeviceDataEraser[];
  /** What this start read is written to the device only once it resolves (after the first draw). */
  readonly keepStartAfter?: Promise<unknown>;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** A request started ahead of its stage: its failure waits for the stage to take it. */
function early<T>(start: () => Promise<T>): () => Promise<T> {
  // The request starts here, when `early` is called. The returned function hands back this same
  // promise however often it is called, so nothing is requested a second time.
  const promise = start();
  // Marks the promise as handled. Without this, a request failing while an earlier stage is still
  // awaited would raise `unhandledrejection`; `promise` itself still rejects for the stage that
  // awaits it later.
  promise.catch(() => {});
  return () => promise;
}

/**
 * Resolves with the first user the service reports, null meaning signed out, then ends the
 * subscription. Later sign-in changes do not alter the result.
 */
function firstAuthState(platform: StartupPlatform): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    let done = false;
    // The callback may run before onAuthStateChanged has returned. `unsubscribe` is then still
    // null, `?.` does nothing, and the check after the call ends the subscription instead.
    let unsubscribe: (() => void) | null = null;
    unsubscribe = platform.hosted.auth.onAuthStateChanged((user) => {
      if (done) return;
      done = true;
      resolve(user);
      unsubscribe?.();
    });
    if (done) unsubscribe();
  });
}

/**
 * The startup of the app, stage by stage in a fixed order, each timed. Hosted services,
 * preferences, analytics, push, crash reporting, tracking consent, conversions, the
 * backend facade, the CMS data, the signed-in user and the four long-lived machines.
 */
export async function runStartupSequence(
  platform: StartupPlatform,
  env: AnalyticsEnvironment,
  options: StartupOptions = {},
): Promise<StartupResult> {
  const timer = options.timer ?? new StartupTimer(platform.now);
  const analytics = platform.analytics;
  const crashReporting = platform.crashReporting;
  let stage = 'start';
  let crashHooksInstalled = false;

  // The last start's copy answers this start's reads at once when it is whole; the sign-in
  // service's session is then checked beside the start instead of before it.
  // Its code loads only for such a start: on a phone, and on the web once the service
  // worker keeps the code, it is on the device.
  const records = platform.deviceRecords;
  // The store's code, its record and the code that reads it come at the same time.
  const mayHold = records.mayHoldRecords();
  const storedStartCode = mayHold ? import('./stored-start') : null;
  storedStartCode?.catch(() => {});
  const kept = mayHold ? await readKeptStart(records) : undefined;
  let authReady: Promise<void> | null = null;
  const whenAuthReady = () => (authReady ??= platform.hosted.ready());
  let stored: StoredStart | null = null;
  let made = new StartCopy(records, options.keepStartAfter);
  if (kept !== undefined && storedStartCode !== null) {
    const storedStart = await storedStartCode;
    stored = await storedStart.usableStoredStart(records, kept, {
      AppLanguage,
      RemoteConfig,
      Wording,
      Home,
      UnCompleteUser,
    });
    if (stored !== null)
      made = new storedStart.StoredFirstCopy(
        records,
        stored,
        whenAuthReady,
        options.keepStartAfter,
      );
  }
  const copy = made;

  // Nothing observable happens when the facade is built, so it can exist from the start
  // and serve the requests started early.
  const store = copy.documentStore(platform.hosted.store);
  const api = new KivorApi({
    createClient: () => copy.cmsClient(platform.createHttpClient()),
    functionsBaseUrl: platform.functionsBaseUrl,
    userStoreServices: {
      store,
      auth: platform.hosted.auth,
      remoteErrorLogger: () => RemoteErrorLogger.instance,
    },
    partnerServices: {
      auth: platform.hosted.auth,
      push: platform.push,
      mailingList: () => platform.mailingList,
    },
  });
  const repository = new KivorRepository(api);
  const startEarly = options.startRequestsEarly ?? true;
  const cmsRequests = startEarly
    ? {
        languages: early(() => repository.retrieveAppLanguages()),
        remoteConfig: early(() => repository.retrieveRemoteConfig()),
        wordings: early(() => repository.retrieveWordings()),
      }
    : {
        languages: () => repository.retrieveAppLanguages(),
        remoteConfig: () => repository.retrieveRemoteConfig(),
        wordings: () => repository.retrieveWordings(),
      };

  // The device's stored values are read from the start too; the preferences take them at their stage.
  const storedValues = startEarly ? early(() => platform.keyValueStorage.readAll()) : null;
  const storage =
    storedValues === null
      ? platform.keyValueStorage
      : {
          readAll: storedValues,
          write: platform.keyValueStorage.write.bind(platform.keyValueStorage),
          remove: platform.keyValueStorage.remove.bind(platform.keyValueStorage),
        };

  const required = async <T>(name: string, run: () => Promise<T>): Promise<T> => {
    stage = name;
    return run();
  };

  try {
    // 1
    timer.start();
    // 2
    await required('Orientation', () => platform.orientation.lockPortrait());
    // 3
    setBlocObserver(new KivorBlocObserver());
    // 4
    let savedUser: Promise<{ readonly uid: string } | null>;
    let session: Promise<SessionCheck>;
    if (stored === null) {
      await required('Firebase initialization', whenAuthReady);
      savedUser = firstAuthState(platform);
      session = Promise.resolve('valid');
    } else {
      savedUser = Promise.resolve({ uid: stored.userId });
      session = (copy as StoredFirstCopy).checkSession(() => firstAuthState(platform));
    }
    timer.logElapsedTime('Firebase initialization');
    void savedUser.then((user) => copy.setUser(user?.uid ?? null));
    if (startEarly) {
      // The user record's two reads, taken by the user-store call at its own stage.
      void savedUser.then((user) => {
        if (user === null) return;
        store.prefetchGet(['userbase', user.uid]);
        store.prefetchList(['userbase', user.uid, 'watched_episodes']);
      });
    }
    void savedUser.then((user) => options.onSavedUser?.(user?.uid ?? null));
    // 5
    const preferences = await required('Kivorpreferences initialized', () =>
      KivorPreferences.init(storage),
    );
    timer.logElapsedTime('Kivorpreferences initialized');
    // 6: the environment was read from the build's settings before the sequence.
    // 7
    const analyticsHandlers = await required('Analytics initialized', () =>
      _initializeAnalyticsManager(env, platform.analyticsClients, analytics),
    );
    timer.logElapsedTime('Analytics initialized');
    // 8
    await initializeOneSignal(env, platform.oneSignal);
    timer.logElapsedTime('OneSignal initialized');
    // 9
    await required('Crash reporting', () =>
      crashReporting.setCollectionEnabled(platform.crashReportingAvailable),
    );
    const remoteErrorLogger = RemoteErrorLogger.configure(crashReporting);
    installUncaughtErrorHooks(platform, remoteErrorLogger);
    crashHooksInstalled = true;
    // 10
    const advertisingId = await readAdvertisingId(platform, timer);
    // 11
    const conversions = initializeConversions({
      snapAppId: env.SNAPCHAT_APP_ID,
      functionsBaseUrl: platform.functionsBaseUrl,
      advertisingId,
      getIdToken: () => platform.hosted.auth.getIdToken(),
      transport: platform.conversionsTransport,
    });
    if (conversions !== null) timer.logElapsedTime('Snapchat initialized');
    // 12: `api` and `repository` above.
    // 13
    const languages = await required('App languages retrieved', cmsRequests.languages);
    timer.logElapsedTime('App languages retrieved');
    const remoteConfig = await required('Remote config retrieved', cmsRequests.remoteConfig);
    timer.logElapsedTime('Remote config retrieved');
    const wordings = await required('Wordings retrieved', cmsRequests.wordings);
    timer.logElapsedTime('Wordings retrieved');
    // 14
    const savedUserId = (await savedUser)?.uid ?? null;
    logInfo(`Saved user token: ${savedUserId ?? 'null'}`);
    // 15
    platform.hosted.auth.onIdTokenChanged((user) => {
      if (user === null) {
        logInfo('User is not logged in');
        return;
      }
      // Reading the token renews it when it is about to expire; its value stays out of the log.
      platform.hosted.auth
        .getIdToken()
        .catch((error: unknown) => logError('Could not refresh the ID token', error));
    });
    // 16
    const authenticationBloc = new AuthenticationBloc({
      authService: platform.hosted.auth,
      googleSignIn: platform.googleSignInSession,
      // The waiting writes were the user's: sent after the sign-out they would fail or reach another.
      deviceDataErasers: [
        { name: 'the last start', erase: () => copy.erase() },
        ...(options.deviceDataErasers ?? []),
        ...[PreferenceKeys.episodePositions, PreferenceKeys.pendingWrites].map((key) => ({
          name: key,
          erase: () => preferences.removeDeviceValue(key),
        })),
        { name: 'downloads', erase: async () => (await platform.offlineFiles?.())?.clear() },
      ],
    });
    timer.logElapsedTime('Before user account retrieved');
    // 17
    let unCompleteUser: UnCompleteUser | null = null;
    if (savedUserId !== null) {
      analytics.setUserId(savedUserId);
      unCompleteUser = await required('User account retrieved', () =>
        repository.retrieveUserAccount(savedUserId),
      );
      timer.logElapsedTime('User account retrieved');
    }
    // 18
    const userBloc = new UserBloc(repository, authenticationBloc, { crashReporting, analytics });
    // 19
    const accountCompletionBloc = new AccountCompletionBloc(repository, userBloc, { analytics });
    accountCompletionBloc.add({ type: 'CheckUserAccountCompletion', unCompleteUser });
    // 20: the phone sign-in machine is made with the sign-in pages (buildAppServices).
    // 21
    authenticationBloc.add({ type: 'CheckUserAuthentication', id: savedUserId });
    // 22: React's recoverable errors are wired where the root is rendered.
    // 23
    analytics.logAppStart();
    // 24
    const sdkVersion = await required('Background audio initialized', () =>
      platform.deviceInfo.androidSdkVersion(),
    );
    await required('Background audio initialized', () =>
      platform.backgroundAudio.initialize({
        androidNotificationIcon:
          sdkVersion !== null && sdkVersion < 24 ? 'drawable/ic_music' : 'mipmap/ic_launcher',
        androidNotificationChannelId: 'com.kivor.app.channel.episodes.audio',
        androidNotificationChannelName: 'Episodes (audio)',
      }),
    );
    timer.logElapsedTime('Background audio initialized');
    // 25
    timer.stop();
    return {
      repository,
      remoteConfig,
      languages,
      wordings,
      authenticationBloc,
      userBloc,
      accountCompletionBloc,
      preferences,
      remoteErrorLogger,
      analyticsHandlers,
      conversions,
      advertisingId,
      startCopy: copy,
      session,
    };
  } catch (error) {
    logError(`Startup failed at ${stage}`, error);
    if (crashHooksInstalled) await recordFatal(platform, error);
    throw new StartupFailure(stage, error);
  }
}

/**
 * Uses one channel: the remote logger when collection is off, otherwise a fatal crash record. A
 * rejected crash record is swallowed so that it cannot replace the StartupFailure about to be
 * thrown.
 */
async function recordFatal(platform: StartupPlatform, error: unknown): Promise<void> {
  if (!platform.crashReporting.isCollectionEnabled()) {
    await RemoteErrorLogger.instance.sendError(error, stackOf(error));
    return;
  }
  try {
    await platform.crashReporting.recordError(error, stackOf(error), { fatal: true, reason: '' });
  } catch {
    // A failure to record is not reported further.
  }
}

function installUncaughtErrorHooks(platform: StartupPlatform, logger: RemoteErrorLogger): void {
  const source = platform.uncaughtErrors;
  if (source === null) return;
  // Collection is checked when an error arrives, not when the hooks are installed, so a later
  // change of the setting is followed. The catch keeps a failed record from raising another
  // `unhandledrejection`, which would lead back here.
  const report = (error: unknown) => {
    if (platform.crashReporting.isCollectionEnabled()) {
      platform.crashReporting
        .recordError(error, stackOf(error), { fatal: true, reason: '' })
        .catch(() => {});
    } else {
      void logger.sendError(error, stackOf(error));
    }
  };
  // Browsers can leave `event.error` null, as for errors in cross-origin scripts, so the message
  // text is reported in its place. A string has no stack, and stackOf then gives undefined.
  source.addEventListener('error', (event) => report(event.error ?? event.message));
  source.addEventListener('unhandledrejection', (event) => report(event.reason));
}

/**
 * Asks for consent first and reads the identifier when the answer is 'authorized'. The inner try
 * gives a failed identifier read its own log message.
 */
async function readAdvertisingId(
  platform: StartupPlatform,
  timer: StartupTimer,
): Promise<string | null> {
  try {
    const status = await platform.trackingConsent.requestTrackingAuthorization();
    if (status !== 'authorized') {
      logInfo(`Tracking status: ${status}`);
      return null;
    }
    try {
      const identifier = await platform.trackingConsent.advertisingIdentifier();
      timer.logElapsedTime('Advertising ID retrieved');
      logInfo(`Advertising ID: ${identifier}`);
      return identifier;
    } catch (error) {
      logError(`Error while retrieving advertising ID: ${describeError(error)}`);
      return null;
    }
  } catch (error) {
    logError(`Error while requesting tracking authorization: ${describeError(error)}`);
    return null;
  }
}
