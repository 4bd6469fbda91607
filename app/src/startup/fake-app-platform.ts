/*
 * Assembles a complete app platform out of in-memory fakes, so that a test can run the startup
 * without network, device or SDKs. `fakeAppPlatform` creates the fakes, places them where the app
 * looks for them, then exposes the same objects under their fake types for the test to drive and
 * inspect. The fake Amplitude, AppsFlyer and Adjust clients write their set-up calls to one shared
 * list, which shows the order across them. Time stands still until the test changes `clock`, and
 * CMS requests are answered by a route function the test may replace.
 */
import { FakeOfflineFiles } from '../core/platform/offline-files/fake-offline-files';
import { InMemoryMailingList } from '../../test/fake-kivor-backend';
import type { AppPlatform } from '../app-services';
import { AnalyticsManager } from '../core/services/analytics/analytics-manager';
import type { AnalyticsClients } from '../core/services/analytics/initialize-analytics-manager';
import type { AdjustClient } from '../core/services/analytics/providers/adjust-client';
import type { AmplitudeClient } from '../core/services/analytics/providers/amplitude-client';
import type { AppsFlyerClient } from '../core/services/analytics/providers/apps-flyer-client';
import { FakeOneSignalClient } from '../core/services/analytics/providers/fake-one-signal-client';
import { FakeAppInfo } from '../core/platform/app-info/fake-app-info';
import { FakeAppLinks } from '../core/platform/app-links/fake-app-links';
import type { AppReview } from '../core/platform/app-review/app-review';
import { FakeAudioPlayer } from '../core/platform/audio/fake-audio-player';
import { FakeAuthService } from '../core/platform/auth/fake-auth-service';
import { FakeBackgroundAudio } from '../core/platform/background-audio/fake-background-audio';
import { FakeCrashReporting } from '../core/platform/crash-reporting/fake-crash-reporting';
import { FakeDeviceInfo } from '../core/platform/device-info/fake-device-info';
import { FakeDocumentStore } from '../core/platform/document-store/fake-document-store';
import { FakeExternalUrlOpener } from '../core/platform/external-url/fake-external-url-opener';
import { FakeGoogleSignIn } from '../core/platform/google-sign-in/fake-google-sign-in';
import type { FakeRoute } from '../core/platform/http/fake-http-client';
import { FakeHttpClient } from '../core/platform/http/fake-http-client';
import { FakeImagePreloader } from '../core/platform/image-preloader/fake-image-preloader';
import { FakeKeyboardVisibility } from '../core/platform/keyboard/fake-keyboard-visibility';
import { FakeBiometrics } from '../core/platform/biometrics/fake-biometrics';
import { FakePrivacyScreen } from '../core/platform/privacy-screen/fake-privacy-screen';
import { MemorySecretStore } from '../core/platform/secret-store/memory-secret-store';
import { MemoryKeyValueStorage } from '../core/platform/key-value-storage/memory-key-value-storage';
import { MemoryRecordStore } from '../core/platform/device-records/memory-record-store';
import { FakeMailComposer } from '../core/platform/mail-composer/fake-mail-composer';
import { FakeNotificationPermission } from '../core/platform/notification-permission/fake-notification-permission';
import { FakeOrientationLock } from '../core/platform/orientation/fake-orientation-lock';
import { FakeNotificationSettings } from '../core/platform/notification-settings/fake-notification-settings';
import { FakeShareSheet } from '../core/platform/share-sheet/fake-share-sheet';
import { FakeNotificationEvents } from '../core/platform/push/fake-notification-events';
import { FakePushService } from '../core/platform/push/fake-push-service';
import { FakeTrackingConsent } from '../core/platform/tracking-consent/fake-tracking-consent';

/** What the fake SDK clients were asked, in order ("amplitude init key-1", ...). */
export type SdkCalls = string[];

/**
 * Records only `init`; the other methods accept their calls and leave no trace, so the list shows
 * set-up and not events.
 */
