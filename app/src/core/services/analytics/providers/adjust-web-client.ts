import Adjust from '@adjustcom/adjust-web-sdk';
import type { AdjustClient } from './adjust-client';

/**
 * The Adjust web SDK. Its global callback parameters are the web form of session
 * callback parameters: they go with every session and event request.
 */
export class AdjustWebClient implements AdjustClient {
  initSdk(appToken: string): void {
    Adjust.initSdk({ appToken, environment: 'production', logLevel: 'none' });
  }

  trackEvent(eventToken: string): Promise<void> {
    return Adjust.trackEvent({ eventToken, callbackParams: [], partnerParams: [] });
  }

  addSessionCallbackParameter(key: string, value: string): void {
    Adjust.addGlobalCallbackParameters([{ key, value }]);
  }

  resetSessionCallbackParameters(): void {
    Adjust.clearGlobalCallbackParameters();
  }
}
