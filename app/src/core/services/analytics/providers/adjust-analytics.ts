/*
 * Maps the common analytics interface onto an Adjust client. Event names go out as event tokens,
 * while user properties become callback parameters that stay set until the account is deleted.
 * User ids and event properties are dropped here.
 */
import { logInfo } from '../../../logs/logger';
import type { AnalyticsInterface, AnalyticsProperties } from '../analytics-interface';
import { valueText } from '../analytics-text';
import type { AdjustClient } from './adjust-client';

/**
 * Install attribution. Only the milestone event tokens mean something to Adjust; the
 * display names that reach it with unfiltered events are tracked as given.
 */
export class AdjustAnalytics implements AnalyticsInterface {
  readonly key = 'adjust';

  constructor(private readonly client: AdjustClient) {}

  initialize(appToken: string): Promise<void> {
    logInfo('AdjustAnalytics: initialize');
    this.client.initSdk(appToken);
    // The method is not async, so an exception from `initSdk` is thrown straight at the caller
    // rather than returned as a rejected promise.
    return Promise.resolve();
  }

  async logEvent(name: string, _properties?: AnalyticsProperties): Promise<void> {
    await this.client.trackEvent(name);
  }

  setUserId(_id: string): Promise<void> {
    return Promise.resolve();
  }

  setUserProperty(key: string, value: unknown): Promise<void> {
    this.client.addSessionCallbackParameter(key, valueText(value));
    return Promise.resolve();
  }

  setMultipleUserProperties(properties: AnalyticsProperties): Promise<void> {
    for (const [key, value] of Object.entries(properties)) {
      // Parameters must be strings, so 1704196800 goes out as '1704196800' and false as 'false'.
      this.client.addSessionCallbackParameter(key, valueText(value));
    }
    return Promise.resolve();
  }

  deleteAccount(): Promise<void> {
    this.client.resetSessionCallbackParameters();
    return Promise.resolve();
  }
}
