import { ScreenOrientation } from '@capacitor/screen-orientation';

import type { OrientationLock } from './orientation-lock';

/** The phone shells' lock (the manifest and Info.plist also declare portrait only). */
export class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}
