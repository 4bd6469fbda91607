import type { AppInfo } from './app-info';
import { WebAppInfo } from './web-app-info';

let current: AppInfo | null = null;

/** The app-wide app-info adapter: the one startup installs (the build's own until then). */
export function getAppInfo(): AppInfo {
  current ??= new WebAppInfo();
  return current;
}

export function setAppInfo(appInfo: AppInfo): void {
  current = appInfo;
}
