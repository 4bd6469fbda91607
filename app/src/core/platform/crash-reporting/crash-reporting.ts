/** Crash reporting (Crashlytics on phones). */
export interface CrashReporting {
  /** Whether collection is on for this build (off on the web and in development). */
  isCollectionEnabled(): boolean;
  recordError(
    error: unknown,
    stackTrace: string | undefined,
    options: { readonly fatal: boolean; readonly reason: string },
  ): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  /** Turns collection on or off; the web build has nothing to turn on. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** The web build has no crash reporting: collection stays disabled. */
export class DisabledCrashReporting implements CrashReporting {
  isCollectionEnabled(): boolean {
    return false;
  }
  recordError(): Promise<void> {
    return Promise.resolve();
  }
  setUserIdentifier(): Promise<void> {
    return Promise.resolve();
  }
  setCollectionEnabled(): Promise<void> {
    return Promise.resolve();
  }
}
