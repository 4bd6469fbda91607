import type { GoogleSignInSessionFactory } from './core/blocs/authentication/google-sign-in-session';
import type { AppInfo } from './core/platform/app-info/app-info';
import type { kivorFirebaseApp } from './core/platform/auth/firebase-app';
import type { AppLinks } from './core/platform/app-links/app-links';
import type { AppReview } from './core/platform/app-review/app-review';
import type { StoreIds } from './core/platform/app-review/web-app-review';
import type { AppleSignIn } from './core/platform/apple-sign-in/apple-sign-in';
import type { Biometrics } from './core/platform/biometrics/biometrics';
import type { HtmlAudioPlayerOptions } from './core/platform/audio/html-audio-player';
import type { BackgroundAudio } from './core/platform/background-audio/background-audio';
import type { CrashReporting } from './core/platform/crash-reporting/crash-reporting';
import type { DeviceInfo } from './core/platform/device-info/device-info';
import type { ExternalUrlOpener } from './core/platform/external-url/external-url-opener';
import type { GoogleSignIn } from './core/platform/google-sign-in/google-sign-in';
import type { CapacitorGoogleSignInOptions } from './core/platform/google-sign-in/capacitor-google-sign-in';
import type { KeyboardVisibility } from './core/platform/keyboard/keyboard-visibility';
import type { NotificationSettingsOpener } from './core/platform/notification-settings/notification-settings';
import type { OfflineFiles } from './core/platform/offline-files/offline-files';
import type { OrientationLock } from './core/platform/orientation/orientation-lock';
import type { PrivacyScreen } from './core/platform/privacy-screen/privacy-screen';
import type { SecretStore } from './core/platform/secret-store/secret-store';
import type { ShareSheet } from './core/platform/share-sheet/share-sheet';
import type { TrackingConsent } from './core/platform/tracking-consent/tracking-consent';

/** What the device adapters are made from. */
export interface DeviceAdapterOptions {
  readonly firebaseApp: ReturnType<typeof kivorFirebaseApp>;
  readonly stores: StoreIds;
  readonly google: CapacitorGoogleSignInOptions;
  /** The page's address when the app was opened at a link (browsers). */
  readonly webLaunchLink: string | null;
}

/**
 * The adapters that differ between a browser and the phone shells. Browsers build theirs
 * from the app's first chunk; the phone shells' come from a chunk of their own, which
 * browsers never load.
 */
export interface DeviceAdapters {
  readonly orientation: OrientationLock;
  readonly crashReporting: CrashReporting;
  readonly crashReportingAvailable: boolean;
  readonly trackingConsent: TrackingConsent;
  readonly backgroundAudio: BackgroundAudio;
  readonly appLinks: AppLinks;
  readonly keyboard: KeyboardVisibility;
  readonly deviceInfo: DeviceInfo;
  readonly appInfo: AppInfo;
  readonly appReview: AppReview;
  readonly shareSheet: ShareSheet;
  /** Web pages and e-mail addresses opened outside the app. */
  readonly externalUrl: ExternalUrlOpener;
  readonly notificationSettings: NotificationSettingsOpener;
  readonly googleSignIn: GoogleSignIn;
  /** The phone's Google session, closed on sign-out; browsers have none. */
  readonly googleSignInSession?: GoogleSignInSessionFactory;
  readonly appleSignIn: AppleSignIn;
  readonly audioPlayerOptions: HtmlAudioPlayerOptions;
  /** The phones' secure storage, biometrics and privacy screen (browsers use defaults of their own). */
  readonly discreet?: {
    readonly secrets: SecretStore;
    readonly biometrics: Biometrics;
    readonly privacyScreen: PrivacyScreen;
  };
  readonly offlineFiles: () => Promise<OfflineFiles>;
}
