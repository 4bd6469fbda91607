import { describeError, logError } from '../../logs/logger';

/**
 * The text form of a reported value in log lines and text-only provider fields:
 * texts as they are, lists as "[a, b]", maps as "{key: value, ...}", none as "null".
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Error) return describeError(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, item]) => `${key}: ${valueText(item)}`).join(', ')}}`;
  }
  return describeError(value);
}

/** An error line whose message ends with the failure's text. */
export function logFailure(message: string, error: unknown): void {
  logError(`${message}${describeError(error)}`, error);
}
