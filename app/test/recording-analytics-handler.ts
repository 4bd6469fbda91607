import type {
  AnalyticsEmailRecipient,
  AnalyticsHandlerKey,
  AnalyticsProperties,
} from '../src/core/services/analytics/analytics-interface';

export type RecordedOperation =
  | 'logEvent'
  | 'setUserId'
  | 'setUserProperty'
  | 'setMultipleUserProperties'
  | 'deleteAccount'
  | 'setUserEmail';

export interface RecordedCall {
  readonly key: AnalyticsHandlerKey;
  readonly operation: RecordedOperation;
  readonly args: readonly unknown[];
  /** Property entries as they stood when the call arrived, in their order. */
  readonly entries?: readonly (readonly [string, unknown])[];
}

/**
 * A provider handler for tests: records every call in a shared log, in arrival order.
 * `respond` decides how a call completes (by default at once).
 */
export class RecordingAnalyticsHandler implements AnalyticsEmailRecipient {
  respond: (call: RecordedCall) => Promise<void> = () => Promise.resolve();

  constructor(
    readonly key: AnalyticsHandlerKey,
    readonly log: RecordedCall[] = [],
  ) {}

  private record(
    operation: RecordedOperation,
    args: readonly unknown[],
    properties?: AnalyticsProperties,
  ): Promise<void> {
    const entries = properties === undefined ? undefined : Object.entries(properties);
    const call: RecordedCall = { key: this.key, operation, args, entries };
    this.log.push(call);
    return this.respond(call);
  }

  logEvent(name: string, properties?: AnalyticsProperties): Promise<void> {
    return this.record('logEvent', [name, properties], properties);
  }

  setUserId(id: string): Promise<void> {
    return this.record('setUserId', [id]);
  }

  setUserProperty(key: string, value: unknown): Promise<void> {
    return this.record('setUserProperty', [key, value]);
  }

  setMultipleUserProperties(properties: AnalyticsProperties): Promise<void> {
    return this.record('setMultipleUserProperties', [properties], properties);
  }

  deleteAccount(): Promise<void> {
    return this.record('deleteAccount', []);
  }

  setUserEmail(email: string): Promise<void> {
    return this.record('setUserEmail', [email]);
  }
}

/** One recording handler per key, sharing one log, in the given order. */
export function recordingHandlers(keys: readonly AnalyticsHandlerKey[]): {
  handlers: RecordingAnalyticsHandler[];
  log: RecordedCall[];
} {
  const log: RecordedCall[] = [];
  return { handlers: keys.map((key) => new RecordingAnalyticsHandler(key, log)), log };
}
