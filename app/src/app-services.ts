import type { DeviceDataEraser } from './core/blocs/authentication/authentication.bloc';
import { appLockSetIn } from './core/blocs/discreet-mode/app-lock-setting';
import type { DiscreetMode } from './discreet-mode-machine';
import { chunkLoader } from './chunk-loader';
import { EpisodeFeedBackBloc } from './core/blocs/episode-feedback/episode-feedback.bloc';
import { GlobalInformationDisplayerBloc } from './core/blocs/global-information-displayer/global-information-displayer.bloc';
import { HomeBloc } from './core/blocs/home/home.bloc';
import { LanguageBloc } from './core/blocs/language/language.bloc';
import { describeError, logError } from './core/logs/logger';
import type { AppInfo } from './core/platform/app-info/app-info';
import { setAppInfo } from './core/platform/app-info/app-info-provider';
import type { AppLinks } from './core/platform/app-links/app-links';
import type { AppReview } from './core/platform/app-review/app-review';
import type { AppleSignIn } from './core/platform/apple-sign-in/apple-sign-in';
import type { AudioPlayer } from './core/platform/audio/audio-player';
import type { NeutralMediaDetails } from './core/platform/audio/html-audio-player';
import type { Biometrics } from './core/platform/biometrics/biometrics';
import { FirebaseAuthService } from './core/platform/auth/firebase-auth-service';
import { kivorFirebaseApp } from './core/platform/auth/firebase-app';
import type { ExternalUrlOpener } from './core/platform/external-url/external-url-opener';
import type { GoogleSignIn } from './core/platform/google-sign-in/google-sign-in';
import { FirestoreRestDocumentReader } from './core/platform/document-store/firestore-rest-document-reader';
import { FetchHttpClient } from './core/platform/http/fetch-http-client';
import { BrowserImagePreloader } from './core/platform/image-preloader/browser-image-preloader';
import type { ImagePreloader } from './core/platform/image-preloader/image-preloader';
import { CapacitorKeyValueStorage } from './core/platform/key-value-storage/capacitor-key-value-storage';
import { MarkedRecordStore } from './core/platform/device-records/marked-record-store';
import type { KeyboardVisibility } from './core/platform/keyboard/keyboard-visibility';
import type { MailComposer } from './core/platform/mail-composer/mail-composer';
import { MailtoMailComposer } from './core/platform/mail-composer/mail-composer';
import type { PlatformName } from './core/platform/native-platform';
import { currentPlatform } from './core/platform/native-platform';
import { BrowserNetworkStatus } from './core/platform/network-status/browser-network-status';
import type { NetworkStatus } from './core/platform/network-status/network-status';
import type { NotificationPermission } from './core/platform/notification-permission/notification-permission';
import { WebNotificationPermission } from './core/platform/notification-permission/web-notification-permission';
import type { NotificationEvents } from './core/platform/push/notification-events';
import { createNotificationEvents } from './core/platform/push/create-notification-events';
import { createPushClient } from './core/platform/push/create-push-client';
import { LazyNotificationEvents, LazyPushClient } from './core/platform/push/lazy-push-client';
import type { NotificationSettingsOpener } from './core/platform/notification-settings/notification-settings';
import type { PrivacyScreen } from './core/platform/privacy-screen/privacy-screen';
import type { SecretStore } from './core/platform/secret-store/secret-store';
import type { OfflineFiles } from './core/platform/offline-files/offline-files';
import type { ShareSheet } from './core/platform/share-sheet/share-sheet';
import type { AnalyticsEnvironment } from './core/services/analytics/analytics-environment';
import { AnalyticsManager } from './core/services/analytics/analytics-manager';
import { defaultAnalyticsClients } from './core/services/analytics/providers/default-analytics-clients';
import { createBrowserAdapters } from './browser-adapters';
import type { DeviceAdapters } from './device-adapters';
import { SnapchatCAPI } from './core/services/conversions/snapchat-capi';
import { ProxyMailingListClient } from './core/services/mailing-list/proxy-mailing-list-client';
import { laterMachines, loadLaterMachines } from './later-machines-loader';
import { signInMachines } from './sign-in-machines-loader';
import type { Settings } from './settings';
import { LazyDocumentStore } from './startup/lazy-document-store';
import type { StartupPlatform } from './startup/startup-platform';
import type { StartupOptions, StartupResult } from './startup/startup-sequence';
import { runStartupSequence } from './startup/startup-sequence';
import type { KivorRepository } from './core/services/kivor-repository';
import type { RemoteConfig } from './core/models/remote-config/remote-config';
import type {
  AppRootServices,
  AppWideMachines,
  DiscreetModeAccess,
  ScreenMachines,
} from './ui/app-providers';
import type { DeviceServices } from './ui/device-services';