class FakeAmplitude implements AmplitudeClient {
  /**
   * Holds the caller's array itself, not a copy: that is how several clients write into one
   * ordered list.
   */
  constructor(private readonly calls: SdkCalls) {}
  init(apiKey: string): Promise<void> {
    this.calls.push(`amplitude init ${apiKey}`);
    return Promise.resolve();
  }
  /**
   * Declares no parameters although callers may pass some: TypeScript lets a method with fewer
   * parameters satisfy the interface, and the extra arguments are ignored.
   */
  track(): Promise<void> {
    return Promise.resolve();
  }
  setUserId(): void {}
  identifySet(): Promise<void> {
    return Promise.resolve();
  }
  clearUserProperties(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Follows the same pattern as the Amplitude fake: `start('key-2')` adds "appsflyer start key-2",
 * and nothing else is recorded.
 */
class FakeAppsFlyer implements AppsFlyerClient {
  constructor(private readonly calls: SdkCalls) {}
  start(devKey: string): Promise<void> {
    this.calls.push(`appsflyer start ${devKey}`);
    return Promise.resolve();
  }
  logEvent(): Promise<void> {
    return Promise.resolve();
  }
  setCustomerUserId(): Promise<void> {
    return Promise.resolve();
  }
}

class FakeAdjust implements AdjustClient {
  constructor(private readonly calls: SdkCalls) {}
  /**
   * Returns nothing to wait for, unlike the set-up of the two clients above, so its entry is in
   * the list as soon as the call returns.
   */
  initSdk(appToken: string): void {
    this.calls.push(`adjust init ${appToken}`);
  }
  trackEvent(): Promise<void> {
    return Promise.resolve();
  }
  addSessionCallbackParameter(): void {}
  resetSessionCallbackParameters(): void {}
}

/** A OneSignal client whose set-up answers a device id (or fails) as the test says. */
export class FakeOneSignalSetup extends FakeOneSignalClient {
  /**
   * Read when `initialize` runs, so a test must change it before the startup gets there; null
   * plays the set-up that yields no device id.
   */
  playerId: string | null = 'player-1';
  /**
   * OneSignal set-ups are kept here and not in the shared `SdkCalls`, so their order relative to
   * the other SDKs is not recorded.
   */
  readonly appIds: string[] = [];
  initialize(appId: string): Promise<string | null> {
    // Recorded before the answer is given, so an attempt that answers null is still counted.
    this.appIds.push(appId);
    return Promise.resolve(this.playerId);
  }
}

/** The CMS answers of a working start: two languages, a configuration, two wordings. */
export const defaultCmsRoute: FakeRoute = (request) => {
  // Compares the whole path, case included: '/items/Wording' matches, '/items/wording' would fall
  // through to the 404.
  switch (request.path) {
    case '/items/languages':
      return {
        status: 200,
        body: {
          data: [
            { code: 'fr-FR', name: 'Français', image: 'fr-picture' },
            { code: 'en-GB', name: 'English', image: 'en-picture' },
          ],
        },
      };
    case '/items/remote_config':
      // The platform built below reports build '120', which is above this minimum of 100. A test
      // about an outdated build needs a route with a higher minimum.
      return { status: 200, body: { data: [{ minimum_build_number: 100 }] } };
    case '/items/Wording':
      return {
        status: 200,
        body: {
          data: [
            { id: 1, key: 'blocking_popup_title', value_fr: 'Mise à jour', value_en: 'Update' },
            { id: 2, key: 'errors_unknown', value_fr: 'Oups', value_en: 'Oops' },
          ],
        },
      };
    // A path that is not listed answers 404 instead of throwing, so the app meets it as a failed
    // request.
    default:
      return { status: 404, body: null };
  }
};

/**
 * Adds to the app's platform the handles tests use. Several are second names for an object the
 * platform already holds, such as `crash` for `crashReporting`, so what the app does through one
 * name is visible through the other.
 */
export interface FakeAppPlatform extends AppPlatform {
  readonly auth: FakeAuthService;
  readonly store: FakeDocumentStore;
  readonly cms: FakeHttpClient;
  readonly sdkCalls: SdkCalls;
  readonly oneSignalSetup: FakeOneSignalSetup;
  readonly crash: FakeCrashReporting;
  readonly tracking: FakeTrackingConsent;
  readonly device: FakeDeviceInfo;
  readonly audio: FakeBackgroundAudio;
  readonly links: FakeAppLinks;
  readonly notifications: FakeNotificationEvents;
  readonly storage: MemoryKeyValueStorage;
  /** The last start's copy, kept between the starts a test makes over the same records. */
  readonly records: MemoryRecordStore;
  /**
   * The object that `offlineFiles()` resolves to, available here without waiting for a promise.
   */
  readonly downloadsFiles: FakeOfflineFiles;
  readonly build: FakeAppInfo;
  readonly mail: FakeMailComposer;
  /**
   * An object and not a plain number, so that the review fake and the test share one counter.
   */
  readonly storePages: { opened: number };
  /** Milliseconds read by the startup stopwatch; tests move it on. */
  clock: number;
}

/** The whole platform over fakes, for tests of the startup and the composition root. */
export function fakeAppPlatform(
  options: {
    /**
     * Replaces the default route entirely; nothing is merged, so a custom route must also answer
     * the paths it does not care about, for instance by calling `defaultCmsRoute`.
     */
    readonly cmsRoute?: FakeRoute;
    readonly analytics?: AnalyticsManager;
    /**
     * Pass the `records` of one platform to the next call to play a second start on the same
     * device. Everything else, the key-value storage included, is new on each call.
     */
    readonly records?: MemoryRecordStore;
  } = {},
): FakeAppPlatform {
  const sdkCalls: SdkCalls = [];
  // The same service backs `hosted.auth`, the `auth` handle and the analytics' current e-mail, so
  // a user signed in by the test is seen by all three.
  const auth = new FakeAuthService();
  const store = new FakeDocumentStore();
  const cms = new FakeHttpClient(options.cmsRoute ?? defaultCmsRoute);
  // One instance serves as the analytics client, as the platform's `oneSignal` and as the test's
  // handle; separate ones would hide the app's calls from the test.
  const oneSignalSetup = new FakeOneSignalSetup();
  const mailingList = new InMemoryMailingList();
  const clients: AnalyticsClients = {
    // Each request for a client makes a new one, but all of them write to `sdkCalls`, so no entry
    // is lost if a client is asked for twice.
    amplitude: () => Promise.resolve(new FakeAmplitude(sdkCalls)),
    appsFlyer: () => Promise.resolve(new FakeAppsFlyer(sdkCalls)),
    adjust: () => Promise.resolve(new FakeAdjust(sdkCalls)),
    oneSignal: oneSignalSetup,
    mailingList,
    // Looked up at each call, so it follows sign-in and sign-out; it is null with nobody signed in
    // and for a user without an e-mail.
    currentUserEmail: () => auth.currentUser()?.email ?? null,
  };
  const storePages = { opened: 0 };
  const appReview: AppReview = {
    // With the in-app review reported as unavailable, code that checks this first has the store
    // page left to use, and that is what gets counted.
    isInAppReviewAvailable: () => Promise.resolve(false),
    requestReview: () => Promise.resolve(),
    openStorePage: () => {
      // Changes the shared object in place: after two calls, `storePages.opened` is 2 for the test
      // as well.
      storePages.opened += 1;
      return Promise.resolve();
    },
  };
  const device = new FakeDeviceInfo(30, 'fr_FR');
  const downloadsFiles = new FakeOfflineFiles({ served: {} });
  const platform: FakeAppPlatform = {
    clock: 0,
    name: 'web',
    // Reads the clock through the `platform` variable at call time, so setting `platform.clock =
    // 250` makes `now()` return 250. It depends on the returned object being this very one.
    now: () => platform.clock,
    orientation: new FakeOrientationLock(),
    hosted: { auth, store, ready: () => Promise.resolve() },
    keyValueStorage: new MemoryKeyValueStorage(),
    deviceRecords: options.records ?? new MemoryRecordStore(),
    analytics: options.analytics ?? new AnalyticsManager({ conversions: () => undefined as never }),
    analyticsClients: clients,
    oneSignal: oneSignalSetup,
    push: new FakePushService(),
    mailingList,
    crashReporting: new FakeCrashReporting(false),
    crashReportingAvailable: false,
    uncaughtErrors: null,
    trackingConsent: new FakeTrackingConsent(),
    // Every client the app creates is the same fake, so the requests made through any of them
    // reach `cms`.
    createHttpClient: () => cms,
    functionsBaseUrl: 'http://functions.test',
    conversionsTransport: {
      // Accepts each conversion with a 200 and an empty body, and keeps no record of it.
      post: () => Promise.resolve({ status: 200, contentType: null, body: new Uint8Array() }),
    },
    deviceInfo: device,
    backgroundAudio: new FakeBackgroundAudio(),
    appInfo: new FakeAppInfo('120'),
    appLinks: new FakeAppLinks(),
    notificationEvents: new FakeNotificationEvents(),
    keyboard: new FakeKeyboardVisibility(),
    mailComposer: new FakeMailComposer(),
    externalUrl: new FakeExternalUrlOpener(),
    appReview,
    notificationPermission: new FakeNotificationPermission(),
    shareSheet: new FakeShareSheet(),
    notificationSettings: new FakeNotificationSettings(),
    imagePreloader: new FakeImagePreloader(),
    // Unlike the HTTP client, each call gives a new player, and the platform keeps no handle to
    // it.
    createAudioPlayer: () => new FakeAudioPlayer({ durations: {} }),
    secrets: new MemorySecretStore(),
    biometrics: new FakeBiometrics(false),
    privacyScreen: new FakePrivacyScreen(),
    pushTags: { sendTag: () => Promise.resolve(), deleteTag: () => Promise.resolve() },
    // Resolves to the same files on every call, so what the app stores there is what
    // `downloadsFiles` shows.
    offlineFiles: () => Promise.resolve(downloadsFiles),
    googleSignIn: new FakeGoogleSignIn(),
    supportEmail: 'support@kivor.test',
    // Asks the fake device each time, which keeps the locale here and the one in `deviceInfo` in
    // agreement.
    deviceLocale: () => device.localeName(),
    // The same objects under their fake types, for the tests to drive.
    auth,
    store,
    cms,
    sdkCalls,
    oneSignalSetup,
    crash: undefined as unknown as FakeCrashReporting,
    tracking: undefined as unknown as FakeTrackingConsent,
    device,
    audio: undefined as unknown as FakeBackgroundAudio,
    links: undefined as unknown as FakeAppLinks,
    notifications: undefined as unknown as FakeNotificationEvents,
    storage: undefined as unknown as MemoryKeyValueStorage,
    records: undefined as unknown as MemoryRecordStore,
    downloadsFiles: undefined as unknown as FakeOfflineFiles,
    build: undefined as unknown as FakeAppInfo,
    mail: undefined as unknown as FakeMailComposer,
    storePages,
  };
  // The literal above cannot refer to its own fields while it is being built, so these handles
  // hold undefined until this point and are filled in here. `Object.assign` changes `platform` and
  // returns it; spreading into a new object would leave `now()` reading the clock of the old one,
  // and a test moving the new clock would have no effect.
  return Object.assign(platform, {
    crash: platform.crashReporting as FakeCrashReporting,
    tracking: platform.trackingConsent as FakeTrackingConsent,
    audio: platform.backgroundAudio as FakeBackgroundAudio,
    links: platform.appLinks as FakeAppLinks,
    notifications: platform.notificationEvents as FakeNotificationEvents,
    storage: platform.keyValueStorage as MemoryKeyValueStorage,
    records: platform.deviceRecords as MemoryRecordStore,
    downloadsFiles,
    build: platform.appInfo as FakeAppInfo,
    mail: platform.mailComposer as FakeMailComposer,
  });
}
