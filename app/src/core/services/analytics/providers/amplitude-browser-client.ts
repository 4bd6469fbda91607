import * as amplitude from '@amplitude/analytics-browser';

import { describeError, logError } from '../../../logs/logger';
import type { AnalyticsProperties } from '../analytics-interface';
import type { AmplitudeClient } from './amplitude-client';

type PropertyValue = Parameters<amplitude.Identify['set']>[1];

/** The parts of the SDK's default instance that this client calls. */
export type AmplitudeSdk = Pick<
  typeof amplitude,
  'init' | 'track' | 'setUserId' | 'getUserId' | 'identify'
>;

function isPropertyValue(value: unknown): value is PropertyValue {
  return value !== null && value !== undefined && typeof value !== 'function';
}

/** The Amplitude browser SDK's default instance. */
export class AmplitudeBrowserClient implements AmplitudeClient {
  constructor(private readonly sdk: AmplitudeSdk = amplitude) {}

  async init(apiKey: string): Promise<void> {
    // Only the app's own catalogue is reported: no automatic page or click events.
    await this.sdk.init(apiKey, { autocapture: false }).promise;
  }

  async track(eventType: string, eventProperties?: AnalyticsProperties): Promise<void> {
    await this.sdk.track(
      eventType,
      eventProperties === undefined ? undefined : { ...eventProperties },
    ).promise;
  }

  setUserId(userId: string | undefined): void {
    this.sdk.setUserId(userId);
  }

  /**
   * Queues the identify and returns: the SDK's promise settles only when a later flush
   * delivers the batch (never while offline), and the profile sync hands the same map to
   * the next provider only after this one.
   */
  identifySet(properties: AnalyticsProperties): Promise<void> {
    const identify = new amplitude.Identify();
    for (const [key, value] of Object.entries(properties)) {
      // An absent value means the user no longer has one (a removed partner link, say):
      // the SDK refuses empty values for a set, so the property is unset instead.
      if (isPropertyValue(value)) identify.set(key, value);
      else identify.unset(key);
    }
    this.deliver(identify);
    return Promise.resolve();
  }

  /**
   * Queues the clearing and returns at once, like `identifySet`: the account deletion sets
   * the user id to none right after, which must happen even offline. The request keeps the
   * id of the user being forgotten, since the SDK stamps queued events only later.
   */
  clearUserProperties(): Promise<void> {
    this.deliver(new amplitude.Identify().clearAll(), { user_id: this.sdk.getUserId() });
    return Promise.resolve();
  }

  private deliver(identify: amplitude.Identify, options?: { user_id?: string }): void {
    this.sdk.identify(identify, options).promise.catch((error: unknown) => {
      logError(`Error while delivering Amplitude user properties: ${describeError(error)}`, error);
    });
  }
}
