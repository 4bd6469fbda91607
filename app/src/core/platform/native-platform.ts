import { Capacitor } from '@capacitor/core';

/** "android", "ios" or "web". */
export type PlatformName = 'android' | 'ios' | 'web';

/** Which shell the app runs in. */
export function currentPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}
