/*
 * Keeps one set of listeners per kind of event, and hands back a function that takes the listener
 * out again. `arriveInForeground` and `click` deliver to their sets synchronously, so a test can
 * assert right after the call.
 */
import type {
  ForegroundDisplay,
  NotificationClick,
  NotificationEvents,
  Unsubscribe,
} from './notification-events';

/** Notification events a test sends by hand. */
export class FakeNotificationEvents implements NotificationEvents {
  /**
   * As in any set, a function added twice is called once, and the first unsubscribe removes it.
   */
  private readonly clicks = new Set<(click: NotificationClick) => void>();
  private readonly foreground = new Set<
    (description: string, display: ForegroundDisplay) => void
  >();
  private readonly permission = new Set<(description: string) => void>();
  private readonly subscription = new Set<(description: string) => void>();

  onClick(listener: (click: NotificationClick) => void): Unsubscribe {
    this.clicks.add(listener);
    return () => this.clicks.delete(listener);
  }
  onForegroundDisplay(
    listener: (description: string, display: ForegroundDisplay) => void,
  ): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onPermissionChange(listener: (description: string) => void): Unsubscribe {
    this.permission.add(listener);
    return () => this.permission.delete(listener);
  }
  onSubscriptionChange(listener: (description: string) => void): Unsubscribe {
    this.subscription.add(listener);
    return () => this.subscription.delete(listener);
  }

  /** A notification arrives while the app is in front; answers whether its display was prevented. */
  arriveInForeground(description: string): boolean {
    let prevented = false;
    // One listener calling this is enough: nothing resets the flag during the delivery.
    const display = { preventDefault: () => (prevented = true) };
    // The copy fixes who is called, even when a listener unsubscribes or adds another during the
    // delivery.
    for (const listener of [...this.foreground]) listener(description, display);
    return prevented;
  }

  click(additionalData: Readonly<Record<string, unknown>> | null): void {
    // With null data the description is the text `null`.
    const click = { additionalData, description: JSON.stringify(additionalData) };
    for (const listener of [...this.clicks]) listener(click);
  }
}
