import { isJsonObject } from './json';

/**
 * The date-time of a document-store timestamp, or null when the value is not one.
 * Recognised without importing the store SDK: a `Date`, an object with `toDate()`
 * (the SDK's `Timestamp`), or the plain `{seconds, nanoseconds}` shape.
 */
export function storeTimestampToDate(value: unknown): Date | null {
  if (value instanceof Date) return new Date(value.getTime());
  if (!isJsonObject(value)) return null;
  const toDate = value['toDate'];
  if (typeof toDate === 'function') {
    const date: unknown = (toDate as () => unknown).call(value);
    return date instanceof Date ? date : null;
  }
  const seconds = value['seconds'];
  const nanoseconds = value['nanoseconds'];
  if (typeof seconds === 'number' && typeof nanoseconds === 'number') {
    return new Date(seconds * 1000 + Math.floor(nanoseconds / 1_000_000));
  }
  return null;
}
