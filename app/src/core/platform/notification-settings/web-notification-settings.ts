import type { NotificationSettingsOpener } from './notification-settings';

/**
 * A page cannot open the browser's settings. Asking for the permission again is the most
 * it can do: browsers that allow a new prompt show it, the others answer at once, and the
 * site settings (the padlock next to the address) remain the way to allow notifications.
 */
export class WebNotificationSettings implements NotificationSettingsOpener {
  constructor(
    private readonly requestPermission: () => Promise<unknown> = () =>
      typeof Notification === 'undefined'
        ? Promise.resolve('unsupported')
        : Notification.requestPermission(),
  ) {}

  async openNotificationSettings(): Promise<void> {
    await this.requestPermission();
  }
}
