/*
 * Registers vitest cases that check a `DocumentStore` through its public methods alone, so a fake
 * and a real adapter can be held to the same behaviour. Call it inside a `describe` block. Each
 * case calls `setup` for itself and keeps to the uid it receives, so a `setup` over a shared
 * server must give a fresh uid each time, or documents left by one case would show up in another.
 */
import { expect, it } from 'vitest';

import type { DocumentStore } from './document-store';

/**
 * What every document store must do the same way, run against the in-memory fake and
 * against the real adapter on the document server. `setup` gives a store that may
 * write under the returned user document, `userbase/<uid>`.
 */
export function documentStoreContract(
  setup: () => Promise<{ store: DocumentStore; uid: string }>,
): void {
  it('replaces without merge and keeps other keys with merge', async () => {
    const { store, uid } = await setup();
    await store.set(['userbase', uid], { a: 1, b: 'x' });
    await store.set(['userbase', uid], { b: 'y' }, { merge: true });
    expect((await store.get(['userbase', uid])).data).toEqual({ a: 1, b: 'y' });
    // This write names neither `a` nor `b`, so both must be gone afterwards.
    await store.set(['userbase', uid], { c: true });
    expect((await store.get(['userbase', uid])).data).toEqual({ c: true });
  });

  it('updates only an existing document', async () => {
    const { store, uid } = await setup();
    await expect(store.update(['userbase', uid], { a: 1 })).rejects.toMatchObject({
      code: 'not-found',
    });
    // The refused update must not have created the document, and reading a missing document gives
    // null data rather than an error.
    expect(await store.get(['userbase', uid])).toEqual({ id: uid, data: null });
    await store.set(['userbase', uid], { a: 1, b: 2 });
    await store.update(['userbase', uid], { b: 3 });
    expect((await store.get(['userbase', uid])).data).toEqual({ a: 1, b: 3 });
  });

  it('keeps the types of values, timestamps included', async () => {
    const { store, uid } = await setup();
    // Months count from zero, so 1 is February. The 789 milliseconds show whether a store rounds
    // timestamps to whole seconds.
    const when = new Date(Date.UTC(2026, 1, 3, 4, 5, 6, 789));
    // The `list` entry holds an array inside a map inside an array, which is allowed because the
    // map separates the two; the next case covers the refused form.
    const data = {
      int: 5,
      double: 2.5,
      text: '5',
      flag: false,
      none: null,
      when,
      list: [1, 'two', { inner: [3] }],
      map: { nested: { deeper: 'yes' } },
    };
    await store.set(['userbase', uid], data);
    const read = (await store.get(['userbase', uid])).data;
    expect(read).toEqual(data);
    expect(read?.when).toBeInstanceOf(Date);
  });

  it('refuses an array directly inside an array', async () => {
    const { store, uid } = await setup();
    await expect(store.set(['userbase', uid], { list: [[1]] })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  it('adds, lists and deletes documents of a sub-collection', async () => {
    const { store, uid } = await setup();
    const first = await store.add(['userbase', uid, 'watched_episodes'], { episode_id: '1' });
    const second = await store.add(['userbase', uid, 'watched_episodes'], { episode_id: '2' });
    expect(first).not.toBe(second);
    const listed = await store.list(['userbase', uid, 'watched_episodes']);
    // Both sides are sorted because `list` promises no order and ids are generated.
    expect(listed.map((d) => d.data?.episode_id).sort()).toEqual(['1', '2']);
    expect(listed.map((d) => d.id).sort()).toEqual([first, second].sort());
    await store.delete(['userbase', uid, 'watched_episodes', first]);
    expect((await store.list(['userbase', uid, 'watched_episodes'])).map((d) => d.id)).toEqual([
      second,
    ]);
    // Deleting a document that does not exist must resolve; a rejection here would fail the case.
    await store.delete(['userbase', uid, 'watched_episodes', 'never-there']);
  });

  it('queries with two typed equality filters and a limit', async () => {
    const { store, uid } = await setup();
    // This collection is shared by all users, so the queries filter on `user_id` too. Two numeric
    // matches are added so that a limit of 1 has something to cut.
    await store.add(['feedbacks'], { user_id: uid, episode_id: 4 });
    await store.add(['feedbacks'], { user_id: uid, episode_id: 4 });
    await store.add(['feedbacks'], { user_id: uid, episode_id: '4' });
    const byNumber = await store.query(
      ['feedbacks'],
      [
        { field: 'user_id', value: uid },
        { field: 'episode_id', value: 4 },
      ],
      1,
    );
    expect(byNumber).toHaveLength(1);
    expect(byNumber[0]?.data).toEqual({ user_id: uid, episode_id: 4 });
    // A limit of 5 leaves room for all three documents, so only typed equality can keep the two
    // numeric ones out.
    const byText = await store.query(
      ['feedbacks'],
      [
        { field: 'user_id', value: uid },
        { field: 'episode_id', value: '4' },
      ],
      5,
    );
    expect(byText.map((d) => d.data?.episode_id)).toEqual(['4']);
  });

  it('refuses a path segment holding a slash', async () => {
    const { store, uid } = await setup();
    // Once joined, this would read as the three-segment path of a sub-collection instead of a
    // document.
    await expect(store.get(['userbase', `${uid}/watched_episodes`] as const)).rejects.toMatchObject(
      {
        code: 'invalid-argument',
      },
    );
    await expect(store.set(['userbase', ''], { a: 1 })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
}