/** Every adapter the app runs on: those of startup, and those the screens and the frame use. */
export interface AppPlatform extends StartupPlatform {
  readonly name: PlatformName;
  readonly appInfo: AppInfo;
  readonly appLinks: AppLinks;
  readonly notificationEvents: NotificationEvents;
  readonly keyboard: KeyboardVisibility;
  readonly mailComposer: MailComposer;
  readonly externalUrl: ExternalUrlOpener;
  readonly appReview: AppReview;
  readonly notificationPermission: NotificationPermission;
  readonly shareSheet: ShareSheet;
  readonly notificationSettings: NotificationSettingsOpener;
  readonly imagePreloader: ImagePreloader;
  /** What the frame's offline notice follows; none without it. */
  readonly networkStatus?: NetworkStatus;
  /** The downloads' files, whose adapter loads on first use. */
  readonly offlineFiles: () => Promise<OfflineFiles>;
  /** Audio needs a page: the player is made when the player machine is. */
  readonly createAudioPlayer: (options?: AudioPlayerChoices) => AudioPlayer;
  /** Where the app lock's hash is kept; browsers keep it in the key-value storage. */
  readonly secrets?: SecretStore;
  /** Browsers have none to offer. */
  readonly biometrics?: Biometrics;
  /** Browsers cover the page when it is hidden. */
  readonly privacyScreen?: PrivacyScreen;
  /** The push service's tags (discreet mode sets "discreet"). */
  readonly pushTags: {
    sendTag(key: string, value: unknown): Promise<void>;
    deleteTag(key: string): Promise<void>;
  };
  readonly googleSignIn: GoogleSignIn;
  readonly appleSignIn?: AppleSignIn;
  readonly supportEmail: string;
  /** The device's locale name, for the default language. */
  readonly deviceLocale: () => string;
}

/** The discreet-mode machine, in a chunk of its own: a start without a lock does not wait for it. */
const discreetModeChunk = chunkLoader('The discreet mode', () => import('./discreet-mode-machine'));

/** What the app chooses about a player it makes. */
export interface AudioPlayerChoices {
  /** Details the lock screen shows instead of the track's, or null for the track's. */
  readonly neutralDetails?: () => NeutralMediaDetails | null;
}

/**
 * The real adapters of the platform the app runs on (a browser or a phone shell). The
 * phone shells' own adapters load from a chunk of their own, which browsers never fetch.
 */
