import type { DeviceRecordStore } from './device-record-store';

/**
 * Device records in memory, for tests. Values are copied in and out as IndexedDB copies
 * them (structured clone); `failReads` and `failWrites` make the store fail as a broken
 * or full database does.
 */
export class MemoryRecordStore implements DeviceRecordStore {
  private readonly records = new Map<string, unknown>();
  private readFailure: Error | null = null;
  private writeFailure: Error | null = null;

  /** Puts a record as another version of the app (or a damaged disk) left it. */
  put(key: string, value: unknown): void {
    this.records.set(key, structuredClone(value));
  }

  peek(key: string): unknown {
    return this.records.get(key);
  }

  failReads(error: Error | null = new Error('database unreadable')): void {
    this.readFailure = error;
  }

  failWrites(error: Error | null = new Error('quota exceeded')): void {
    this.writeFailure = error;
  }

  read(key: string): Promise<unknown> {
    if (this.readFailure !== null) return Promise.reject(this.readFailure);
    return Promise.resolve(structuredClone(this.records.get(key)));
  }

  write(key: string, value: unknown): Promise<void> {
    if (this.writeFailure !== null) return Promise.reject(this.writeFailure);
    try {
      this.records.set(key, structuredClone(value));
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.records.clear();
    return Promise.resolve();
  }

  mayHoldRecords(): boolean {
    return this.records.size > 0 || this.readFailure !== null;
  }

  keys(): Promise<readonly string[]> {
    return Promise.resolve([...this.records.keys()]);
  }
}
