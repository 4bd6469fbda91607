import type { AnalyticsClients } from '../initialize-analytics-manager';
import type { MailingListClient } from '../../mailing-list/mailing-list-client';
import { createAdjustClient } from './create-adjust-client';
import type { OneSignalClient } from './one-signal-client';
import type { CurrentUserEmail } from './sendinblue-analytics';
import { currentShellPlatform } from './shell-platform';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** True inside the Android or iOS shell, where Capacitor's bridge is present. */
function isNativePlatform(): boolean {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return capacitor?.isNativePlatform?.() ?? false;
}

/**
 * The real provider clients. Each SDK is loaded only when startup asks for it, that is
 * when its key is configured, so an unconfigured provider costs nothing.
 */
export function defaultAnalyticsClients(options: {
  readonly oneSignal: OneSignalClient;
  readonly mailingList: MailingListClient | null;
  readonly currentUserEmail: CurrentUserEmail;
}): AnalyticsClients {
  return {
    async amplitude() {
      const { AmplitudeBrowserClient } = await import('./amplitude-browser-client');
      return new AmplitudeBrowserClient();
    },
    async appsFlyer(iosAppId) {
      // AppsFlyer has no web SDK: only the phone shells report to it.
      if (!isNativePlatform()) return null;
      const { AppsFlyerCapacitorClient } = await import('./apps-flyer-capacitor-client');
      return new AppsFlyerCapacitorClient(iosAppId);
    },
    adjust() {
      // The native SDK in the phone shells (install attribution), the web SDK elsewhere.
      return createAdjustClient(currentShellPlatform());
    },
    oneSignal: options.oneSignal,
    mailingList: options.mailingList,
    currentUserEmail: options.currentUserEmail,
  };
}
