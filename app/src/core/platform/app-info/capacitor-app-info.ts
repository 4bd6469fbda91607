import { App, type AppInfo as PlatformAppInfo } from '@capacitor/app';

import type { AppInfo } from './app-info';

/**
 * The numbers of the installed build, as the phone reports them (the versionCode and
 * versionName on Android, CFBundleVersion and CFBundleShortVersionString on iOS).
 */
export class CapacitorAppInfo implements AppInfo {
  private info: Promise<PlatformAppInfo> | null = null;

  constructor(private readonly getInfo: () => Promise<PlatformAppInfo> = () => App.getInfo()) {}

  async buildNumber(): Promise<string> {
    return (await this.platformInfo()).build;
  }

  async versionName(): Promise<string> {
    return (await this.platformInfo()).version;
  }

  /** Asked once; a failed answer is not kept, so the next call asks again. */
  private platformInfo(): Promise<PlatformAppInfo> {
    if (this.info === null) {
      const info = this.getInfo();
      this.info = info;
      info.catch(() => {
        if (this.info === info) this.info = null;
      });
    }
    return this.info;
  }
}
