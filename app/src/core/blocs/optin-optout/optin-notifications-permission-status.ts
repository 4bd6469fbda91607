import type { NotificationPermissionAnswer } from '../../platform/notification-permission/notification-permission';

/** The device's notification permission as the opt-in screens use it. */
export const OptinNotificationsPermissionStatus = {
  authorized: 'authorized',
  denied: 'denied',
  notDetermined: 'notDetermined',
} as const;
export type OptinNotificationsPermissionStatus =
  (typeof OptinNotificationsPermissionStatus)[keyof typeof OptinNotificationsPermissionStatus];

/** The text form, "OptinNotificationsPermissionStatus." followed by the value's name. */
export function optinNotificationsPermissionStatusText(
  status: OptinNotificationsPermissionStatus,
): string {
  return `OptinNotificationsPermissionStatus.${status}`;
}

/** A provisional permission delivers notifications, so it counts as authorised. */
export function permissionStatusFromAnswer(
  answer: NotificationPermissionAnswer | null | undefined,
): OptinNotificationsPermissionStatus {
  switch (answer) {
    case 'granted':
    case 'provisional':
      return OptinNotificationsPermissionStatus.authorized;
    case 'denied':
      return OptinNotificationsPermissionStatus.denied;
    case 'unknown':
    case null:
    case undefined:
      return OptinNotificationsPermissionStatus.notDetermined;
  }
}
