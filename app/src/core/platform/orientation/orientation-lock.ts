/** Keeps the screen in portrait. */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

/** Browsers lock only in full screen; the web build stays at whatever the device shows. */
export class WebOrientationLock implements OrientationLock {
  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }
}