export async function createPlatform(
  settings: Settings,
  /** The page's address when the app was opened at a link (browsers). */
  webLaunchLink: string | null = null,
): Promise<AppPlatform> {
  const name = currentPlatform();
  const firebaseApp = kivorFirebaseApp(settings.firebase);
  const auth = new FirebaseAuthService(firebaseApp, {
    emulatorHost: settings.authEmulatorHost,
    recaptchaContainer: () => phoneRecaptchaContainer(),
  });
  const adapterOptions = {
    firebaseApp,
    stores: { appStoreId: settings.appStoreId, playStoreId: settings.playStoreId },
    google: { webClientId: settings.googleWebClientId, iOSClientId: settings.googleIosClientId },
    webLaunchLink,
  };
  const device: DeviceAdapters =
    name === 'web'
      ? createBrowserAdapters(adapterOptions)
      : (await import('./phone-adapters')).createPhoneAdapters(adapterOptions);
  // Firestore Lite loads on the first write. Reads go over its REST API without it, with
  // a reader built into the first chunk, so that a signed-in start reads the user at once.
  const reader = new FirestoreRestDocumentReader({
    projectId: settings.firebase.projectId,
    apiKey: settings.firebase.apiKey,
    emulatorHost: settings.firestoreEmulatorHost,
    auth,
  });
  const store = new LazyDocumentStore(
    () =>
      import('./core/platform/document-store/firestore-lite-document-store').then(
        (m) =>
          new m.FirestoreLiteDocumentStore(firebaseApp, {
            emulatorHost: settings.firestoreEmulatorHost,
          }),
      ),
    { reader },
  );
  // OneSignal's native SDK in the phone shells, its web SDK in browsers.
  // Its SDK loads beside the start, never in front of it.
  const oneSignal = new LazyPushClient(() => createPushClient(name));
  const notificationEvents = new LazyNotificationEvents(() =>
    createNotificationEvents(name, () => oneSignal.isReady),
  );
  const mailingList =
    settings.functionsBaseUrl === ''
      ? null
      : new ProxyMailingListClient({
          http: new FetchHttpClient({ baseUrl: settings.functionsBaseUrl }),
          auth,
          baseUrl: settings.functionsBaseUrl,
        });
  return {
    name,
    now: () => performance.now(),
    orientation: device.orientation,
    hosted: { auth, store, ready: () => auth.ready() },
    keyValueStorage: new CapacitorKeyValueStorage(),
    // IndexedDB's code loads only for a start that has something kept, or once one is kept.
    deviceRecords: new MarkedRecordStore(
      () =>
        import('./core/platform/device-records/indexed-db-record-store').then(
          (m) => new m.IndexedDbRecordStore(),
        ),
      typeof window === 'undefined' ? null : window.localStorage,
    ),
    analytics: AnalyticsManager.install(
      new AnalyticsManager({
        conversions: () => SnapchatCAPI.instance,
        adjustSignUpEventToken: settings.adjustSignUpEventToken,
        adjustFirstExperienceEventToken: settings.adjustFirstExperienceEventToken,
      }),
    ),
    analyticsClients: defaultAnalyticsClients({
      oneSignal,
      mailingList,
      currentUserEmail: () => auth.currentUser()?.email ?? null,
    }),
    oneSignal,
    push: oneSignal,
    mailingList,
    crashReporting: device.crashReporting,
    crashReportingAvailable: device.crashReportingAvailable,
    uncaughtErrors: typeof window === 'undefined' ? null : window,
    trackingConsent: device.trackingConsent,
    createHttpClient: () => new FetchHttpClient({ baseUrl: settings.cmsBaseUrl }),
    functionsBaseUrl: settings.functionsBaseUrl,
    deviceInfo: device.deviceInfo,
    backgroundAudio: device.backgroundAudio,
    googleSignInSession: device.googleSignInSession,
    appInfo: device.appInfo,
    appLinks: device.appLinks,
    notificationEvents,
    keyboard: device.keyboard,
    mailComposer: new MailtoMailComposer(),
    externalUrl: device.externalUrl,
    appReview: device.appReview,
    notificationPermission: new WebNotificationPermission(),
    shareSheet: device.shareSheet,
    offlineFiles: device.offlineFiles,
    notificationSettings: device.notificationSettings,
    imagePreloader: new BrowserImagePreloader(),
    networkStatus: new BrowserNetworkStatus(),
    createAudioPlayer: (choices) =>
      new (laterMachines().HtmlAudioPlayer)({ ...device.audioPlayerOptions, ...choices }),
    ...(device.discreet ?? {}),
    pushTags: oneSignal,
    googleSignIn: device.googleSignIn,
    appleSignIn: device.appleSignIn,
    supportEmail: settings.supportEmail,
    deviceLocale: () => device.deviceInfo.localeName(),
  };
}

