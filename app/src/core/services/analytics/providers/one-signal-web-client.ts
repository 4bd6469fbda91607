/*
 * Adapts OneSignal's web SDK to the same operations as the Cordova client. Tag, identity and
 * subscription calls reach the SDK only once `initialize` has set the ready flag, and their
 * failures become `OneSignalPlatformError`. Permission works differently: it is read from the
 * browser's own Notification API and can be requested there without the SDK.
 */
import OneSignal from 'react-onesignal';
import type {
  NotificationPermissionAnswer,
  PushService,
} from '../../../platform/push/push-service';
import type { OneSignalClient, OneSignalTags } from './one-signal-client';
import { OneSignalPlatformError } from './one-signal-client';

/**
 * Turns true into 'true'; null and arrays are refused, and the message calls both 'object', as
 * typeof does.
 */
function tagValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new OneSignalPlatformError(
    `Tag values must be texts, numbers or yes/no, not ${typeof value}`,
  );
}

/**
 * The function is called inside the try, so errors thrown at once and rejected promises are both
 * converted.
 */
async function platform<T>(call: () => T | Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof OneSignalPlatformError) throw error;
    throw new OneSignalPlatformError(String(error), { cause: error });
  }
}

function browserPermission(): NotificationPermissionAnswer {
  // Testing with typeof avoids a ReferenceError where the browser has no Notification API.
  if (typeof Notification === 'undefined') return 'unknown';
  // The browser's 'default' means the user has not decided yet; 'granted' and 'denied' pass
  // through unchanged.
  return Notification.permission === 'default' ? 'unknown' : Notification.permission;
}

/**
 * OneSignal's web SDK, shared by the analytics adapter and the push switch. Until
 * `initialize` succeeds (no application id, or a browser without web push) every
 * call completes at once without effect: the SDK would otherwise queue it forever.
 */
export class OneSignalWebClient implements OneSignalClient, PushService {
  private ready = false;

  /** Sets the SDK up with the application id; resolves with the OneSignal user id. */
  async initialize(appId: string): Promise<string | null> {
    // Not wrapped, so a failed setup reaches the caller as the SDK raised it, and the flag below
    // stays false.
    await OneSignal.init({ appId });
    OneSignal.Debug.setLogLevel('error');
    this.ready = true;
    // The id may not exist yet at this point, which gives null.
    return OneSignal.User.onesignalId ?? null;
  }

  get isReady(): boolean {
    return this.ready;
  }

  async getTags(): Promise<OneSignalTags> {
    if (!this.ready) return {};
    // Before the SDK script has run, the wrapper answers with nothing at all.
    const tags: OneSignalTags | undefined = await platform(() => OneSignal.User.getTags());
    return tags ?? {};
  }

  async sendTag(key: string, value: unknown): Promise<void> {
    // Comes before the ready check, so unsuitable values are refused even without setup.
    const text = tagValue(value);
    if (this.ready) await platform(() => OneSignal.User.addTag(key, text));
  }

  async sendTags(tags: Readonly<Record<string, unknown>>): Promise<void> {
    // Every value is converted first, so a single unsuitable one stops the whole batch.
    const texts = Object.fromEntries(Object.entries(tags).map(([key, v]) => [key, tagValue(v)]));
    if (this.ready) await platform(() => OneSignal.User.addTags(texts));
  }

  async deleteTag(key: string): Promise<void> {
    if (this.ready) await platform(() => OneSignal.User.removeTag(key));
  }

  async deleteTags(keys: readonly string[]): Promise<void> {
    // Nothing is sent for an empty list.
    if (this.ready && keys.length > 0) await platform(() => OneSignal.User.removeTags([...keys]));
  }

  async setExternalUserId(id: string): Promise<void> {
    if (this.ready) await platform(() => OneSignal.login(id));
  }

  async setEmail(email: string): Promise<void> {
    if (this.ready) await platform(() => OneSignal.User.addEmail(email));
  }

  async setPushEnabled(enabled: boolean): Promise<void> {
    if (!this.ready) return;
    await platform(() =>
      enabled ? OneSignal.User.PushSubscription.optIn() : OneSignal.User.PushSubscription.optOut(),
    );
  }

  getPermission(): Promise<NotificationPermissionAnswer> {
    // Needs no ready check, since the browser keeps this permission whether or not the SDK is set
    // up.
    return Promise.resolve(browserPermission());
  }

  async requestPermission(): Promise<boolean> {
    if (this.ready) {
      await platform(() => OneSignal.Notifications.requestPermission());
      // The outcome is read from the SDK's permission state after the prompt, not from the
      // request's own result.
      return OneSignal.Notifications.permission;
    }
    if (typeof Notification === 'undefined') return false;
    // Only 'granted' gives true; a refused prompt and one closed without a choice both give false.
    return (await Notification.requestPermission()) === 'granted';
  }
}
