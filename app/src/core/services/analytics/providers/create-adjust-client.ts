import type { AdjustClient } from './adjust-client';
import type { ShellPlatform } from './shell-platform';

/**
 * The Adjust client for the platform: the native SDK through its Cordova plugin in the
 * phone shells, the web SDK in browsers. Each is loaded only when asked for.
 */
export async function createAdjustClient(platform: ShellPlatform): Promise<AdjustClient> {
  if (platform === 'web') {
    const { AdjustWebClient } = await import('./adjust-web-client');
    return new AdjustWebClient();
  }
  const { AdjustCordovaClient } = await import('./adjust-cordova-client');
  return new AdjustCordovaClient();
}