/** The element the invisible reCAPTCHA of phone sign-in draws into, made on first use. */
function phoneRecaptchaContainer(): HTMLElement {
  // The fixed id is what makes repeated calls return the same element: the first call appends it,
  // later ones find it in the document. It needs document.body, so it must not run before the body
  // exists.
  const id = 'kivor-recaptcha';
  const existing = document.getElementById(id);
  if (existing !== null) return existing;
  const element = document.createElement('div');
  element.id = id;
  document.body.append(element);
  return element;
}

const homeViewCounting = () => import('./core/services/kivor-preferences/home-view-counting');

/** Made on first use, then the same one for the life of the app. */
function once<T>(create: () => T): () => T {
  // made is kept apart from value so that a create() that returns undefined still counts as done.
  // It is set only after create() returns: if create() throws, nothing is stored and the next call
  // tries again.
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = create();
      made = true;
    }
    return value as T;
  };
}

/** The fresh remote configuration of a start drawn from the device, kept for a late listener. */
function freshRemoteConfig() {
  let latest: RemoteConfig | null = null;
  const listeners = new Set<(config: RemoteConfig) => void>();
  return {
    tell: (config: RemoteConfig) => {
      latest = config;
      for (const listener of listeners) listener(config);
    },
    listen: (listener: (config: RemoteConfig) => void) => {
      if (latest !== null) listener(latest);
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** What the composition root gives the entry besides the root's services. */
export interface StartedApp extends AppRootServices {
  /**
   * Applies what the background reads of a start drawn from the device's copy bring;
   * `goToAuth` opens the sign-in page when the session is found gone, `reguard` sends the
   * user through the guard again when the fresh record moved their onboarding.
   */
  readonly followStartRefresh: (goToAuth: () => void, reguard: () => void) => Promise<() => void>;
}

/** The app-wide machines, the screens' factories and the device operations over one startup. */
export function buildAppServices(startup: StartupResult, platform: AppPlatform): StartedApp {
  const { repository, remoteConfig, preferences, authenticationBloc, userBloc } = startup;
  const { accountCompletionBloc } = startup;
  const analytics = platform.analytics;
  const auth = platform.hosted.auth;
  const languageBloc = once(
    () =>
      new LanguageBloc(repository, startup.languages, {
        preferences,
        analytics,
        deviceLocale: platform.deviceLocale,
      }),
  );
  let discreet: DiscreetMode | null = null;
  let lockLayer: DiscreetModeAccess['lockLayer'] extends () => infer L ? L : never = null;
  const discreetMode: DiscreetModeAccess = {
    lockedAtStart: appLockSetIn(preferences.getDiscreetMode()),
    current: () => discreet?.bloc ?? null,
    lockLayer: () => lockLayer,
    load: async () => {
      const chunk = await discreetModeChunk.load();
      const { createDiscreetMode } = chunk;
      lockLayer = chunk.LockLayer;
      discreet ??= createDiscreetMode({
        platform,
        preferences,
        analytics,
        authenticationBloc,
        wordings: startup.wordings,
        languageCode: () => languageBloc().currentAppLanguage.code,
        informationDisplayer: () => machines.globalInformationDisplayerBloc(),
      });
      return discreet.bloc;
    },
  };
  // A start with a lock set shows it as soon as it can; any other start loads the machine
  // once the first page has drawn (the lock's gate asks for it).
  if (discreetMode.lockedAtStart) discreetMode.load().catch(() => {});
  // Listening offline: its code comes with the later pages' machines.
  const offline = once(() =>
    laterMachines().createOfflineListening({
      repository,
      preferences,
      platform,
      analytics,
      machines,
    }),
  );
  const queued =
    (kind: 'watched' | 'feedback') =>
    async (...args: unknown[]): Promise<void> => {
      await loadLaterMachines();
      return offline().submit(kind, args);
    };
  // The repository, but for the two writes that wait for the network when there is none.
  const offlineWrites = Object.create(repository, {
    addEpisodeToWatchedList: { value: queued('watched') },
    sendEpisodeFeedback: { value: queued('feedback') },
  }) as KivorRepository;
  const verificationCodeBloc = once(() => new (signInMachines().VerificationCodeBloc)(repository));
  const machines: AppWideMachines = {
    authenticationBloc,
    accountCompletionBloc,
    userBloc,
    authWithPhoneBloc: once(
      () => new (signInMachines().AuthWithPhoneBloc)({ authService: auth, analytics }),
    ),
    globalInformationDisplayerBloc: once(() => new GlobalInformationDisplayerBloc()),
    homeBloc: once(
      () => new HomeBloc(repository, remoteConfig, userBloc, { appInfo: platform.appInfo }),
    ),
    partnerInvitationBloc: once(
      () => new (laterMachines().PartnerInvitationBloc)(repository, userBloc),
    ),
    languageBloc,
    discreetMode,
    episodeFeedBackBloc: once(() => new EpisodeFeedBackBloc(offlineWrites)),
    verificationCodeBloc,
    episodePlayerBloc: once(
      () =>
        new (laterMachines().EpisodePlayerBloc)(offlineWrites, userBloc, {
          player: platform.createAudioPlayer({
            neutralDetails: () => discreet?.neutralMediaDetails() ?? null,
          }),
          analytics,
          positions: preferences,
        }),
    ),
    downloadsBloc: () => offline().downloadsBloc,
    authWithEmailBloc: once(
      () =>
        new (signInMachines().AuthWithEmailBloc)({
          verificationCodeBloc: verificationCodeBloc(),
          authenticationBloc,
          accountCompletionBloc,
          repository,
          analytics,
        }),
    ),
    authWithSocialMediaBloc: once(
      () =>
        new (signInMachines().AuthWithSocialMediaBloc)({
          authenticationBloc,
          accountCompletionBloc,
          repository,
          authService: auth,
          preferences,
          googleSignIn: platform.googleSignIn,
          appleSignIn: platform.appleSignIn,
          analytics,
        }),
    ),
    currentUserRefreshBloc: once(
      () =>
        new (laterMachines().CurrentUserRefreshBloc)({
          repository,
          authService: auth,
          accountCompletionBloc,
          userBloc,
        }),
    ),
  };
  const screenMachines: ScreenMachines = {
    createOptinOptoutBloc: () =>
      new (laterMachines().OptinOptoutBloc)(repository, userBloc, {
        authService: auth,
        preferences,
        notificationPermission: platform.notificationPermission,
        analytics,
      }),
    createAppRatingBloc: () => new (laterMachines().AppRatingBloc)(repository, { analytics }),
    createPartnerCodeValidationBloc: () =>
      new (laterMachines().PartnerCodeValidationBloc)({
        accountCompletionBloc,
        repository,
        authService: auth,
        analytics,
      }),
    createPartnerRelationshipDeletionBloc: () =>
      new (laterMachines().PartnerRelationshipDeletionBloc)({
        accountCompletionBloc,
        repository,
        authService: auth,
      }),
    createCategoryEpisodesBloc: () =>
      new (laterMachines().CategoryEpisodesBloc)(remoteConfig, { appInfo: platform.appInfo }),
    createCategoryStoriesBloc: () =>
      new (laterMachines().CategoryStoriesBloc)(repository, remoteConfig, {
        appInfo: platform.appInfo,
      }),
    createEpisodeBloc: () => new (laterMachines().EpisodeBloc)(repository, { analytics }),
    createStoryBloc: () =>
      new (laterMachines().StoryBloc)(repository, { imagePreloader: platform.imagePreloader }),
  };
  const device: DeviceServices = {
    buildNumber: () => platform.appInfo.buildNumber(),
    versionName: () => platform.appInfo.versionName(),
    platformName: () => currentPlatform(),
    openExternalUrl: (url) => platform.externalUrl.open(url),
    isKeyboardVisible: () => platform.keyboard.isVisible(),
    openMailComposer: (draft) => platform.mailComposer.open(draft),
    openStorePage: () => platform.appReview.openStorePage(),
    osName: () => ({ android: 'Android', ios: 'iOS', web: 'Web' })[platform.name],
    deviceLocale: () => platform.deviceLocale(),
    share: (content) => platform.shareSheet.share(content),
    requestPushPermission: () => platform.push.requestPermission(),
    setUserNotificationsEnabled: (enabled) => preferences.setUserNotificationsEnabled(enabled),
    openNotificationSettings: () => platform.notificationSettings.openNotificationSettings(),
    // The view counting runs after the home's first frame: its code loads then.
    countHomeView: ({ isShown, openAppRating }) =>
      homeViewCounting().then(({ countHomeView }) =>
        countHomeView({
          analytics,
          isShown,
          openAppRating,
          inAppReview: {
            isAvailable: () => platform.appReview.isInAppReviewAvailable(),
            requestReview: () => platform.appReview.requestReview(),
          },
          preferences: () => preferences,
        }),
      ),
    rememberViewedEpisodeDetails: (id) =>
      homeViewCounting().then(({ rememberViewedEpisodeDetails }) =>
        rememberViewedEpisodeDetails(id, () => preferences),
      ),
    isInAppReviewAvailable: () => platform.appReview.isInAppReviewAvailable(),
    requestInAppReview: () => platform.appReview.requestReview(),
    network: platform.networkStatus,
  };
  const freshConfig = freshRemoteConfig();
  return {
    machines,
    screenMachines,
    device,
    followStartRefresh: async (goToAuth, reguard) => {
      if (startup.startCopy.stored === null) return () => {};
      // Loaded by the startup already, for the start drawn from the copy.
      const { followStartOf } = await import('./startup/stored-start');
      return followStartOf(startup, () => machines.homeBloc(), goToAuth, freshConfig.tell, reguard);
    },
    onFreshRemoteConfig: freshConfig.listen,
    shell: {
      getLaunchUrl: () => platform.appLinks.getLaunchUrl(),
      onUrlOpen: (listener) => platform.appLinks.onUrlOpen(listener),
      onLifecycleChange: (listener) => platform.appLinks.onLifecycleChange(listener),
      onBackButton: (listener) => platform.appLinks.onBackButton(listener),
      exitApp: () => platform.appLinks.exitApp(),
      notifications: platform.notificationEvents,
    },
    analytics,
    remoteConfig,
    languages: startup.languages,
    wordings: startup.wordings,
    needToAskForNotificationsOptin: () => preferences.getUserNotificationsEnabled() === null,
    supportEmail: platform.supportEmail,
  };
}

/**
 * Runs the startup sequence over the platform and builds the app's object graph. The
 * process-wide slots (the analytics router, the remote error logger, the preferences and
 * the app facts) are set here, once.
 */
export async function startApp(
  platform: AppPlatform,
  env: AnalyticsEnvironment,
  options: StartupOptions & { readonly onStartup?: (startup: StartupResult) => void } = {},
): Promise<StartedApp> {
  setAppInfo(platform.appInfo);
  platform.analytics.setProviderErrorReporter((error, key) => {
    logError(`Analytics provider ${key} failed: ${describeError(error)}`, error);
    if (platform.crashReporting.isCollectionEnabled()) {
      platform.crashReporting
        .recordError(error, error instanceof Error ? error.stack : undefined, {
          fatal: false,
          reason: `Analytics provider ${key}`,
        })
        .catch(() => {});
    }
  });
  // Sign-out clears the app lock, which is made after the machine that signs out.
  let discreetMode: DiscreetModeAccess | null = null;
  const appLockEraser: DeviceDataEraser = {
    name: 'the app lock',
    erase: async () => {
      if (discreetMode !== null) await (await discreetMode.load()).erase();
    },
  };
  const startup = await runStartupSequence(platform, env, {
    ...options,
    deviceDataErasers: [...(options.deviceDataErasers ?? []), appLockEraser],
  });
  options.onStartup?.(startup);
  const services = buildAppServices(startup, platform);
  discreetMode = services.machines.discreetMode;
  return services;
}
