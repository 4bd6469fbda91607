/*
 * Turns an object's fields into one line of text, passing each value through describeValue, which
 * calls itself for list items and for map keys and values.
 */
import { toLocalIsoString } from './local-date-time';

function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (value instanceof Map) {
    const entries = [...(value as Map<unknown, unknown>).entries()].map(
      ([key, entry]) => `${describeValue(key)}: ${describeValue(entry)}`,
    );
    return `{${entries.join(', ')}}`;
  }
  // Has to come before the general object branch, where a date's own toString would give a
  // different format.
  if (value instanceof Date) return toLocalIsoString(value);
  if (typeof value === 'function') return 'Closure';
  if (typeof value === 'object') {
    // An object with its own toString describes itself; one that only inherits the default, which
    // would give "[object Object]", goes on to JSON.
    if (value.toString !== Object.prototype.toString) {
      return (value as { toString(): string }).toString();
    }
    // JSON.stringify throws on circular references and on bigint values inside the object.
    try {
      return JSON.stringify(value);
    } catch {
      return 'Object';
    }
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return value.toString();
  }
  return typeof value === 'symbol' ? value.toString() : 'unknown';
}

/** Text form of a record: "Name { field: value, other: value, }". */
export function describeRecord(name: string, fields: object): string {
  // Each field brings its own trailing comma and space, so name X with a = 1 and b = null gives "X
  // { a: 1, b: null, }".
  const parts = Object.entries(fields as Record<string, unknown>).map(
    ([key, value]) => `${key}: ${describeValue(value)}, `,
  );
  return `${name} { ${parts.join('')}}`;
}
