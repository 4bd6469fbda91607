import { chunkLoader } from './chunk-loader';
import type { DeviceAdapterOptions, DeviceAdapters } from './device-adapters';
import { WindowExternalUrlOpener } from './core/platform/external-url/external-url-opener';
import { signInMachines } from './sign-in-machines-loader';
import { WebAppInfo } from './core/platform/app-info/web-app-info';
import { WebAppLinks } from './core/platform/app-links/web-app-links';
import { WebBackgroundAudio } from './core/platform/background-audio/background-audio';
import { DisabledCrashReporting } from './core/platform/crash-reporting/crash-reporting';
import { WebDeviceInfo } from './core/platform/device-info/device-info';
import { WebKeyboardVisibility } from './core/platform/keyboard/keyboard-visibility';
import { WebNotificationSettings } from './core/platform/notification-settings/web-notification-settings';
import { loadLaterMachines } from './later-machines-loader';
import { WebOrientationLock } from './core/platform/orientation/orientation-lock';
import { WebTrackingConsent } from './core/platform/tracking-consent/tracking-consent';

/**
 * A browser's adapters. Browsers play the background sound through Web Audio, each repeat
 * on the sample the last one ends (the element where there is no Web Audio or a file does
 * not decode); the audio context is made on the first play, in the user's gesture.
 */
export function createBrowserAdapters(options: DeviceAdapterOptions): DeviceAdapters {
  // The adapters only later pages use load with their first call, never with the start.
  const later = chunkLoader('The browser’s later adapters', () =>
    import('./browser-later-adapters').then((m) => m.createBrowserLaterAdapters(options)),
  );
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
    appReview: {
      isInAppReviewAvailable: () => later.load().then((a) => a.appReview.isInAppReviewAvailable()),
      requestReview: () => later.load().then((a) => a.appReview.requestReview()),
      openStorePage: () => later.load().then((a) => a.appReview.openStorePage()),
    },
    shareSheet: { share: (content) => later.load().then((a) => a.shareSheet.share(content)) },
    externalUrl: new WindowExternalUrlOpener(),
    notificationSettings: new WebNotificationSettings(),
    // The popups come with the sign-in pages' machines, loaded before any sign-in page
    // draws: they open in the tap's own task.
    googleSignIn: {
      signIn: () => signInMachines().createBrowserGoogleSignIn(options.firebaseApp).signIn(),
    },
    appleSignIn: {
      // Sign in with Apple is off on the web.
      isAvailable: () => false,
      getAppleIDCredential: (nonce) =>
        signInMachines()
          .createBrowserAppleSignIn(options.firebaseApp, false)
          .getAppleIDCredential(nonce),
    },
    audioPlayerOptions:
      typeof AudioContext === 'undefined' ? {} : { audioContext: () => new AudioContext() },
    // Its code comes with the later pages' machines, which the home fetches once it has drawn
    // (so that it is there if the network goes); IndexedDB opens with the first use.
    offlineFiles: () => loadLaterMachines().then((m) => m.webOfflineFiles()),
  };
}
