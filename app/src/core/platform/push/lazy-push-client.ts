import { chunkLoader, type ChunkLoader } from '../../../chunk-loader';
import type { OneSignalTags } from '../../services/analytics/providers/one-signal-client';
import type { PushClient } from './create-push-client';
import type {
  ForegroundDisplay,
  NotificationEvents,
  NotificationClick,
  Unsubscribe,
} from './notification-events';
import type { NotificationPermissionAnswer } from './push-service';

/**
 * The push client whose SDK loads on its first call: the app's start neither waits for it
 * nor shares the line with it, and each call waits for the SDK only when it is made. A
 * failed load is tried again by the next call.
 */
export class LazyPushClient implements PushClient {
  /**
   * Shared by the methods below, so they all reach the SDK through the same loader.
   */
  private readonly sdk: ChunkLoader<PushClient>;

  constructor(load: () => Promise<PushClient>) {
    this.sdk = chunkLoader('The push SDK', load);
  }

  get isReady(): boolean {
    // A getter cannot wait, so it only peeks; while no client is there the answer is false.
    return this.sdk.peek()?.isReady ?? false;
  }

  async initialize(appId: string): Promise<string | null> {
    // This runs only when the caller asks for it: another method called first loads the SDK but
    // does not initialize it.
    return (await this.sdk.load()).initialize(appId);
  }
  async getTags(): Promise<OneSignalTags> {
    return (await this.sdk.load()).getTags();
  }
  async sendTag(key: string, value: unknown): Promise<void> {
    return (await this.sdk.load()).sendTag(key, value);
  }
  async sendTags(tags: Readonly<Record<string, unknown>>): Promise<void> {
    return (await this.sdk.load()).sendTags(tags);
  }
  async deleteTag(key: string): Promise<void> {
    return (await this.sdk.load()).deleteTag(key);
  }
  async deleteTags(keys: readonly string[]): Promise<void> {
    return (await this.sdk.load()).deleteTags(keys);
  }
  async setExternalUserId(id: string): Promise<void> {
    return (await this.sdk.load()).setExternalUserId(id);
  }
  async setEmail(email: string): Promise<void> {
    return (await this.sdk.load()).setEmail(email);
  }
  async setPushEnabled(enabled: boolean): Promise<void> {
    return (await this.sdk.load()).setPushEnabled(enabled);
  }
  async getPermission(): Promise<NotificationPermissionAnswer> {
    return (await this.sdk.load()).getPermission();
  }
  async requestPermission(): Promise<boolean> {
    return (await this.sdk.load()).requestPermission();
  }
}

/** Notification events whose SDK loads with the first listener, which attaches once it is in. */
export class LazyNotificationEvents implements NotificationEvents {
  private readonly sdk: ChunkLoader<NotificationEvents>;

  constructor(load: () => Promise<NotificationEvents>) {
    this.sdk = chunkLoader('The notification events', load);
  }

  /**
   * Bridges the gap between a synchronous unsubscribe and an asynchronous load. If the load fails,
   * the error is dropped and this listener stays unattached; the caller has to subscribe again.
   */
  private attach(subscribe: (events: NotificationEvents) => Unsubscribe): Unsubscribe {
    let stop: Unsubscribe | null = null;
    // Needed besides `stop`, which is still null when the caller unsubscribes during the load.
    let stopped = false;
    this.sdk
      .load()
      .then((events) => {
        // A listener given up before the SDK arrived is not attached at all, since nobody would be
        // left to remove it.
        if (!stopped) stop = subscribe(events);
      })
      .catch(() => {});
    // Before the load ends only the flag takes effect; afterwards `stop` detaches the real
    // listener.
    return () => {
      stopped = true;
      stop?.();
    };
  }

  onClick(listener: (click: NotificationClick) => void): Unsubscribe {
    return this.attach((events) => events.onClick(listener));
  }
  onForegroundDisplay(
    listener: (description: string, display: ForegroundDisplay) => void,
  ): Unsubscribe {
    return this.attach((events) => events.onForegroundDisplay(listener));
  }
  onPermissionChange(listener: (description: string) => void): Unsubscribe {
    return this.attach((events) => events.onPermissionChange(listener));
  }
  onSubscriptionChange(listener: (description: string) => void): Unsubscribe {
    return this.attach((events) => events.onSubscriptionChange(listener));
  }
}
