import type { DeviceAdapterOptions, DeviceAdapters } from './device-adapters';
import { WebAppInfo } from './core/platform/app-info/web-app-info';
import { WebAppLinks } from './core/platform/app-links/web-app-links';
import { WebAppReview } from './core/platform/app-review/web-app-review';
import { createBrowserAppleSignIn } from './core/platform/apple-sign-in/browser-apple-sign-in';
import { WebBackgroundAudio } from './core/platform/background-audio/background-audio';
import { DisabledCrashReporting } from './core/platform/crash-reporting/crash-reporting';
import { WebDeviceInfo } from './core/platform/device-info/device-info';
import { createBrowserGoogleSignIn } from './core/platform/google-sign-in/browser-google-sign-in';
import { WebKeyboardVisibility } from './core/platform/keyboard/keyboard-visibility';
import { WebNotificationSettings } from './core/platform/notification-settings/web-notification-settings';
import { loadLaterMachines } from './later-machines-loader';
import { WebOrientationLock } from './core/platform/orientation/orientation-lock';
import { WebShareSheet } from './core/platform/share-sheet/web-share-sheet';
import { WebTrackingConsent } from './core/platform/tracking-consent/tracking-consent';

/**
 * A browser's adapters. Browsers play the background sound through Web Audio, each repeat
 * on the sample the last one ends (the element where there is no Web Audio or a file does
 * not decode); the audio context is made on the first play, in the user's gesture.
 */
export function createBrowserAdapters(options: DeviceAdapterOptions): DeviceAdapters {
  return {
    orientation: new WebOrientationLock(),
    crashReporting: new DisabledCrashReporting(),
    crashReportingAvailable: false,
    trackingConsent: new WebTrackingConsent(),
    backgroundAudio: new WebBackgroundAudio(),
    appLinks: new WebAppLinks(options.webLaunchLink),
    keyboard: new WebKeyboardVisibility(),
    deviceInfo: new WebDeviceInfo(),
    appInfo: new WebAppInfo(),
    appReview: new WebAppReview(options.stores),
    shareSheet: new WebShareSheet(),
    notificationSettings: new WebNotificationSettings(),
    googleSignIn: createBrowserGoogleSignIn(options.firebaseApp),
    appleSignIn: createBrowserAppleSignIn(options.firebaseApp, false),
    audioPlayerOptions:
      typeof AudioContext === 'undefined' ? {} : { audioContext: () => new AudioContext() },
    // Its code comes with the later pages' machines, which the home fetches once it has drawn
    // (so that it is there if the network goes); IndexedDB opens with the first use.
    offlineFiles: () => loadLaterMachines().then((m) => m.webOfflineFiles()),
  };
}
