/*
 * Drives the rating machine through a fake backend and checks what it emits, stores and reports to
 * analytics. Each test builds a fresh backend, analytics recorder and machine with setUp, posts
 * RateApp events and waits on settle before looking at the collected states. The stored value and
 * the analytics calls are read back separately, because the write and the report are distinct
 * effects of one event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../../logs/logger';
import { FakeKivorBackend, recordingAnalytics } from '../../../../test/fake-kivor-backend';
import { AppRatingBloc } from './app-rating.bloc';
import type { AppRatingState } from './app-rating.state';

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink());

function setUp() {
  const backend = new FakeKivorBackend();
  const { manager, log } = recordingAnalytics();
  const bloc = new AppRatingBloc(backend.repository, { analytics: manager });
  const states: AppRatingState['type'][] = [];
  // The listener hears changes from here on. AppRatingInitial is not in the list, so the first
  // rating fills positions 0 and 1.
  bloc.subscribe((state) => states.push(state.type));
  const ratingEvents = () =>
    log
      .filter((call) => call.operation === 'logEvent' && call.args[0] === 'rated_app')
      .map((call) => `${call.key} ${JSON.stringify(call.args[1])}`);
  /** The single-field write is started, not awaited: let it land. */
  const storedRating = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return backend.userDocument('uid-alex')?.app_rating;
  };
  return { backend, bloc, states, ratingEvents, storedRating };
}

describe('AppRatingBloc', () => {
  it('reports the rating and writes it on the signed-in user, each time it is given', async () => {
    const { backend, bloc, states, ratingEvents, storedRating } = setUp();
    backend.auth.signInAs('uid-alex');
    expect(bloc.state).toEqual({ type: 'AppRatingInitial' });

    bloc.add({ type: 'RateApp', rating: 4 });
    await bloc.settle();
    expect(states).toEqual(['AppRatingLoading', 'AppRatingSuccess']);
    expect(await storedRating()).toBe(4);

    bloc.add({ type: 'RateApp', rating: 5 });
    await bloc.settle();
    // slice(2) skips the pair left by the rating of 4, so the second rating must run the whole
    // cycle again.
    expect(states.slice(2)).toEqual(['AppRatingLoading', 'AppRatingSuccess']);
    expect(await storedRating()).toBe(5);
    expect(ratingEvents()).toEqual([
      'amplitude {"rate":4}',
      'appsflyer {"rate":4}',
      'amplitude {"rate":5}',
      'appsflyer {"rate":5}',
    ]);
  });

  it('ends in AppRatingError and writes nothing when nobody is signed in', async () => {
    const { backend, bloc, states, storedRating } = setUp();
    bloc.add({ type: 'RateApp', rating: 3 });
    await bloc.settle();
    expect(states).toEqual(['AppRatingLoading', 'AppRatingError']);
    expect(await storedRating()).toBeUndefined();
    // The rating has to be refused before the store is touched, which an empty write list shows
    // more strictly than a missing app_rating.
    expect(backend.store.writes).toEqual([]);
  });
});
