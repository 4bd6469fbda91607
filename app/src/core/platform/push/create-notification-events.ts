/*
 * Chooses the notification event source through dynamic imports, so the module for the other
 * platform is not loaded. A failed import rejects the returned promise, and `isReady` is passed on
 * without being called.
 */
import type { ShellPlatform } from '../../services/analytics/providers/shell-platform';
import type { NotificationEvents } from './notification-events';

/** The push SDK's notification events for the platform, loaded with that SDK only. */
export async function createNotificationEvents(
  platform: ShellPlatform,
  isReady: () => boolean,
): Promise<NotificationEvents> {
  if (platform === 'web') {
    const { OneSignalWebNotificationEvents } = await import('./one-signal-web-notification-events');
    return new OneSignalWebNotificationEvents(isReady);
  }
  const { OneSignalCordovaNotificationEvents } =
    await import('./one-signal-cordova-notification-events');
  return new OneSignalCordovaNotificationEvents(isReady);
}
