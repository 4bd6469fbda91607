import type { AnalyticsProperties } from '../analytics-interface';

/** The operations of the AppsFlyer SDK that the adapter uses. */
export interface AppsFlyerClient {
  /** Creates the SDK client with the dev key, debug output off, and starts it. */
  start(devKey: string): Promise<void>;
  logEvent(eventName: string, eventValues: AnalyticsProperties | undefined): Promise<void>;
  setCustomerUserId(id: string): Promise<void>;
}
