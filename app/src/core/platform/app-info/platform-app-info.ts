import { Capacitor } from '@capacitor/core';

import type { AppInfo } from './app-info';
import { CapacitorAppInfo } from './capacitor-app-info';
import { WebAppInfo } from './web-app-info';

/** The phone's own numbers in the shells; the build-time ones in browsers. */
export function createAppInfo(): AppInfo {
  return Capacitor.isNativePlatform() ? new CapacitorAppInfo() : new WebAppInfo();
}
