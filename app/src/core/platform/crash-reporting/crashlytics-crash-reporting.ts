import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';

import type { CrashReporting } from './crash-reporting';

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
}

/** Parses "at fn (file:line:column)" frames, the form V8 and the web views write. */
function stackFrames(stackTrace: string | undefined) {
  if (stackTrace === undefined) return undefined;
  const frames = [];
  for (const line of stackTrace.split('\n')) {
    const match = /at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/.exec(line.trim());
    if (match === null) continue;
    frames.push({
      functionName: match[1] ?? '<anonymous>',
      fileName: match[2] ?? '',
      lineNumber: Number(match[3]),
    });
  }
  return frames.length === 0 ? undefined : frames;
}

/**
 * Firebase Crashlytics in the phone shells. Crashlytics records exceptions from script
 * as non-fatal; a fatal one carries the "fatal" key so that the console can tell them apart.
 */
export class CrashlyticsCrashReporting implements CrashReporting {
  private enabled = false;

  isCollectionEnabled(): boolean {
    return this.enabled;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
    this.enabled = enabled;
  }

  async recordError(
    error: unknown,
    stackTrace: string | undefined,
    options: { readonly fatal: boolean; readonly reason: string },
  ): Promise<void> {
    await FirebaseCrashlytics.setCustomKey({ key: 'fatal', value: options.fatal, type: 'boolean' });
    if (options.reason !== '') {
      await FirebaseCrashlytics.log({ message: options.reason });
    }
    await FirebaseCrashlytics.recordException({
      message: messageOf(error),
      stacktrace: stackFrames(stackTrace),
    });
  }

  async setUserIdentifier(id: string): Promise<void> {
    await FirebaseCrashlytics.setUserId({ userId: id });
  }
}
