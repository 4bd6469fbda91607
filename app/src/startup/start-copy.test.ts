/*
 * Checks what the record on the device holds for the user document after writes made through the
 * store that StartCopy wraps. Each case gets its own records, store and copy, makes a start's
 * reads, runs its writes, waits for the save and compares the document found.
 */
import { describe, expect, it } from 'vitest';

import { MemoryRecordStore } from '../core/platform/device-records/memory-record-store';
import { DocumentStoreError } from '../core/platform/document-store/document-store';
import type { DocumentData } from '../core/platform/document-store/document-store';
import { FakeDocumentStore } from '../core/platform/document-store/fake-document-store';
import { cmsStartPaths, StartCopy, startCopyRecordKey, userDocumentKey } from './start-copy';
import type { StoredStart } from './start-copy';

const uid = 'uid-1';

/** A start that read the user's documents, then the writes `act` makes through it. */
async function keptAfter(
  act: (store: ReturnType<StartCopy['documentStore']>, inner: FakeDocumentStore) => Promise<void>,
): Promise<StoredStart['reads']> {
  const records = new MemoryRecordStore();
  const inner = new FakeDocumentStore();
  inner.seed(['userbase', uid], { name: 'Camille', birthday: '14/02/1992' });
  inner.seed(['userbase', uid, 'watched_episodes', 'w1'], { episode_id: '3' });
  const copy = new StartCopy(records);
  copy.setUser(uid);
  const cms = copy.cmsClient({
    get: () => Promise.resolve({ status: 200, headers: {}, body: { data: [] } }),
    post: () => Promise.reject(new Error('no writes')),
    put: () => Promise.reject(new Error('no writes')),
    delete: () => Promise.reject(new Error('no writes')),
  });
  for (const path of cmsStartPaths) await cms.get(path);
  const store = copy.documentStore(inner);
  // This read gives the write its base: StartCopy merges the written fields into the snapshot it
  // kept, and with none kept it would put nothing back.
  await store.get(['userbase', uid]);
  await store.list(['userbase', uid, 'watched_episodes']);
  await act(store, inner);
  // The save runs from a zero-delay timer, so the record is looked at only once that timer has
  // fired and the write has ended.
  await copy.whenSaved();
  return (records.peek(startCopyRecordKey) as StoredStart | undefined)?.reads ?? {};
}

const userData = (reads: StoredStart['reads']) =>
  (reads[userDocumentKey(uid)] as { data: DocumentData } | undefined)?.data;

describe('the kept start follows the app’s own writes', () => {
  it.each<[string, DocumentData | undefined, Parameters<typeof keptAfter>[0]]>([
    [
      'a saved first name',
      { name: 'Léonie', birthday: '14/02/1992' },
      async (store) => store.update(['userbase', uid], { name: 'Léonie' }),
    ],
    [
      'two answers saved at once',
      { name: 'Camille', birthday: '14/02/1992', gender: 'female', persona: 'gay-female' },
      async (store) => {
        // Both writes start before either ends, so they share one entry whose pending count
        // reaches 2. Each adds its field to the kept name and birthday, and the document is kept
        // again when the count returns to 0.
        await Promise.all([
          store.set(['userbase', uid], { gender: 'female' }, { merge: true }),
          store.update(['userbase', uid], { persona: 'gay-female' }),
        ]);
      },
    ],
    [
      'a write that failed: left to the next start’s fresh read',
      undefined,
      async (store, inner) => {
        inner.failNext('update', new DocumentStoreError('unavailable'));
        // The failure still reaches the caller, so it is swallowed here; the document left the
        // copy when the write began and is not put back.
        await store.update(['userbase', uid], { name: 'Léonie' }).catch(() => {});
      },
    ],
  ])('%s', async (_label, expected, act) => {
    expect(userData(await keptAfter(act))).toEqual(expected);
  });
});
