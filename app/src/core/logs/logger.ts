import { writesLogLines } from './build-flags';

/** Where formatted lines go in development builds. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);

let sink: LogSink = consoleSink;

/** Redirects the logger's lines, for tests; pass nothing to restore the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}

function write(line: string): void {
  if (!writesLogLines) return;
  try {
    sink(line);
  } catch {
    // Logging never fails the caller.
  }
}

export function formatInfo(message: string): string {
  return `[info] ${message}`;
}

export function formatError(message: string, error?: unknown): string {
  return `[error] ${message} \nException: ${describeError(error)}`;
}

/** Text form of a thrown value as it appears after "Exception: ". */
export function describeError(error: unknown): string {
  switch (typeof error) {
    case 'undefined':
      return 'null';
    case 'string':
      return error;
    case 'number':
    case 'boolean':
    case 'bigint':
      return error.toString();
    case 'symbol':
      return error.toString();
    case 'function':
      return `function ${error.name}`;
    case 'object': {
      if (error === null) return 'null';
      const text = (error as { toString(): string }).toString();
      if (text !== '[object Object]') return text;
      try {
        return JSON.stringify(error);
      } catch {
        return text;
      }
    }
  }
}

export function logInfo(message: string): void {
  write(formatInfo(message));
}

export function logError(message: string, error?: unknown): void {
  write(formatError(message, error));
}
