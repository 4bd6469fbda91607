import type { DeviceRecordStore } from './device-record-store';

/** Where the mark is kept: the page's local storage, read synchronously. */
export interface MarkStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * A record store loaded on first use, beside a mark in synchronous storage that says
 * whether it was ever written since it was last cleared: a start that finds no mark
 * neither opens the database nor loads its code.
 */
export class MarkedRecordStore implements DeviceRecordStore {
  private loading: Promise<DeviceRecordStore> | null = null;

  constructor(
    private readonly load: () => Promise<DeviceRecordStore>,
    private readonly marks: MarkStorage | null,
    private readonly markKey = 'kivor.records',
  ) {}

  private store(): Promise<DeviceRecordStore> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  mayHoldRecords(): boolean {
    try {
      return this.marks === null || this.marks.getItem(this.markKey) !== null;
    } catch {
      return true;
    }
  }

  async read(key: string): Promise<unknown> {
    return (await this.store()).read(key);
  }

  async write(key: string, value: unknown): Promise<void> {
    // Marked first: a record written and its mark lost would never be read, which is safe;
    // the other way round a start would wait for a store holding nothing, which is only slow.
    this.mark(true);
    await (await this.store()).write(key, value);
  }

  async clear(): Promise<void> {
    await (await this.store()).clear();
    this.mark(false);
  }

  async keys(): Promise<readonly string[]> {
    return (await this.store()).keys();
  }

  private mark(on: boolean): void {
    try {
      if (on) this.marks?.setItem(this.markKey, '1');
      else this.marks?.removeItem(this.markKey);
    } catch {
      // Without the mark every start reads the store: slower, never wrong.
    }
  }
}
