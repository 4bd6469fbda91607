/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /** Android's API level, or null on any other platform. */
  androidSdkVersion(): Promise<number | null>;
  /** The device's locale name, e.g. "fr_FR" (or "fr-FR" in browsers). */
  localeName(): string;
}

/** Browsers: no API level; the locale the browser prefers. */
export class WebDeviceInfo implements DeviceInfo {
  androidSdkVersion(): Promise<number | null> {
    return Promise.resolve(null);
  }
  localeName(): string {
    return typeof navigator === 'undefined' ? 'fr_FR' : navigator.language;
  }
}
