/*
 * Reads and requests the browser's notification permission through an API looked up at each call.
 * Strings from either path go through one mapping, and a missing API counts as 'unknown'.
 */
import type {
  NotificationPermission,
  NotificationPermissionAnswer,
} from './notification-permission';

/** The subset of the browser's Notification API read here. */
export interface BrowserNotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

function browserNotifications(): BrowserNotificationApi | undefined {
  // The typeof test matters: naming an undeclared global directly would throw a ReferenceError.
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** The browser's notification permission ("default" means not asked yet). */
export class WebNotificationPermission implements NotificationPermission {
  constructor(
    private readonly api: () => BrowserNotificationApi | undefined = browserNotifications,
  ) {}

  getPermission(): Promise<NotificationPermissionAnswer> {
    return Promise.resolve(toAnswer(this.api()?.permission));
  }

  async requestPermission(): Promise<NotificationPermissionAnswer> {
    const api = this.api();
    if (api === undefined) return 'unknown';
    return toAnswer(await api.requestPermission());
  }
}

/**
 * Undefined, 'default' and unrecognised strings all become 'unknown'; 'provisional' is never an
 * answer here.
 */
export function toAnswer(permission: string | undefined): NotificationPermissionAnswer {
  if (permission === 'granted' || permission === 'denied') return permission;
  return 'unknown';
}
