import type { AppInfo } from './app-info';
import { createAppInfo } from './platform-app-info';

let current: AppInfo | null = null;

/** The app-wide app-info adapter: the platform's own unless startup installs another. */
export function getAppInfo(): AppInfo {
  current ??= createAppInfo();
  return current;
}

export function setAppInfo(appInfo: AppInfo): void {
  current = appInfo;
}
