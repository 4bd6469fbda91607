/*
 * Turns user properties into OneSignal tags and passes on the user id and email. Setting a
 * property looks in a cached copy of the tags for one under the unformatted key, deletes it,
 * formats the key and sends the value. Events send nothing; they only delete a tag bearing their
 * name. Failures of the SDK are mostly logged, while several methods rethrow other errors as
 * faults of the code.
 */
import { logInfo } from '../../../logs/logger';
import type { AnalyticsEmailRecipient, AnalyticsProperties } from '../analytics-interface';
import { formatToAnalyticsKeyFormat } from '../analytics-key-format';
import { logFailure, valueText } from '../analytics-text';
import { debugLog } from '../debug-log';
import type { OneSignalClient } from './one-signal-client';
import { OneSignalPlatformError } from './one-signal-client';

/** Push notifications: user properties become notification tags. */
export class OneSignalAnalytics implements AnalyticsEmailRecipient {
  readonly key = 'onesignal';
  /** Filled from the provider when empty; entries are only ever removed. */
  private tags: Record<string, string>;

  constructor(
    private readonly client: OneSignalClient,
    tags: Readonly<Record<string, string>> = {},
  ) {
    // Copied because entries are later deleted from this object.
    this.tags = { ...tags };
  }

  private async cachedTags(): Promise<Record<string, string>> {
    // An empty cache counts as not loaded, so while the provider holds no tags each lookup asks it
    // again.
    if (Object.keys(this.tags).length === 0) this.tags = { ...(await this.client.getTags()) };
    return this.tags;
  }

  /**
   * The tag key for a property key, or null when it cannot be formatted. A tag left
   * under the unformatted key by older versions is deleted first.
   */
  private async tagKey(key: string): Promise<string | null> {
    try {
      const tags = await this.cachedTags();
      // A key already in its formatted form can match too; its tag is then deleted and sent again
      // with the new value.
      if (Object.hasOwn(tags, key)) {
        await this.client.deleteTag(key);
        // Deleting through the cached object keeps one shared view for overlapping calls.
        delete tags[key];
      }
    } catch (error) {
      // Covers a failed read as well as a failed delete; either way the property can still be
      // sent.
      debugLog(`Error deleting tag from OneSignal. Error: ${valueText(error)}`);
    }
    try {
      return formatToAnalyticsKeyFormat(key);
    } catch (error) {
      debugLog(`Error formatting key to OneSignal format. Error: ${valueText(error)}`);
      // Tells the callers to leave this property out.
      return null;
    }
  }

  async logEvent(name: string, properties?: AnalyticsProperties): Promise<void> {
    try {
      const tags = await this.cachedTags();
      logInfo(`[OneSignal] trying to log event ${name} with properties ${valueText(properties)}`);
      logInfo(`[OneSignal] already existing tags: ${valueText(tags)}`);
      if (Object.hasOwn(tags, name)) {
        logInfo(`Event ${name} already logged on OneSignal. Deleting it.`);
        await this.client.deleteTag(name);
      }
    } catch (error) {
      // Catches every kind of error, unlike the identity methods below, so a failed read or delete
      // does not fail the event.
      logFailure('Error getting tags from OneSignal. Error: ', error);
    }
  }

  async setUserId(id: string): Promise<void> {
    debugLog(`Setting user identifier on onesignal as '${id}'`);
    try {
      await this.client.setExternalUserId(id);
    } catch (error) {
      // Only failures of the SDK are swallowed; anything else points to a bug and goes to the
      // caller.
      if (!(error instanceof OneSignalPlatformError)) throw error;
      debugLog(`Error setting user identifier on OneSignal. Error: ${valueText(error)}`);
    }
  }

  async setUserEmail(email: string): Promise<void> {
    debugLog(`Setting user email on onesignal as '${email}'`);
    try {
      await this.client.setEmail(email);
    } catch (error) {
      if (!(error instanceof OneSignalPlatformError)) throw error;
      debugLog(`Error setting user email on OneSignal. Error: ${valueText(error)}`);
    }
  }

  async setUserProperty(key: string, value: unknown): Promise<void> {
    const tagKey = await this.tagKey(key);
    if (tagKey === null) return;
    debugLog(`Setting user property '${tagKey}' on onesignal with value ${valueText(value)}`);
    try {
      await this.client.sendTag(tagKey, value);
    } catch (error) {
      // A client refuses an unsuitable value with a platform error, hence the hint in that case
      // only. Neither kind is rethrown.
      debugLog(
        error instanceof OneSignalPlatformError
          ? `Error sending tag to OneSignal. Maybe ${valueText(value)} is not a valid value to send as Maps or Arrays. Error: ${valueText(error)}`
          : `Error sending tag to OneSignal. Error: ${valueText(error)}`,
      );
    }
  }

  async setMultipleUserProperties(properties: AnalyticsProperties): Promise<void> {
    logInfo(`Setting user multiple properties on onesignal with values ${valueText(properties)}`);
    const tags: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(properties)) {
      // Skipped before the key lookup, so an absent value neither sends a tag nor deletes an old
      // one.
      if (value === null || value === undefined) continue;
      const tagKey = await this.tagKey(key);
      // Keys that format alike share one entry, and the later value wins.
      if (tagKey !== null) tags[tagKey] = value;
    }
    try {
      await this.client.sendTags(tags);
    } catch (error) {
      if (!(error instanceof OneSignalPlatformError)) throw error;
      logFailure('Error sending multiple user properties to OneSignal. Error: ', error);
    }
  }

  async deleteAccount(): Promise<void> {
    // Read from the provider, not the cache, which lacks tags sent since it was filled. Being
    // outside the try, a failed read rejects the call.
    const tags = await this.client.getTags();
    logInfo('[OneSignal] removing all tags');
    try {
      await this.client.deleteTags(Object.keys(tags));
    } catch (error) {
      if (!(error instanceof OneSignalPlatformError)) throw error;
      debugLog(`Error deleting tags from OneSignal. Error: ${valueText(error)}`);
    }
  }
}
