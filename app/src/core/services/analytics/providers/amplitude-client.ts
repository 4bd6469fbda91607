import type { AnalyticsProperties } from '../analytics-interface';

/** The operations of the Amplitude client that the adapter uses. */
export interface AmplitudeClient {
  init(apiKey: string): Promise<void>;
  track(eventType: string, eventProperties?: AnalyticsProperties): Promise<void>;
  setUserId(userId: string | undefined): void;
  /**
   * Sends one identify request holding one set operation per entry, in order; an entry
   * whose value is absent is unset.
   */
  identifySet(properties: AnalyticsProperties): Promise<void>;
  /** Sends one identify request clearing every user property. */
  clearUserProperties(): Promise<void>;
}
