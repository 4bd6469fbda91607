import type { OneSignalClient } from '../../services/analytics/providers/one-signal-client';
import type { ShellPlatform } from '../../services/analytics/providers/shell-platform';
import type { PushService } from './push-service';

/** OneSignal for one platform: the analytics tags and the push switch share it. */
export interface PushClient extends OneSignalClient, PushService {
  /** Starts the SDK with the application id; resolves with the OneSignal user id. */
  initialize(appId: string): Promise<string | null>;
  readonly isReady: boolean;
}

/**
 * The OneSignal client for the platform: the native SDK through OneSignal's Cordova
 * plugin in the phone shells (device push, the system prompt), the web SDK in browsers.
 */
export async function createPushClient(platform: ShellPlatform): Promise<PushClient> {
  if (platform === 'web') {
    const { OneSignalWebClient } =
      await import('../../services/analytics/providers/one-signal-web-client');
    return new OneSignalWebClient();
  }
  const { OneSignalCordovaClient } =
    await import('../../services/analytics/providers/one-signal-cordova-client');
  return new OneSignalCordovaClient();
}
