/*
 * Runs one set of contract tests against three record stores, then tests the marked store's
 * loading and the sharing of a database separately. The first import installs an in-memory
 * IndexedDB as a global, so the real `idb-keyval` calls run without a browser. Each contract test
 * calls `make` for a store of its own, and no test relies on records left by another.
 */
import 'fake-indexeddb/auto';

import { describe, expect, it } from 'vitest';

import type { DeviceRecordStore } from './device-record-store';
import { IndexedDbRecordStore } from './indexed-db-record-store';
import type { MarkStorage } from './marked-record-store';
import { MarkedRecordStore } from './marked-record-store';
import { MemoryRecordStore } from './memory-record-store';

class MemoryMarks implements MarkStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // An absent key has to give null: `mayHoldRecords` compares with `!== null`, so undefined
    // would count as a mark.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Numbers the databases (`test-1`, `test-2`, ...) because the fake IndexedDB keeps its contents
 * between tests; a reused name would bring back old records.
 */
let databases = 0;

// The fake stands in for IndexedDB in tests, so both keep the same contract.
describe.each([
  {
    name: 'IndexedDbRecordStore',
    make: (): DeviceRecordStore => new IndexedDbRecordStore(`test-${++databases}`),
  },
  { name: 'MemoryRecordStore', make: (): DeviceRecordStore => new MemoryRecordStore() },
  {
    name: 'MarkedRecordStore over IndexedDB',
    make: (): DeviceRecordStore =>
      new MarkedRecordStore(
        () => Promise.resolve(new IndexedDbRecordStore(`test-${++databases}`)),
        new MemoryMarks(),
      ),
  },
])('$name', ({ make }) => {
  it('gives back a copy of what was written, and undefined for a key never written', async () => {
    const store = make();
    const record = { version: 1, reads: { a: [{ id: 1, name: 'Camille', tags: ['x'] }] } };
    await store.write('start', record);
    // Fails a store that keeps a reference to the caller's object instead of a copy.
    record.reads.a[0]!.name = 'changed after the write';

    expect(await store.read('start')).toEqual({
      version: 1,
      reads: { a: [{ id: 1, name: 'Camille', tags: ['x'] }] },
    });
    expect(await store.read('other')).toBeUndefined();
  });

  it('replaces a record written again, and keeps nothing after clear', async () => {
    const store = make();
    await store.write('start', { version: 1 });
    await store.write('start', { version: 2 });
    await store.write('other', 'x');
    expect(await store.read('start')).toEqual({ version: 2 });
    // Sorted because key order differs: the memory store gives insertion order (start, other),
    // IndexedDB gives key order (other, start).
    expect([...(await store.keys())].sort()).toEqual(['other', 'start']);

    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(await store.read('start')).toBeUndefined();
  });

  it('may hold records once written, and surely holds none once cleared', async () => {
    const store = make();
    await store.write('start', { version: 1 });
    expect(store.mayHoldRecords()).toBe(true);
    await store.clear();
    // IndexedDB itself cannot tell without a read: it always may.
    if (!(store instanceof IndexedDbRecordStore)) expect(store.mayHoldRecords()).toBe(false);
  });

  it('refuses a value it cannot keep instead of keeping part of it', async () => {
    const store = make();
    // Structured clone cannot copy a function. The error has to arrive as a rejected promise, not
    // as a synchronous throw.
    await expect(store.write('start', { run: () => 1 })).rejects.toThrow();
    expect(await store.read('start')).toBeUndefined();
  });
});

it('loads no store while its mark says it holds nothing, and loads it again after a failed load', async () => {
  const marks = new MemoryMarks();
  let loads = 0;
  const store = new MarkedRecordStore(() => {
    loads += 1;
    // The failed first load clears the remembered promise, so the write below calls the loader
    // again and gets a store with `loads` at 2.
    return loads === 1
      ? Promise.reject(new Error('chunk unavailable'))
      : Promise.resolve(new IndexedDbRecordStore(`test-${++databases}`));
  }, marks);
  expect(store.mayHoldRecords()).toBe(false);
  expect(loads).toBe(0);
  await expect(store.read('start')).rejects.toThrow('chunk unavailable');
  await store.write('start', 1);
  expect(marks.items.size).toBe(1);
  // A later page finds the mark without loading anything.
  expect(new MarkedRecordStore(() => Promise.reject(new Error('x')), marks).mayHoldRecords()).toBe(
    true,
  );
  await store.clear();
  expect(marks.items.size).toBe(0);
});

it('reads the records another instance wrote to the same database', async () => {
  // Two instances share no memory, so the record can only come back through the database they both
  // name.
  await new IndexedDbRecordStore('shared').write('start', { version: 1 });
  expect(await new IndexedDbRecordStore('shared').read('start')).toEqual({ version: 1 });
});
