/*
 * Builds the native adapters in one synchronous call and returns them as a single object for the
 * app to use. The Google sign-in and the app review take their settings from the options. Offline
 * files are the exception: they come from the later machines' chunk, so their member is a function
 * that loads the chunk when called. Importing that chunk's loader here, not the chunk itself, is
 * what keeps its code out of this one.
 */
import { loadLaterMachines } from './later-machines-loader';
import type { DeviceAdapterOptions, DeviceAdapters } from './device-adapters';
import { CapacitorAppInfo } from './core/platform/app-info/capacitor-app-info';
import { CapacitorAppLinks } from './core/platform/app-links/capacitor-app-links';
import { CapacitorAppReview } from './core/platform/app-review/capacitor-app-review';
import { CapacitorAppleSignIn } from './core/platform/apple-sign-in/capacitor-apple-sign-in';
import {
  CapacitorBackgroundAudio,
  createPluginMediaControls,
} from './core/platform/background-audio/capacitor-background-audio';
import { CapacitorBiometrics } from './core/platform/biometrics/capacitor-biometrics';
import { CrashlyticsCrashReporting } from './core/platform/crash-reporting/crashlytics-crash-reporting';
import { CapacitorDeviceInfo } from './core/platform/device-info/capacitor-device-info';
import { CapacitorExternalUrlOpener } from './core/platform/external-url/capacitor-external-url-opener';
import { CapacitorGoogleSignIn } from './core/platform/google-sign-in/capacitor-google-sign-in';
import { CapacitorKeyboardVisibility } from './core/platform/keyboard/capacitor-keyboard-visibility';
import { CapacitorNotificationSettings } from './core/platform/notification-settings/capacitor-notification-settings';
import { CapacitorOrientationLock } from './core/platform/orientation/capacitor-orientation-lock';
import { CapacitorPrivacyScreen } from './core/platform/privacy-screen/capacitor-privacy-screen';
import { CapacitorSecretStore } from './core/platform/secret-store/capacitor-secret-store';
import { CapacitorShareSheet } from './core/platform/share-sheet/capacitor-share-sheet';
import { CapacitorTrackingConsent } from './core/platform/tracking-consent/capacitor-tracking-consent';

/**
 * The phone shells' adapters, in a chunk of their own (a local file in the shells). They
 * keep the audio element, which their media service keeps playing with the screen locked,
 * and take the media notification's buttons through the plugin. The native Google sign-in
 * keeps a session of its own, closed on sign-out.
 */
export function createPhoneAdapters(options: DeviceAdapterOptions): DeviceAdapters {
  // Made before the object because two members need the same instance: the one that signs in must
  // also be the one whose session is closed on sign-out.
  const google = new CapacitorGoogleSignIn(options.google);
  // Each call makes a new set of adapters, so callers should keep the first result; the offline
  // files alone are shared between sets, since their module holds the instance.
  return {
    orientation: new CapacitorOrientationLock(),
    crashReporting: new CrashlyticsCrashReporting(),
    crashReportingAvailable: true,
    trackingConsent: new CapacitorTrackingConsent(),
    backgroundAudio: new CapacitorBackgroundAudio(),
    appLinks: new CapacitorAppLinks(),
    keyboard: new CapacitorKeyboardVisibility(),
    deviceInfo: new CapacitorDeviceInfo(),
    appInfo: new CapacitorAppInfo(),
    appReview: new CapacitorAppReview(options.stores),
    shareSheet: new CapacitorShareSheet(),
    externalUrl: new CapacitorExternalUrlOpener(),
    notificationSettings: new CapacitorNotificationSettings(),
    googleSignIn: google,
    // Returns the instance above and never makes another, so the session it gives belongs to
    // `googleSignIn`.
    googleSignInSession: () => google,
    appleSignIn: new CapacitorAppleSignIn(),
    audioPlayerOptions: { mediaSession: createPluginMediaControls() },
    discreet: {
      secrets: new CapacitorSecretStore(),
      biometrics: new CapacitorBiometrics(),
      privacyScreen: new CapacitorPrivacyScreen(),
    },
    // `capacitorOfflineFiles()` creates its object once and then returns it again, so repeated
    // calls resolve to the same files. If loading the chunk rejects, the rejection reaches the
    // caller, as nothing here catches it.
    offlineFiles: () => loadLaterMachines().then((m) => m.capacitorOfflineFiles()),
  };
}
