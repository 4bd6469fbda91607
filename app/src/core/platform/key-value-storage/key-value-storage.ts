/** A value kept on the device: what JSON can hold. */
export type StoredValue =
  | null
  | boolean
  | number
  | string
  | readonly StoredValue[]
  | { readonly [key: string]: StoredValue };

/** Key-value storage on the device, kept across launches. */
export interface KeyValueStorage {
  /**
   * Every stored entry. A value that cannot be decoded is returned as the raw text, so
   * that readers expecting another type fail rather than see a converted value.
   */
  readAll(): Promise<ReadonlyMap<string, unknown>>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Values are kept as JSON text, the form every platform store accepts. */
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

export function decodeStoredValue(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
