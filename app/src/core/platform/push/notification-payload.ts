/** A notification or change event as one log line, whatever the SDK handed over. */
export function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A notification's additional data as a string map, or null when it has none. */
export function stringMap(
  value: object | undefined | null,
): Readonly<Record<string, unknown>> | null {
  if (value === undefined || value === null || Array.isArray(value)) return null;
  return value as Readonly<Record<string, unknown>>;
}
