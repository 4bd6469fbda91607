import type { PrivacyScreen } from './privacy-screen';

// The plugin loads with the first switch, in a chunk of its own.
const plugin = () => import('@capacitor-community/privacy-screen').then((m) => m.PrivacyScreen);

/** The phones' app-switcher cover (and, on Android, no screenshots) through the plugin. */
export class CapacitorPrivacyScreen implements PrivacyScreen {
  async setEnabled(enabled: boolean): Promise<void> {
    const screen = await plugin();
    if (enabled) await screen.enable();
    else await screen.disable();
  }
}
