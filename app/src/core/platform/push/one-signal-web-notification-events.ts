/*
 * Translates the web SDK's events into the app's own shapes: each method wraps the listener in a
 * handler, registers it and returns a function that removes it. Payloads become log text through
 * `describe`, and a click also carries its additional data.
 */
import OneSignal from 'react-onesignal';

import type {
  ForegroundDisplay,
  NotificationClick,
  NotificationEvents,
  Unsubscribe,
} from './notification-events';
import { describe, stringMap } from './notification-payload';

/**
 * OneSignal's web SDK events. Listeners are added only once the SDK is set up (`isReady`);
 * before that the SDK would hold them forever, so nothing is listened to.
 */
export class OneSignalWebNotificationEvents implements NotificationEvents {
  /**
   * A function rather than a value, so readiness is read afresh at each subscription.
   */
  constructor(private readonly isReady: () => boolean) {}

  onClick(listener: (click: NotificationClick) => void): Unsubscribe {
    // The listener is not queued: one passed in too early stays unattached, and the caller must
    // subscribe again once the SDK is ready.
    if (!this.isReady()) return () => {};
    // Kept in a constant because removal needs the very same function that was added.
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
    // `preventDefault` is called on the event itself, so the SDK's method keeps its `this`.
    const handler = (event: { notification: unknown; preventDefault(): void }) =>
      listener(describe(event.notification), { preventDefault: () => event.preventDefault() });
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', handler);
    return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', handler);
  }

  onPermissionChange(listener: (description: string) => void): Unsubscribe {
    if (!this.isReady()) return () => {};
    const handler = (granted: boolean) => listener(describe(granted));
    OneSignal.Notifications.addEventListener('permissionChange', handler);
    return () => OneSignal.Notifications.removeEventListener('permissionChange', handler);
  }

  onSubscriptionChange(listener: (description: string) => void): Unsubscribe {
    if (!this.isReady()) return () => {};
    const handler = (change: unknown) => listener(describe(change));
    // Subscription changes come from the user's push subscription, not from `Notifications` like
    // the other three.
    OneSignal.User.PushSubscription.addEventListener('change', handler);
    return () => OneSignal.User.PushSubscription.removeEventListener('change', handler);
  }
}
