/*
 * Runs one shared contract against both stores, then checks what only the key-value one has to do:
 * prefix its keys. Each case creates its own store, so no values carry over.
 */
import { describe, expect, it } from 'vitest';

import { MemoryKeyValueStorage } from '../key-value-storage/memory-key-value-storage';
import { MemorySecretStore } from './memory-secret-store';
import type { SecretStore } from './secret-store';
import { KeyValueSecretStore } from './secret-store';

// The browsers' store and the tests' fake answer alike.
describe.each<[string, () => SecretStore]>([
  ['the key-value store', () => new KeyValueSecretStore(new MemoryKeyValueStorage())],
  ['the fake', () => new MemorySecretStore()],
])('%s', (_name, create) => {
  // Null is expected both before the first write and after the removal, and the second `set` must
  // win over the first.
  it('keeps, replaces and removes a text', async () => {
    const store = create();
    expect(await store.get('code')).toBeNull();
    await store.set('code', '{"a":1}');
    await store.set('code', 'second');
    expect(await store.get('code')).toBe('second');
    await store.remove('code');
    expect(await store.get('code')).toBeNull();
  });
});

describe('KeyValueSecretStore', () => {
  it('keeps its texts apart from the other stored values and hands back a JSON text as text', async () => {
    // The same key is already taken by a preference; the store writes to `secret.code` instead, so
    // both values survive.
    const storage = new MemoryKeyValueStorage({ code: 'preference' });
    const store = new KeyValueSecretStore(storage);
    await store.set('code', '{"hash":"x"}');
    expect(storage.peek('code')).toBe('preference');
    // The text looks like JSON but must come back as the same string, not as a parsed object.
    expect(await store.get('code')).toBe('{"hash":"x"}');
  });
});
