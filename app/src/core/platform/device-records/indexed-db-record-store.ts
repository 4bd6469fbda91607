import type { UseStore } from 'idb-keyval';
import { clear, createStore, get, keys, set } from 'idb-keyval';

import type { DeviceRecordStore } from './device-record-store';

/** The browser's (and the phone web views') IndexedDB, one object store of one database. */
export class IndexedDbRecordStore implements DeviceRecordStore {
  private store: UseStore | null = null;

  constructor(
    private readonly databaseName = 'kivor',
    private readonly storeName = 'records',
  ) {}

  // Opened on first use: a page that never reads a record opens no database.
  private opened(): UseStore {
    this.store ??= createStore(this.databaseName, this.storeName);
    return this.store;
  }

  read(key: string): Promise<unknown> {
    return get<unknown>(key, this.opened());
  }

  write(key: string, value: unknown): Promise<void> {
    return set(key, value, this.opened());
  }

  clear(): Promise<void> {
    return clear(this.opened());
  }

  /** The database may hold records whatever this page wrote; only a reader can tell. */
  mayHoldRecords(): boolean {
    return true;
  }

  async keys(): Promise<readonly string[]> {
    // Every key this store writes is a string.
    const all = await keys<string>(this.opened());
    return all;
  }
}
