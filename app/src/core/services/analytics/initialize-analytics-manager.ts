import { logInfo } from '../../logs/logger';
import type { MailingListClient } from '../mailing-list/mailing-list-client';
import type { AnalyticsEnvironment } from './analytics-environment';
import type { AnalyticsInterface } from './analytics-interface';
import type { AnalyticsManager } from './analytics-manager';
import type { AdjustClient } from './providers/adjust-client';
import { AdjustAnalytics } from './providers/adjust-analytics';
import type { AmplitudeClient } from './providers/amplitude-client';
import { AmplitudeAnalytics } from './providers/amplitude-analytics';
import type { AppsFlyerClient } from './providers/apps-flyer-client';
import { AppsFlyerAnalytics } from './providers/apps-flyer-analytics';
import type { OneSignalClient } from './providers/one-signal-client';
import { OneSignalAnalytics } from './providers/one-signal-analytics';
import type { CurrentUserEmail } from './providers/sendinblue-analytics';
import { SendinblueAnalytics } from './providers/sendinblue-analytics';

/** Where the adapters' provider clients come from; SDKs load only when their key is set. */
export interface AnalyticsClients {
  amplitude(): Promise<AmplitudeClient>;
  /** Null where the platform has no AppsFlyer SDK (the web). */
  appsFlyer(iosAppId: string): Promise<AppsFlyerClient | null>;
  adjust(): Promise<AdjustClient>;
  readonly oneSignal: OneSignalClient;
  /** The backend's mailing-list proxy, or null when no backend address is configured. */
  readonly mailingList: MailingListClient | null;
  /** The signed-in account's address, read at each mailing-list call. */
  readonly currentUserEmail: CurrentUserEmail;
}

/**
 * Builds the analytics providers from the environment, initialises them and installs
 * them in the router. The list order is the dispatch order: Amplitude, the mailing list,
 * AppsFlyer, OneSignal, Adjust, each only when configured (OneSignal always).
 */
export async function _initializeAnalyticsManager(
  env: AnalyticsEnvironment,
  clients: AnalyticsClients,
  manager: AnalyticsManager,
): Promise<AnalyticsInterface[]> {
  const handlers: AnalyticsInterface[] = [];

  if (env.AMPLITUDE_API_KEY !== undefined) {
    const amplitude = new AmplitudeAnalytics(env.AMPLITUDE_API_KEY, await clients.amplitude());
    await amplitude.initialize();
    handlers.push(amplitude);
  }

  if (clients.mailingList !== null) {
    handlers.push(new SendinblueAnalytics(clients.mailingList, clients.currentUserEmail));
  }

  if (env.APPSFLYER_API_KEY !== undefined && env.IOS_APP_ID !== undefined) {
    const client = await clients.appsFlyer(env.IOS_APP_ID);
    if (client === null) {
      logInfo('AppsFlyer is not available on this platform');
    } else {
      const appsFlyer = new AppsFlyerAnalytics(client);
      await appsFlyer.initialize(env.APPSFLYER_API_KEY);
      handlers.push(appsFlyer);
    }
  }

  handlers.push(new OneSignalAnalytics(clients.oneSignal, {}));

  if (env.ADJUST_APP_TOKEN !== undefined) {
    const adjust = new AdjustAnalytics(await clients.adjust());
    await adjust.initialize(env.ADJUST_APP_TOKEN);
    handlers.push(adjust);
  }

  manager.setHandlers(handlers);
  return handlers;
}
