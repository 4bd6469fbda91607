import { describe, expect, it } from 'vitest';

import { FakeDocumentStore } from '../core/platform/document-store/fake-document-store';
import { LazyDocumentStore } from './lazy-document-store';

function counted(store: FakeDocumentStore, fail = 0) {
  const loads = { count: 0 };
  const load = () => {
    loads.count += 1;
    return loads.count <= fail ? Promise.reject(new Error('chunk failed')) : Promise.resolve(store);
  };
  return { load, loads };
}

describe('the lazily loaded document store', () => {
  it('reads through the reader without loading the SDK, and loads it once for writes', async () => {
    const sdk = new FakeDocumentStore();
    const reader = new FakeDocumentStore();
    reader.seed(['userbase', 'u'], { a: 1 });
    reader.seed(['userbase', 'u', 'watched_episodes', 'w'], { episode_id: '3' });
    const { load, loads } = counted(sdk);
    const store = new LazyDocumentStore(load, { reader });

    expect(await store.get(['userbase', 'u'])).toEqual({ id: 'u', data: { a: 1 } });
    expect(await store.list(['userbase', 'u', 'watched_episodes'])).toEqual([
      { id: 'w', data: { episode_id: '3' } },
    ]);
    expect(loads.count).toBe(0);

    await Promise.all([store.set(['userbase', 'u'], { a: 2 }), store.add(['feedbacks'], {})]);
    await store.query(['feedbacks'], [], 1);
    expect(loads.count).toBe(1);
    expect(sdk.writes.map((w) => w.kind)).toEqual(['set', 'add']);
  });

  it('fails a write as unavailable when the SDK does not load, and loads again on the next', async () => {
    const sdk = new FakeDocumentStore();
    const { load, loads } = counted(sdk, 1);
    const store = new LazyDocumentStore(load);
    await expect(store.set(['userbase', 'u'], { a: 1 })).rejects.toMatchObject({
      code: 'unavailable',
    });
    await store.set(['userbase', 'u'], { a: 1 });
    expect(await store.get(['userbase', 'u'])).toEqual({ id: 'u', data: { a: 1 } });
    expect(loads.count).toBe(2);
  });
});
