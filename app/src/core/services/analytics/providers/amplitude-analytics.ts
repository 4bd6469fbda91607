/*
 * Passes analytics calls on to an Amplitude client, writing a log message before most of them.
 * Single events, ids and properties go to the debug log, while property maps and account deletion
 * go to the ordinary one. Client failures reach the caller, except during account deletion, where
 * they are logged.
 */
import { logInfo } from '../../../logs/logger';
import type { AnalyticsInterface, AnalyticsProperties } from '../analytics-interface';
import { logFailure, valueText } from '../analytics-text';
import { debugLog } from '../debug-log';
import type { AmplitudeClient } from './amplitude-client';

export class AmplitudeAnalytics implements AnalyticsInterface {
  readonly key = 'amplitude';

  constructor(
    private readonly apiKey: string,
    private readonly client: AmplitudeClient,
  ) {}

  /** Initialises the client with the API key. */
  async initialize(): Promise<void> {
    await this.client.init(this.apiKey);
  }

  async logEvent(name: string, properties?: AnalyticsProperties): Promise<void> {
    // Both undefined and {} count as no properties, so the client gets undefined in either case.
    const hasProperties = properties !== undefined && Object.keys(properties).length > 0;
    debugLog(
      `Logging event '${name}' on amplitude` +
        (hasProperties ? ` with properties ${valueText(properties)}` : ''),
    );
    await this.client.track(name, hasProperties ? properties : undefined);
  }

  setUserId(id: string): Promise<void> {
    debugLog(`Setting user identifier on amplitude as '${id}'`);
    this.client.setUserId(id);
    return Promise.resolve();
  }

  async setUserProperty(key: string, value: unknown): Promise<void> {
    debugLog(`Setting user property '${key}' on amplitude with value ${valueText(value)}`);
    // Wraps the pair in a one-entry map, so single and multiple properties share the same client
    // operation.
    await this.client.identifySet({ [key]: value });
  }

  async setMultipleUserProperties(properties: AnalyticsProperties): Promise<void> {
    logInfo(`Setting user multiple properties on amplitude with values ${valueText(properties)}`);
    await this.client.identifySet(properties);
  }

  async deleteAccount(): Promise<void> {
    logInfo('[ALMPLITUDE] Deleting account');
    try {
      // Awaited before the id is dropped: if clearing rejects, the next line is skipped and the
      // user id stays set.
      await this.client.clearUserProperties();
      this.client.setUserId(undefined);
    } catch (error) {
      // The error ends here, so the caller sees a resolved promise even when the deletion failed.
      logFailure('[ALMPLITUDE] Error deleting account: ', error);
    }
  }
}
