/** The device's answer about notifications, as the platform gives it. */
export type NotificationPermissionAnswer = 'granted' | 'provisional' | 'denied' | 'unknown';

/** The push-notification service (OneSignal) as the app's choices reach it. */
export interface PushService {
  /** Switches push notifications on or off for this device. */
  setPushEnabled(enabled: boolean): Promise<void>;
  /** The current notification permission, without asking the user. */
  getPermission(): Promise<NotificationPermissionAnswer>;
  /** Asks the user where the platform needs it; true when notifications are allowed. */
  requestPermission(): Promise<boolean>;
}
