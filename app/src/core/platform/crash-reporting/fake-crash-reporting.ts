/*
 * Stands in for crash reporting by holding reports and the user identifier in memory, where a test
 * can read them back. Reports are kept whatever the enabled flag says; checking
 * `isCollectionEnabled` is left to the caller.
 */
import type { CrashReporting } from './crash-reporting';

export interface RecordedCrash {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
  readonly fatal: boolean;
  readonly reason: string;
}

/** Keeps what would have been sent, for tests. */
export class FakeCrashReporting implements CrashReporting {
  readonly recorded: RecordedCrash[] = [];
  userIdentifier: string | null = null;
  failNextRecord = false;

  constructor(private enabled = true) {}

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  isCollectionEnabled(): boolean {
    return this.enabled;
  }

  recordError(
    error: unknown,
    stackTrace: string | undefined,
    options: { readonly fatal: boolean; readonly reason: string },
  ): Promise<void> {
    // Works once: the flag is cleared before rejecting, so the failed report is not recorded and
    // the next one goes through.
    if (this.failNextRecord) {
      this.failNextRecord = false;
      return Promise.reject(new Error('crash reporting unreachable'));
    }
    this.recorded.push({ error, stackTrace, ...options });
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  setUserIdentifier(id: string): Promise<void> {
    this.userIdentifier = id;
    return Promise.resolve();
  }
}
