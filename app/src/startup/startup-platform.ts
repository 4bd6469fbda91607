import type { OfflineFiles } from '../core/platform/offline-files/offline-files';
import type { GoogleSignInSessionFactory } from '../core/blocs/authentication/google-sign-in-session';
import type { AnalyticsManager } from '../core/services/analytics/analytics-manager';
import type { AnalyticsClients } from '../core/services/analytics/initialize-analytics-manager';
import type { OneSignalSetup } from '../core/services/analytics/initialize-one-signal';
import type { ConversionsTransport } from '../core/services/conversions/conversions-transport';
import type { MailingListClient } from '../core/services/mailing-list/mailing-list-client';
import type { AuthService } from '../core/platform/auth/auth-service';
import type { BackgroundAudio } from '../core/platform/background-audio/background-audio';
import type { CrashReporting } from '../core/platform/crash-reporting/crash-reporting';
import type { DeviceInfo } from '../core/platform/device-info/device-info';
import type { DeviceRecordStore } from '../core/platform/device-records/device-record-store';
import type { DocumentStore } from '../core/platform/document-store/document-store';
import type { HttpClient } from '../core/platform/http/http-client';
import type { KeyValueStorage } from '../core/platform/key-value-storage/key-value-storage';
import type { OrientationLock } from '../core/platform/orientation/orientation-lock';
import type { PushService } from '../core/platform/push/push-service';
import type { TrackingConsent } from '../core/platform/tracking-consent/tracking-consent';

/** The hosted services (Firebase): sign-in and the user store over one app. */
export interface HostedServices {
  readonly auth: AuthService;
  readonly store: DocumentStore;
  /** Waits until the sign-in service has read its saved session. */
  ready(): Promise<void>;
}

/** Where uncaught errors of the page are heard (the window in a browser). */
export interface UncaughtErrorSource {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
}

/** Everything the startup sequence reaches outside the app's own code. */
export interface StartupPlatform {
  readonly now: () => number;
  readonly orientation: OrientationLock;
  readonly hosted: HostedServices;
  readonly keyValueStorage: KeyValueStorage;
  /** Where the last start's reads are kept for the next start. */
  readonly deviceRecords: DeviceRecordStore;
  /** The analytics router the app reports through; startup installs its providers. */
  readonly analytics: AnalyticsManager;
  readonly analyticsClients: AnalyticsClients;
  readonly oneSignal: OneSignalSetup;
  readonly push: PushService;
  readonly mailingList: MailingListClient | null;
  readonly crashReporting: CrashReporting;
  /** Crash reporting is switched on only where it exists (the phone shells). */
  readonly crashReportingAvailable: boolean;
  readonly uncaughtErrors: UncaughtErrorSource | null;
  readonly trackingConsent: TrackingConsent;
  /** The HTTP client of the CMS and the partner functions. */
  readonly createHttpClient: () => HttpClient;
  readonly functionsBaseUrl: string;
  readonly conversionsTransport?: ConversionsTransport;
  readonly deviceInfo: DeviceInfo;
  readonly backgroundAudio: BackgroundAudio;
  /** Closes the Google session of its own that phones keep; absent on the web. */
  readonly googleSignInSession?: GoogleSignInSessionFactory;
  /** The episodes downloaded for listening offline; erased at sign-out. */
  readonly offlineFiles?: () => Promise<OfflineFiles>;
}
