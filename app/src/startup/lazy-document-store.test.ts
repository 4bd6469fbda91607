/*
 * Checks when the lazily loaded store calls its SDK loader, by giving it a counting loader over an
 * in-memory store. With a reader, reads must leave the count at zero and the first writes share
 * one load; without one, a failed load must reject the call and be tried again by the next.
 */
import { describe, expect, it } from 'vitest';

import { FakeDocumentStore } from '../core/platform/document-store/fake-document-store';
import { LazyDocumentStore } from './lazy-document-store';

/** A loader that fails its first `failures` calls, and counts them all. */
function loader<T>(value: T, failures = 0) {
  const calls = { count: 0 };
  const load = () => {
    calls.count += 1;
    // With failures = 1, call 1 rejects and call 2 resolves; the default 0 never fails.
    return calls.count <= failures
      ? Promise.reject(new Error('chunk failed'))
      : Promise.resolve(value);
  };
  return { load, calls };
}

describe('the lazily loaded document store', () => {
  it('reads through the reader without loading the SDK, and loads each once', async () => {
    const sdk = loader(new FakeDocumentStore());
    const readerStore = new FakeDocumentStore();
    // Seeded in the reader's store alone, so these answers cannot have come from the SDK's.
    readerStore.seed(['userbase', 'u'], { a: 1 });
    readerStore.seed(['userbase', 'u', 'watched_episodes', 'w'], { episode_id: '3' });
    const store = new LazyDocumentStore(sdk.load, { reader: readerStore });

    expect(await store.get(['userbase', 'u'])).toEqual({ id: 'u', data: { a: 1 } });
    expect(await store.list(['userbase', 'u', 'watched_episodes'])).toEqual([
      { id: 'w', data: { episode_id: '3' } },
    ]);
    expect(sdk.calls.count).toBe(0);

    // Two writes start together before a load has finished, so a count of 1 shows that they shared
    // it.
    await Promise.all([store.set(['userbase', 'u'], { a: 2 }), store.add(['feedbacks'], {})]);
    await store.query(['feedbacks'], [], 1);
    expect(sdk.calls.count).toBe(1);
  });

  it('fails a call as unavailable when the SDK does not load, and loads it again on the next', async () => {
    const backing = new FakeDocumentStore();
    backing.seed(['userbase', 'u'], { a: 1 });
    const failing = loader(backing, 1);
    const store = new LazyDocumentStore(failing.load);
    await expect(store.get(['userbase', 'u'])).rejects.toMatchObject({ code: 'unavailable' });
    expect(await store.get(['userbase', 'u'])).toEqual({ id: 'u', data: { a: 1 } });
    expect(failing.calls.count).toBe(2);
  });
});
