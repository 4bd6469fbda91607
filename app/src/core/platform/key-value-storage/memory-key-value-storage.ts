import type { KeyValueStorage, StoredValue } from './key-value-storage';
import { decodeStoredValue, encodeStoredValue } from './key-value-storage';

/**
 * In-memory key-value storage for tests. Values go through the same JSON text as on a
 * device; `pendingWrites` holds each write until `settle` when `holdWrites` is on.
 */
export class MemoryKeyValueStorage implements KeyValueStorage {
  private readonly texts = new Map<string, string>();
  private failure: unknown = null;
  private held: (() => void)[] = [];
  holdWrites = false;
  /** Keys written, in order. */
  readonly writes: string[] = [];

  constructor(initial: Readonly<Record<string, StoredValue>> = {}) {
    for (const [key, value] of Object.entries(initial))
      this.texts.set(key, encodeStoredValue(value));
  }

  /** Stores raw text, as a value written by another version of the app would be. */
  putRaw(key: string, text: string): void {
    this.texts.set(key, text);
  }

  /** The decoded stored value, or undefined. */
  peek(key: string): unknown {
    const text = this.texts.get(key);
    return text === undefined ? undefined : decodeStoredValue(text);
  }

  /** Makes every later write fail with the error. */
  failWrites(error: unknown = new Error('storage full')): void {
    this.failure = error;
  }

  /** Applies the writes held so far. */
  settle(): void {
    const held = this.held;
    this.held = [];
    for (const apply of held) apply();
  }

  readAll(): Promise<ReadonlyMap<string, unknown>> {
    const values = new Map<string, unknown>();
    for (const [key, text] of this.texts) values.set(key, decodeStoredValue(text));
    return Promise.resolve(values);
  }

  write(key: string, value: StoredValue): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure as Error);
    const text = encodeStoredValue(value);
    return new Promise((resolve) => {
      const apply = () => {
        this.texts.set(key, text);
        this.writes.push(key);
        resolve();
      };
      if (this.holdWrites) this.held.push(apply);
      else queueMicrotask(apply);
    });
  }

  remove(key: string): Promise<void> {
    this.texts.delete(key);
    return Promise.resolve();
  }
}
