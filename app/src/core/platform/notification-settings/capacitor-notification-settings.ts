import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

import type { NotificationSettingsOpener } from './notification-settings';

/** The system settings page of this app's notifications (Android), or of the app (iOS). */
export class CapacitorNotificationSettings implements NotificationSettingsOpener {
  async openNotificationSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.AppNotification,
      optionIOS: IOSSettings.App,
    });
  }
}
