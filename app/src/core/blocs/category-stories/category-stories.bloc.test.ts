/*
 * Checks that CategoryStoriesBloc shows the stories selected for a category and persona minus the
 * hidden ones, and that a failed fetch ends in a logged error. A fake source does the selection
 * over a fixed list, so the expected ids can be worked out from allStories. setUp returns a fetch
 * helper that posts the event and waits for the bloc, along with the recorded states and log
 * lines.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ContentParsingException } from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { ContentCategory } from '../../models/content-category';
import { Persona } from '../../models/persona';
import { ContentHidingConfig } from '../../models/remote-config/content-hiding-config';
import { RemoteConfig } from '../../models/remote-config/remote-config';
import { Story } from '../../models/story/story';
import { FakeAppInfo } from '../../platform/app-info/fake-app-info';
import type { CategoryStoriesRepository } from './category-stories.bloc';
import { CategoryStoriesBloc } from './category-stories.bloc';
import type { CategoryStoriesState } from './category-stories.state';
import { CategoryStoriesStatus } from './category-stories.state';

const romance = new ContentCategory({ id: 3, name: 'Romance' });
const play = new ContentCategory({ id: 4, name: 'Play' });

/** Every story of the CMS; the selection by category and persona is made here, as the client does. */
const allStories = [
  new Story({ id: 5, title: 'Hidden', categories: [romance], personas: [Persona.heteroMale] }),
  new Story({
    id: 6,
    title: 'Both',
    categories: [romance, play],
    personas: [Persona.heteroMale, Persona.gayMale],
  }),
  new Story({
    id: 7,
    title: 'Other persona',
    categories: [romance],
    personas: [Persona.gayFemale],
  }),
  new Story({ id: 8, title: 'Other category', categories: [play], personas: [Persona.heteroMale] }),
];

class FakeStoriesSource implements CategoryStoriesRepository {
  /**
   * Stays set once assigned, so every later fetch fails with the same error until a test puts null
   * back.
   */
  nextFailure: Error | null = null;

  async retrieveStoriesByCategoryAndPersona(
    categoryId: number,
    persona: Persona,
  ): Promise<Story[]> {
    // Yields once before answering, so the result arrives after the call has returned, as with a
    // real request.
    await Promise.resolve();
    if (this.nextFailure !== null) throw this.nextFailure;
    return allStories.filter(
      (story) =>
        story.categories.some((category) => category.id === categoryId) &&
        story.personas.includes(persona),
    );
  }
}

/**
 * The build number equals the target version of 300 and hiding still takes effect, so these tests
 * also cover that boundary.
 */
function setUp(hidingOn = true) {
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  const source = new FakeStoriesSource();
  const remoteConfig = new RemoteConfig({
    contentHidingConfig: new ContentHidingConfig({
      storiesToHide: [5],
      contentHidingOnAndroid: hidingOn,
      contentHidingTargetVersion: 300,
    }),
  });
  const bloc = new CategoryStoriesBloc(source, remoteConfig, { appInfo: new FakeAppInfo('300') });
  const states: CategoryStoriesState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Resolves with the final state, loaded or error, because settle() waits for the handler to
  // finish.
  const fetch = async (categoryId: number, persona: Persona) => {
    bloc.add({ type: 'FetchCategoryStories', categoryId, persona });
    await bloc.settle();
    return bloc.state;
  };
  return { source, bloc, states, logs, fetch };
}

afterEach(() => {
  setLogSink();
});

describe('CategoryStoriesBloc', () => {
  // Category 3 with heteroMale selects 5 and 6, and hiding removes 5. Category 4 with gayMale
  // selects only 6, since story 8 lacks that persona. No story has heteroFemale, and that empty
  // result is still a normal load.
  it.each([
    { hiding: true, categoryId: 3, persona: Persona.heteroMale, shown: [6] },
    { hiding: false, categoryId: 3, persona: Persona.heteroMale, shown: [5, 6] },
    { hiding: true, categoryId: 3, persona: Persona.gayFemale, shown: [7] },
    { hiding: true, categoryId: 4, persona: Persona.gayMale, shown: [6] },
    { hiding: true, categoryId: 4, persona: Persona.heteroFemale, shown: [] },
  ])(
    'category $categoryId for $persona with hiding $hiding shows $shown',
    async ({ hiding, categoryId, persona, shown }) => {
      const { states, fetch } = setUp(hiding);
      const state = await fetch(categoryId, persona);

      expect(states.map((s) => s.status)).toEqual([
        CategoryStoriesStatus.loading,
        CategoryStoriesStatus.loaded,
      ]);
      expect(state.stories.map((story) => story.id)).toEqual(shown);
    },
  );

  it('ends in an error with the exception, and logs it', async () => {
    const { source, logs, fetch } = setUp();
    // A first successful load puts story 6 into the state, so the failure below has something to
    // preserve.
    await fetch(3, Persona.heteroMale);
    source.nextFailure = new ContentParsingException('offline');
    const state = await fetch(3, Persona.heteroMale);

    expect(state.status).toBe(CategoryStoriesStatus.error);
    // The very same instance is expected: an exception that is already of the app's own kind is
    // not wrapped again.
    expect(state.exception).toBe(source.nextFailure);
    // Stories from the earlier load remain available beside the error.
    expect(state.stories.map((story) => story.id)).toEqual([6]);
    // The description appears twice: first in the bloc's own message, then after "Exception:",
    // from the error passed to logError as its second argument.
    expect(logs).toContain(
      '[error] Error in CategoryStoriesBloc: ContentParsingException { message: offline } \nException: ContentParsingException { message: offline }',
    );
  });
});
