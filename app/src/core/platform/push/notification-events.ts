export type Unsubscribe = () => void;

/** A clicked notification: its additional data, a string map (absent when it has none). */
export interface NotificationClick {
  readonly additionalData: Readonly<Record<string, unknown>> | null;
  /** The notification itself, for the log line. */
  readonly description: string;
}

/** The push service's own display of a notification that arrived in the foreground. */
export interface ForegroundDisplay {
  /** The push service does not show it. */
  preventDefault(): void;
}

/** What the push service tells the app about notifications. */
export interface NotificationEvents {
  onClick(listener: (click: NotificationClick) => void): Unsubscribe;
  /**
   * A notification about to show while the app is in front; it is then shown as usual,
   * unless the listener calls `display.preventDefault()` (the app then shows its own).
   */
  onForegroundDisplay(
    listener: (description: string, display: ForegroundDisplay) => void,
  ): Unsubscribe;
  onPermissionChange(listener: (description: string) => void): Unsubscribe;
  onSubscriptionChange(listener: (description: string) => void): Unsubscribe;
}
