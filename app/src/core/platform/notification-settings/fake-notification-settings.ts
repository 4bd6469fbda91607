/*
 * Counts the requests to open the settings, and opens nothing.
 */
import type { NotificationSettingsOpener } from './notification-settings';

export class FakeNotificationSettings implements NotificationSettingsOpener {
  opened = 0;
  openNotificationSettings(): Promise<void> {
    this.opened += 1;
    return Promise.resolve();
  }
}
