/** The device's answer about notifications; an absent or unrecognised answer is "unknown". */
export type NotificationPermissionAnswer = 'granted' | 'provisional' | 'denied' | 'unknown';

/** The device's notification permission. */
export interface NotificationPermission {
  /** The current permission, without asking the user. */
  getPermission(): Promise<NotificationPermissionAnswer>;
  /** Asks the user where the platform allows it, and answers the permission then. */
  requestPermission(): Promise<NotificationPermissionAnswer>;
}
