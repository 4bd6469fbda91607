/*
 * Forwards events and the user id to an AppsFlyer client once it has started; until then both
 * calls resolve without sending anything. Setting user properties and deleting the account do
 * nothing here.
 */
import type { AnalyticsInterface, AnalyticsProperties } from '../analytics-interface';
import type { AppsFlyerClient } from './apps-flyer-client';

export class AppsFlyerAnalytics implements AnalyticsInterface {
  readonly key = 'appsflyer';
  private started: AppsFlyerClient | null = null;

  constructor(private readonly client: AppsFlyerClient) {}

  async initialize(devKey: string): Promise<void> {
    await this.client.start(devKey);
    // Assigned only after the start resolves, so a failed start leaves later events and user ids
    // unsent.
    this.started = this.client;
  }

  async logEvent(name: string, properties?: AnalyticsProperties): Promise<void> {
    await this.started?.logEvent(name, properties);
  }

  async setUserId(id: string): Promise<void> {
    await this.started?.setCustomerUserId(id);
  }

  setUserProperty(_key: string, _value: unknown): Promise<void> {
    return Promise.resolve();
  }

  setMultipleUserProperties(_properties: AnalyticsProperties): Promise<void> {
    return Promise.resolve();
  }

  deleteAccount(): Promise<void> {
    return Promise.resolve();
  }
}
