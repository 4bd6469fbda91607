/*
 * Checks which lines the logger hands to its sink with the build flag forced on or off. Each test
 * gets its own logger from `loadLogger`, then swaps in a sink that collects lines or throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as Logger from './logger';

afterEach(() => {
  // Without this reset the next import would return the cached logger, still holding the previous
  // test's flag and sink.
  vi.resetModules();
  vi.doUnmock('./build-flags');
});

async function loadLogger(quiet: boolean) {
  // `doMock` is not hoisted and affects only later imports, so it must run before the dynamic
  // import below.
  vi.doMock('./build-flags', () => ({ writesLogLines: !quiet }));
  return import('./logger');
}

describe('logger', () => {
  it.each([
    ['info line', (l: typeof Logger) => l.logInfo('hello'), '[info] hello'],
    [
      'error line with an error',
      (l: typeof Logger) => l.logError('failed', new Error('boom')),
      '[error] failed \nException: Error: boom',
    ],
    [
      'error line without an error reads null',
      (l: typeof Logger) => l.logError('failed'),
      '[error] failed \nException: null',
    ],
  ])('writes the %s in development and debug builds', async (_name, act, expected) => {
    const logger = await loadLogger(false);
    const lines: string[] = [];
    logger.setLogSink((line) => lines.push(line));
    act(logger);
    expect(lines).toEqual([expected]);
  });

  it('writes nothing in production builds', async () => {
    const logger = await loadLogger(true);
    const lines: string[] = [];
    logger.setLogSink((line) => lines.push(line));
    logger.logInfo('hello');
    logger.logError('failed', new Error('boom'));
    expect(lines).toEqual([]);
  });

  it('never fails the caller when the sink throws', async () => {
    const logger = await loadLogger(false);
    logger.setLogSink(() => {
      throw new Error('sink down');
    });
    expect(() => logger.logInfo('x')).not.toThrow();
  });
});
