/*
 * Checks that events posted to the feedback bloc end up as documents in the store, with the real
 * user store API in between and fakes for sign-in and storage. The rating event carries the
 * episode and score, and the enhancements event after it triggers the write, so the tests post
 * them in that order and wait for settle before reading the writes or the recorded state types.
 * Failures are induced by leaving the user signed out or by making the store's next add fail.
 */
import { describe, expect, it } from 'vitest';

import { TryingToAccessFireStoreWithoutValidTokenException } from '../../exceptions/kivor-exception';
import { AppLanguage } from '../../models/app-language';
import { FakeAuthService } from '../../platform/auth/fake-auth-service';
import { FakeDocumentStore } from '../../platform/document-store/fake-document-store';
import { KivorUserStoreApi } from '../../services/kivor-api/kivor-user-store-api';
import { EpisodeFeedBackBloc } from './episode-feedback.bloc';

/** The feedback machine over the real user store, on an in-memory document store. */
function setUp(signedIn: boolean) {
  const store = new FakeDocumentStore();
  const auth = new FakeAuthService();
  if (signedIn) auth.signInAs('uid-7');
  const userStore = new KivorUserStoreApi({
    store,
    auth,
    appLanguage: () => new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' }),
    remoteErrorLogger: () => ({ sendError: () => Promise.resolve() }),
  });
  const bloc = new EpisodeFeedBackBloc(userStore);
  const types: string[] = [];
  // Subscribing does not replay the initial state, and the rating event emits nothing, which is
  // why the error cases expect just a loading and an error entry.
  bloc.subscribe((state) => types.push(state.type));
  return { store, bloc, types };
}

describe('EpisodeFeedBackBloc over the user store', () => {
  it('writes one "feedbacks" document per enhancements event, an empty list included', async () => {
    const { store, bloc, types } = setUp(true);
    bloc.add({ type: 'EpisodeFeedbackAddRating', episodeId: 12, rating: 3, alone: true });
    bloc.add({ type: 'EpisodeFeedBackAddEnhancements', enhancements: [] });
    await bloc.settle();
    // No new rating is posted before this event, so the second document must still carry episode
    // 12 and rating 3 from the earlier one.
    bloc.add({ type: 'EpisodeFeedBackAddEnhancements', enhancements: ['Plus court'] });
    await bloc.settle();

    const written = store.writes.filter((write) => write.path.startsWith('feedbacks/'));
    expect(written.map((write) => write.data)).toEqual([
      { episode_id: 12, user_id: 'uid-7', rating: 3, alone: true, enhancements: [] },
      { episode_id: 12, user_id: 'uid-7', rating: 3, alone: true, enhancements: ['Plus court'] },
    ]);
    // toEqual ignores key order, so the order of the document's fields is compared separately.
    expect(Object.keys(written[0]?.data ?? {})).toEqual([
      'episode_id',
      'user_id',
      'rating',
      'alone',
      'enhancements',
    ]);
    expect(types.filter((type) => type === 'EpisodeFeedbackSaveSuccess')).toHaveLength(2);
  });

  it.each([
    { failure: 'no signed-in user', signedIn: false, storeDown: false },
    { failure: 'the store unavailable', signedIn: true, storeDown: true },
  ])('ends in an error with $failure', async ({ signedIn, storeDown }) => {
    const { store, bloc, types } = setUp(signedIn);
    if (storeDown) store.failNext('add');
    bloc.add({ type: 'EpisodeFeedbackAddRating', episodeId: 12, rating: 3, alone: true });
    bloc.add({ type: 'EpisodeFeedBackAddEnhancements', enhancements: ['Plus court'] });
    await bloc.settle();

    expect(types).toEqual(['EpisodeFeedbackSaveLoading', 'EpisodeFeedbackSaveError']);
    expect(store.writes).toEqual([]);
    const state = bloc.state;
    // The sequence above already establishes the error; repeating the type check is what lets
    // TypeScript read the exception.
    if (!signedIn && state.type === 'EpisodeFeedbackSaveError') {
      expect(state.exception).toBeInstanceOf(TryingToAccessFireStoreWithoutValidTokenException);
    }
  });
});
