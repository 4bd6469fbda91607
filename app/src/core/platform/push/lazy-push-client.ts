import type { OneSignalTags } from '../../services/analytics/providers/one-signal-client';
import type { PushClient } from './create-push-client';
import type { NotificationEvents, NotificationClick, Unsubscribe } from './notification-events';
import type { NotificationPermissionAnswer } from './push-service';

/**
 * The push client whose SDK loads in the background: the app's start does not wait for
 * it, and each call waits for the SDK only when it is made.
 */
export class LazyPushClient implements PushClient {
  private loaded: PushClient | null = null;
  private readonly client: Promise<PushClient>;

  constructor(load: () => Promise<PushClient>) {
    this.client = load().then((client) => {
      this.loaded = client;
      return client;
    });
    this.client.catch(() => {});
  }

  get isReady(): boolean {
    return this.loaded?.isReady ?? false;
  }

  async initialize(appId: string): Promise<string | null> {
    return (await this.client).initialize(appId);
  }
  async getTags(): Promise<OneSignalTags> {
    return (await this.client).getTags();
  }
  async sendTag(key: string, value: unknown): Promise<void> {
    return (await this.client).sendTag(key, value);
  }
  async sendTags(tags: Readonly<Record<string, unknown>>): Promise<void> {
    return (await this.client).sendTags(tags);
  }
  async deleteTag(key: string): Promise<void> {
    return (await this.client).deleteTag(key);
  }
  async deleteTags(keys: readonly string[]): Promise<void> {
    return (await this.client).deleteTags(keys);
  }
  async setExternalUserId(id: string): Promise<void> {
    return (await this.client).setExternalUserId(id);
  }
  async setEmail(email: string): Promise<void> {
    return (await this.client).setEmail(email);
  }
  async setPushEnabled(enabled: boolean): Promise<void> {
    return (await this.client).setPushEnabled(enabled);
  }
  async getPermission(): Promise<NotificationPermissionAnswer> {
    return (await this.client).getPermission();
  }
  async requestPermission(): Promise<boolean> {
    return (await this.client).requestPermission();
  }
}

/** Notification events whose SDK loads in the background; listeners attach once it is in. */
export class LazyNotificationEvents implements NotificationEvents {
  private readonly events: Promise<NotificationEvents>;

  constructor(load: () => Promise<NotificationEvents>) {
    this.events = load();
    this.events.catch(() => {});
  }

  private attach(subscribe: (events: NotificationEvents) => Unsubscribe): Unsubscribe {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    this.events
      .then((events) => {
        if (!stopped) stop = subscribe(events);
      })
      .catch(() => {});
    return () => {
      stopped = true;
      stop?.();
    };
  }

  onClick(listener: (click: NotificationClick) => void): Unsubscribe {
    return this.attach((events) => events.onClick(listener));
  }
  onForegroundDisplay(listener: (description: string) => void): Unsubscribe {
    return this.attach((events) => events.onForegroundDisplay(listener));
  }
  onPermissionChange(listener: (description: string) => void): Unsubscribe {
    return this.attach((events) => events.onPermissionChange(listener));
  }
  onSubscriptionChange(listener: (description: string) => void): Unsubscribe {
    return this.attach((events) => events.onSubscriptionChange(listener));
  }
}
