import { Device } from '@capacitor/device';

import type { DeviceInfo } from './device-info';

/** The phone shells' device facts; the locale comes from the web view, which follows the device. */
export class CapacitorDeviceInfo implements DeviceInfo {
  async androidSdkVersion(): Promise<number | null> {
    const info = await Device.getInfo();
    return info.platform === 'android' ? (info.androidSDKVersion ?? null) : null;
  }
  localeName(): string {
    return navigator.language;
  }
}
