import * as amplitude from '@amplitude/analytics-browser';

import { describeError, logError } from '../../../logs/logger';
import type { AnalyticsProperties } from '../analytics-interface';
import type { AmplitudeClient } from './amplitude-client';

type PropertyValue = Parameters<amplitude.Identify['set']>[1];

function isPropertyValue(value: unknown): value is PropertyValue {
  return value !== null && value !== undefined && typeof value !== 'function';
}

/** The Amplitude browser SDK's default instance. */
export class AmplitudeBrowserClient implements AmplitudeClient {
  async init(apiKey: string): Promise<void> {
    // Only the app's own catalogue is reported: no automatic page or click events.
    await amplitude.init(apiKey, { autocapture: false }).promise;
  }

  async track(eventType: string, eventProperties?: AnalyticsProperties): Promise<void> {
    await amplitude.track(
      eventType,
      eventProperties === undefined ? undefined : { ...eventProperties },
    ).promise;
  }

  setUserId(userId: string | undefined): void {
    amplitude.setUserId(userId);
  }

  /**
   * Queues the identify and returns: the SDK's promise settles only when a later flush
   * delivers the batch (never while offline), and the profile sync hands the same map to
   * the next provider only after this one.
   */
  identifySet(properties: AnalyticsProperties): Promise<void> {
    const identify = new amplitude.Identify();
    for (const [key, value] of Object.entries(properties)) {
      // The SDK refuses empty values; an absent value leaves the property as it was.
      if (isPropertyValue(value)) identify.set(key, value);
    }
    amplitude.identify(identify).promise.catch((error: unknown) => {
      logError(`Error while delivering Amplitude user properties: ${describeError(error)}`, error);
    });
    return Promise.resolve();
  }

  async clearUserProperties(): Promise<void> {
    await amplitude.identify(new amplitude.Identify().clearAll()).promise;
  }
}
