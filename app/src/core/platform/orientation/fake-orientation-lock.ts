/*
 * Records that a portrait lock was requested, and always succeeds.
 */
import type { OrientationLock } from './orientation-lock';

export class FakeOrientationLock implements OrientationLock {
  locked = false;
  lockPortrait(): Promise<void> {
    this.locked = true;
    return Promise.resolve();
  }
}
