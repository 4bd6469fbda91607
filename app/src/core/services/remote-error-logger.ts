import { logInfo } from '../logs/logger';
import type { CrashReporting } from '../platform/crash-reporting/crash-reporting';
import { DisabledCrashReporting } from '../platform/crash-reporting/crash-reporting';

/** Sends chosen non-fatal errors to crash reporting. */
export class RemoteErrorLogger {
  private static current: RemoteErrorLogger | null = null;

  static get instance(): RemoteErrorLogger {
    RemoteErrorLogger.current ??= new RemoteErrorLogger(new DisabledCrashReporting());
    return RemoteErrorLogger.current;
  }

  /** Startup sets the platform's crash reporting once; tests set a fake. */
  static configure(crashReporting: CrashReporting): RemoteErrorLogger {
    RemoteErrorLogger.current = new RemoteErrorLogger(crashReporting);
    return RemoteErrorLogger.current;
  }

  private constructor(private readonly crashReporting: CrashReporting) {}

  async sendError(error: unknown, stackTrace?: string): Promise<void> {
    if (!this.crashReporting.isCollectionEnabled()) {
      logInfo(
        'Would normally send crash to Crashlytics but crashlytics not enabled (are you in debug?)',
      );
      return;
    }
    logInfo('Sending error on Crashlytics');
    try {
      await this.crashReporting.recordError(error, stackTrace, { fatal: false, reason: '' });
    } catch {
      // A failure to record is not reported further.
    }
  }
}
