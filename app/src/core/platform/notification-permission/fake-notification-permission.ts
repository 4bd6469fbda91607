/*
 * Answers permission calls from fields that tests set, without a prompt. A successful request
 * overwrites `permission`, so later reads return the new answer.
 */
import type {
  NotificationPermission,
  NotificationPermissionAnswer,
} from './notification-permission';

/** A permission set by the test; a request answers `answerToRequest` and keeps it. */
export class FakeNotificationPermission implements NotificationPermission {
  answerToRequest: NotificationPermissionAnswer = 'granted';
  failure: Error | null = null;
  requests = 0;

  constructor(public permission: NotificationPermissionAnswer = 'unknown') {}

  getPermission(): Promise<NotificationPermissionAnswer> {
    if (this.failure !== null) return Promise.reject(this.failure);
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<NotificationPermissionAnswer> {
    // Counted before the failure check, so rejected requests count too, though they leave the
    // permission as it was.
    this.requests += 1;
    if (this.failure !== null) return Promise.reject(this.failure);
    // Replaces even a settled permission: after 'denied', a request with the default answer gives
    // 'granted'.
    this.permission = this.answerToRequest;
    return Promise.resolve(this.permission);
  }
}
