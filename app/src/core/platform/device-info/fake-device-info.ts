/*
 * Answers from two public fields that a test may change between calls; by default there is no API
 * level.
 */
import type { DeviceInfo } from './device-info';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public sdkVersion: number | null = null,
    public locale = 'fr_FR',
  ) {}
  androidSdkVersion(): Promise<number | null> {
    return Promise.resolve(this.sdkVersion);
  }
  localeName(): string {
    return this.locale;
  }
}
