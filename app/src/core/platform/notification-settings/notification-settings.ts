/** Takes the user to the place where this app's notifications are allowed. */
export interface NotificationSettingsOpener {
  openNotificationSettings(): Promise<void>;
}
