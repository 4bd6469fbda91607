import OneSignal from 'onesignal-cordova-plugin';

import type {
  ForegroundDisplay,
  NotificationClick,
  NotificationEvents,
  Unsubscribe,
} from './notification-events';
import { describe, stringMap } from './notification-payload';

/**
 * The native OneSignal SDK's events in the phone shells. Listeners are added only once the
 * SDK was started (`isReady`); without an application id there is nothing to listen to.
 */
export class OneSignalCordovaNotificationEvents implements NotificationEvents {
  constructor(private readonly isReady: () => boolean) {}

  onClick(listener: (click: NotificationClick) => void): Unsubscribe {
    // A subscription made too early is not queued: the caller gets an unsubscribe that does
    // nothing and has to subscribe again later.
    if (!this.isReady()) return () => {};
    // Kept in a constant because removal needs the same function reference that was added.
    const handler = (event: { notification: { additionalData?: object } }) =>
      listener({
        additionalData: stringMap(event.notification.additionalData),
        description: describe(event.notification),
      });
    OneSignal.Notifications.addEventListener('click', handler);
    return () => OneSignal.Notifications.removeEventListener('click', handler);
  }

  onForegroundDisplay(
    listener: (description: string, display: ForegroundDisplay) => void,
  ): Unsubscribe {
    if (!this.isReady()) return () => {};
    // The notification is then displayed as usual, unless the listener prevents it (it is
    // then dropped for good: the app shows its own).
    const handler = (event: {
      getNotification(): unknown;
      preventDefault(discard?: boolean): void;
    }) =>
      listener(describe(event.getNotification()), {
        preventDefault: () => event.preventDefault(true),
      });
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', handler);
    return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', handler);
  }

  onPermissionChange(listener: (description: string) => void): Unsubscribe {
    if (!this.isReady()) return () => {};
    // The SDK passes a plain boolean here, so the listener receives the text "true" or "false".
    const handler = (granted: boolean) => listener(describe(granted));
    OneSignal.Notifications.addEventListener('permissionChange', handler);
    return () => OneSignal.Notifications.removeEventListener('permissionChange', handler);
  }

  onSubscriptionChange(listener: (description: string) => void): Unsubscribe {
    if (!this.isReady()) return () => {};
    const handler = (change: unknown) => listener(describe(change));
    OneSignal.User.pushSubscription.addEventListener('change', handler);
    return () => OneSignal.User.pushSubscription.removeEventListener('change', handler);
  }
}
