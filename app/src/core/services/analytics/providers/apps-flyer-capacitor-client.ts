import { AppsFlyer } from 'appsflyer-capacitor-plugin';
import type { AnalyticsProperties } from '../analytics-interface';
import type { AppsFlyerClient } from './apps-flyer-client';

/** AppsFlyer's native SDK on phones, through its Capacitor plugin. */
export class AppsFlyerCapacitorClient implements AppsFlyerClient {
  /** `iosAppId`: the App Store id, which the iOS SDK needs to start. */
  constructor(private readonly iosAppId: string) {}

  async start(devKey: string): Promise<void> {
    await AppsFlyer.initSDK({ devKey, appID: this.iosAppId, isDebug: false, manualStart: true });
    await AppsFlyer.startSDK();
  }

  async logEvent(eventName: string, eventValues: AnalyticsProperties | undefined): Promise<void> {
    await AppsFlyer.logEvent({
      eventName,
      eventValue: eventValues === undefined ? undefined : { ...eventValues },
    });
  }

  async setCustomerUserId(id: string): Promise<void> {
    await AppsFlyer.setCustomerUserId({ cuid: id });
  }
}
