import { PrivacyScreen as PrivacyScreenPlugin } from '@capacitor-community/privacy-screen';

import type { PrivacyScreen } from './privacy-screen';

/** The phones' app-switcher cover (and, on Android, no screenshots) through the plugin. */
export class CapacitorPrivacyScreen implements PrivacyScreen {
  async setEnabled(enabled: boolean): Promise<void> {
    if (enabled) await PrivacyScreenPlugin.enable();
    else await PrivacyScreenPlugin.disable();
  }
}
