/*
 * Checks the error logger with a fake crash reporter and with log lines caught in an array. Both
 * the logger instance and the log sink are shared state, so each test configures its own logger
 * and the sink is reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../logs/logger';
import { FakeCrashReporting } from '../platform/crash-reporting/fake-crash-reporting';
import { RemoteErrorLogger } from './remote-error-logger';

afterEach(() => setLogSink());

/**
 * Call it before sendError, as it only catches lines logged from then on; the returned array keeps
 * filling afterwards.
 */
function capture(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

describe('RemoteErrorLogger', () => {
  it('records the error as non-fatal with an empty reason when collection is on', async () => {
    const crash = new FakeCrashReporting(true);
    const lines = capture();
    const error = new Error('read failed');
    await RemoteErrorLogger.configure(crash).sendError(error, 'stack');
    expect(crash.recorded).toEqual([{ error, stackTrace: 'stack', fatal: false, reason: '' }]);
    expect(lines).toEqual(['[info] Sending error on Crashlytics']);
  });

  it('records nothing and says so when collection is off', async () => {
    const crash = new FakeCrashReporting(false);
    const lines = capture();
    await RemoteErrorLogger.configure(crash).sendError(new Error('x'));
    expect(crash.recorded).toEqual([]);
    expect(lines).toEqual([
      '[info] Would normally send crash to Crashlytics but crashlytics not enabled (are you in debug?)',
    ]);
  });

  it('does not fail the caller when recording fails', async () => {
    const crash = new FakeCrashReporting(true);
    // Makes the recording itself fail, which sendError has to swallow: its promise must still
    // resolve, so callers need no catch of their own.
    crash.failNextRecord = true;
    capture();
    await expect(
      RemoteErrorLogger.configure(crash).sendError(new Error('x')),
    ).resolves.toBeUndefined();
  });
});
