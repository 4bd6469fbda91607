import { writesLogLines } from '../../logs/build-flags';

/** Where provider adapters' developer traces go; not the application logger. */
export type DebugLogSink = (line: string) => void;

// eslint-disable-next-line no-console -- the developer console is this log's destination
const consoleSink: DebugLogSink = (line) => console.debug(line);

let sink: DebugLogSink = consoleSink;

/** Redirects the developer traces, for tests; pass nothing to restore the console. */
export function setDebugLogSink(next?: DebugLogSink): void {
  sink = next ?? consoleSink;
}

export function debugLog(line: string): void {
  if (!writesLogLines) return;
  try {
    sink(line);
  } catch {
    // Tracing never fails the caller.
  }
}
