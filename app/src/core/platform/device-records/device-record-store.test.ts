import 'fake-indexeddb/auto';

import { describe, expect, it } from 'vitest';

import type { DeviceRecordStore } from './device-record-store';
import { IndexedDbRecordStore } from './indexed-db-record-store';
import { MemoryRecordStore } from './memory-record-store';

let databases = 0;

// The fake stands in for IndexedDB in tests, so both keep the same contract.
describe.each([
  {
    name: 'IndexedDbRecordStore',
    make: (): DeviceRecordStore => new IndexedDbRecordStore(`test-${++databases}`),
  },
  { name: 'MemoryRecordStore', make: (): DeviceRecordStore => new MemoryRecordStore() },
])('$name', ({ make }) => {
  it('gives back a copy of what was written, and undefined for a key never written', async () => {
    const store = make();
    const record = { version: 1, reads: { a: [{ id: 1, name: 'Camille', tags: ['x'] }] } };
    await store.write('start', record);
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
    expect([...(await store.keys())].sort()).toEqual(['other', 'start']);

    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(await store.read('start')).toBeUndefined();
  });

  it('refuses a value it cannot keep instead of keeping part of it', async () => {
    const store = make();
    await expect(store.write('start', { run: () => 1 })).rejects.toThrow();
    expect(await store.read('start')).toBeUndefined();
  });
});

it('reads the records another instance wrote to the same database', async () => {
  await new IndexedDbRecordStore('shared').write('start', { version: 1 });
  expect(await new IndexedDbRecordStore('shared').read('start')).toEqual({ version: 1 });
});
