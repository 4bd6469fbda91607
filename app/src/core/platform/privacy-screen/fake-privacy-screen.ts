/*
 * Records the last accepted switch in a public field, and rejects without changing it while
 * `fails` is set.
 */
import type { PrivacyScreen } from './privacy-screen';

/** Remembers whether the cover is on. */
export class FakePrivacyScreen implements PrivacyScreen {
  enabled = false;
  fails = false;

  setEnabled(enabled: boolean): Promise<void> {
    if (this.fails) return Promise.reject(new Error('privacy screen unavailable'));
    this.enabled = enabled;
    return Promise.resolve();
  }
}
