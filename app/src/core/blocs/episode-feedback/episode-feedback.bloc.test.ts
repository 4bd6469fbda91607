/*
 * Checks the two-step feedback flow: a rating is only remembered, and each enhancements event then
 * writes one record with the latest rating. An in-memory repository collects the records, and
 * setUp exposes them with the emitted states. The failure tests cover a rejected write and
 * enhancements without a rating; both end in an error state with nothing stored.
 */
import { describe, expect, it } from 'vitest';

import { ServerException } from '../../exceptions/kivor-exception';
import type { EpisodeFeedbackRepository } from './episode-feedback.bloc';
import { EpisodeFeedBackBloc } from './episode-feedback.bloc';
import type { EpisodeFeedbackState } from './episode-feedback.state';

interface FeedbackRecord {
  readonly episode_id: number;
  readonly rating: number;
  readonly alone: boolean;
  readonly enhancements: readonly string[];
}

/** Writes records as the "feedbacks" collection would; one failure can be queued. */
class MemoryFeedbacks implements EpisodeFeedbackRepository {
  readonly records: FeedbackRecord[] = [];
  /**
   * Fails only the next write: it is cleared before the throw, so a later write would succeed.
   */
  nextFailure: Error | null = null;

  async sendEpisodeFeedback(
    enhancements: readonly string[],
    episodeId: number,
    rating: number,
    alone: boolean,
  ): Promise<void> {
    await Promise.resolve();
    const failure = this.nextFailure;
    this.nextFailure = null;
    if (failure !== null) throw failure;
    // The arguments arrive in a different order from the record's fields, and two of them are
    // numbers, so they are matched by name here.
    this.records.push({ episode_id: episodeId, rating, alone, enhancements });
  }
}

function setUp() {
  const feedbacks = new MemoryFeedbacks();
  const bloc = new EpisodeFeedBackBloc(feedbacks);
  const states: EpisodeFeedbackState[] = [];
  bloc.subscribe((state) => states.push(state));
  // `types` is a function so that it reads the states recorded up to the moment it is called.
  return { feedbacks, bloc, states, types: () => states.map((state) => state.type) };
}

describe('EpisodeFeedBackBloc', () => {
  it('emits nothing for a rating and writes one record per enhancements event', async () => {
    const { feedbacks, bloc, states, types } = setUp();
    bloc.add({ type: 'EpisodeFeedbackAddRating', episodeId: 12, rating: 4, alone: false });
    await bloc.settle();
    expect(states).toEqual([]);

    // An empty selection is still an answer and must produce a record.
    bloc.add({ type: 'EpisodeFeedBackAddEnhancements', enhancements: [] });
    await bloc.settle();
    // No new rating is posted in between, so this record reuses episode 12 with rating 4.
    bloc.add({ type: 'EpisodeFeedBackAddEnhancements', enhancements: ['Shorter', 'More music'] });
    await bloc.settle();

    expect(feedbacks.records).toEqual([
      { episode_id: 12, rating: 4, alone: false, enhancements: [] },
      { episode_id: 12, rating: 4, alone: false, enhancements: ['Shorter', 'More music'] },
    ]);
    expect(types()).toEqual([
      'EpisodeFeedbackSaveLoading',
      'EpisodeFeedbackSaveSuccess',
      'EpisodeFeedbackSaveLoading',
      'EpisodeFeedbackSaveSuccess',
    ]);
  });

  it('writes with the latest rating when a new one replaces it', async () => {
    const { feedbacks, bloc } = setUp();
    bloc.add({ type: 'EpisodeFeedbackAddRating', episodeId: 12, rating: 2, alone: true });
    bloc.add({ type: 'EpisodeFeedbackAddRating', episodeId: 30, rating: 3, alone: false });
    // All three events are posted without waiting. Rating handlers run synchronously, so episode
    // 30 with rating 3 has replaced episode 12 before this event is handled.
    bloc.add({ type: 'EpisodeFeedBackAddEnhancements', enhancements: ['Too long'] });
    await bloc.settle();

    expect(feedbacks.records).toEqual([
      { episode_id: 30, rating: 3, alone: false, enhancements: ['Too long'] },
    ]);
  });

  it('ends in an error when the write fails, and drops the answers', async () => {
    const { feedbacks, bloc, states, types } = setUp();
    feedbacks.nextFailure = new Error('store unavailable');
    bloc.add({ type: 'EpisodeFeedbackAddRating', episodeId: 12, rating: 4, alone: false });
    bloc.add({ type: 'EpisodeFeedBackAddEnhancements', enhancements: ['Shorter'] });
    await bloc.settle();

    expect(types()).toEqual(['EpisodeFeedbackSaveLoading', 'EpisodeFeedbackSaveError']);
    const last = states.at(-1);
    // The type check narrows the union so that `exception` can be read. In any other state the
    // expression is false or undefined and the assertion fails. The plain Error must have been
    // turned into a ServerException.
    expect(last?.type === 'EpisodeFeedbackSaveError' && last.exception).toBeInstanceOf(
      ServerException,
    );
    expect(feedbacks.records).toEqual([]);
  });

  it('writes nothing for enhancements that come before any rating', async () => {
    const { feedbacks, bloc, types } = setUp();
    bloc.add({ type: 'EpisodeFeedBackAddEnhancements', enhancements: ['Shorter'] });
    await bloc.settle();

    // Loading is emitted before the rating is looked at, so it precedes the error here too.
    expect(types()).toEqual(['EpisodeFeedbackSaveLoading', 'EpisodeFeedbackSaveError']);
    // The bloc throws before it reaches the repository, so no partial record is written.
    expect(feedbacks.records).toEqual([]);
  });
});
