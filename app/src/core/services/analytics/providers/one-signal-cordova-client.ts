/*
 * Adapts OneSignal's Cordova plugin to the tag and identity operations and to push permission and
 * subscription. `initialize` has to run first, because it sets the flag the other operations check
 * before touching the SDK. From then on SDK calls go through one wrapper that turns failures into
 * `OneSignalPlatformError`, the type the analytics adapter tests for.
 */
import OneSignal, { LogLevel, OSNotificationPermission } from 'onesignal-cordova-plugin';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import type {
  NotificationPermissionAnswer,
  PushService,
} from '../../../platform/push/push-service';
import type { OneSignalClient, OneSignalTags } from './one-signal-client';
import { OneSignalPlatformError } from './one-signal-client';

/**
 * Turns 30 into '30' and false into 'false'; null, undefined, arrays and objects are refused.
 */
function tagValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new OneSignalPlatformError(
    `Tag values must be texts, numbers or yes/no, not ${typeof value}`,
  );
}

/**
 * Takes a function instead of a promise so that an error thrown at once by the plugin is caught
 * like a rejection.
 */
async function platform<T>(call: () => T | Promise<T>): Promise<T> {
  try {
    // Without this await, a rejected promise would leave the function past the catch.
    return await call();
  } catch (error) {
    if (error instanceof OneSignalPlatformError) throw error;
    // A bridge may fail with a plain text, which becomes the message; the original value is kept
    // as the cause.
    throw new OneSignalPlatformError(String(error), { cause: error });
  }
}

/**
 * The record type demands an entry for every member of the enum, so leaving one out fails to
 * compile.
 */
const permissionAnswers: Readonly<Record<OSNotificationPermission, NotificationPermissionAnswer>> =
  {
    [OSNotificationPermission.NotDetermined]: 'unknown',
    [OSNotificationPermission.Denied]: 'denied',
    [OSNotificationPermission.Authorized]: 'granted',
    [OSNotificationPermission.Provisional]: 'provisional',
    // iOS's temporary permission for App Clips: notifications arrive.
    [OSNotificationPermission.Ephemeral]: 'granted',
  };

/**
 * OneSignal's native SDK in the phone shells, through its Cordova plugin: real device
 * push subscriptions and the system permission prompt. Same behaviour as the web client:
 * until `initialize` ran, every call completes at once without effect.
 */
export class OneSignalCordovaClient implements OneSignalClient, PushService {
  private ready = false;

  constructor(private readonly sdk: OneSignalPlugin = OneSignal) {}

  /** Starts the native SDK with the application id; resolves with the OneSignal user id. */
  async initialize(appId: string): Promise<string | null> {
    this.sdk.Debug.setLogLevel(LogLevel.Error);
    this.sdk.initialize(appId);
    // Set before the id is read, so the client stays ready even if that read fails.
    this.ready = true;
    return platform(() => this.sdk.User.getOnesignalId());
  }

  get isReady(): boolean {
    return this.ready;
  }

  async getTags(): Promise<OneSignalTags> {
    if (!this.ready) return {};
    const tags: OneSignalTags | null | undefined = await platform(() => this.sdk.User.getTags());
    return tags ?? {};
  }

  async sendTag(key: string, value: unknown): Promise<void> {
    // Converted before the ready check, so an unsuitable value is refused even when nothing would
    // be sent.
    const text = tagValue(value);
    if (this.ready) await platform(() => this.sdk.User.addTag(key, text));
  }

  async sendTags(tags: Readonly<Record<string, unknown>>): Promise<void> {
    // One unsuitable value rejects the whole batch before any tag is sent.
    const texts = Object.fromEntries(Object.entries(tags).map(([key, v]) => [key, tagValue(v)]));
    if (this.ready) await platform(() => this.sdk.User.addTags(texts));
  }

  async deleteTag(key: string): Promise<void> {
    if (this.ready) await platform(() => this.sdk.User.removeTag(key));
  }

  async deleteTags(keys: readonly string[]): Promise<void> {
    // An empty list makes no SDK call; the copy turns the readonly list into the mutable array the
    // plugin takes.
    if (this.ready && keys.length > 0) await platform(() => this.sdk.User.removeTags([...keys]));
  }

  async setExternalUserId(id: string): Promise<void> {
    if (this.ready) await platform(() => this.sdk.login(id));
  }

  async setEmail(email: string): Promise<void> {
    if (this.ready) await platform(() => this.sdk.User.addEmail(email));
  }

  async setPushEnabled(enabled: boolean): Promise<void> {
    if (!this.ready) return;
    const subscription = this.sdk.User.pushSubscription;
    await platform(() => (enabled ? subscription.optIn() : subscription.optOut()));
  }

  async getPermission(): Promise<NotificationPermissionAnswer> {
    if (!this.ready) return 'unknown';
    const native = await platform(() => this.sdk.Notifications.permissionNative());
    // A native value outside the table also counts as unknown.
    return permissionAnswers[native] ?? 'unknown';
  }

  async requestPermission(): Promise<boolean> {
    if (!this.ready) return false;
    // False asks without falling back to the system settings when permission was refused earlier.
    return platform(() => this.sdk.Notifications.requestPermission(false));
  }
}
