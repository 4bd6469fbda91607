import type { NotificationPermissionAnswer, PushService } from './push-service';

/**
 * In-memory push service: remembers the switch, answers with the set permission, and
 * a permission request turns an unknown permission into the user's set answer.
 */
export class FakePushService implements PushService {
  enabled: boolean | null = null;
  permission: NotificationPermissionAnswer = 'unknown';
  /** What the user answers when asked. */
  userAccepts = true;
  /** When set, every call fails with it. */
  failure: Error | null = null;
  readonly switches: boolean[] = [];

  private check(): void {
    if (this.failure !== null) throw this.failure;
  }

  setPushEnabled(enabled: boolean): Promise<void> {
    return this.run(() => {
      this.enabled = enabled;
      this.switches.push(enabled);
    });
  }

  getPermission(): Promise<NotificationPermissionAnswer> {
    return this.run(() => this.permission);
  }

  requestPermission(): Promise<boolean> {
    return this.run(() => {
      if (this.permission === 'unknown') this.permission = this.userAccepts ? 'granted' : 'denied';
      return this.permission === 'granted' || this.permission === 'provisional';
    });
  }

  private async run<T>(body: () => T): Promise<T> {
    await Promise.resolve();
    this.check();
    return body();
  }
}
