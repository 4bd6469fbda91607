/*
 * Exercises the category page at three levels: the drawing from hand-built states, the function
 * that picks a category's episodes out of the home, and the mounted screen. The drawing tests need
 * no machines because both list states are passed in directly. The screen tests run the real
 * episodes and stories machines over a mocked fetch, and wait one animation frame before looking
 * at what was logged and requested. Story taps are recorded in one module-level array, emptied
 * after each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CategoryEpisodesBloc } from '../../../core/blocs/category-episodes/category-episodes.bloc';
import {
  CategoryEpisodesState,
  CategoryEpisodesStatus,
} from '../../../core/blocs/category-episodes/category-episodes.state';
import { CategoryStoriesBloc } from '../../../core/blocs/category-stories/category-stories.bloc';
import {
  CategoryStoriesState,
  CategoryStoriesStatus,
} from '../../../core/blocs/category-stories/category-stories.state';
import type { HomeBloc } from '../../../core/blocs/home/home.bloc';
import type { UserBloc } from '../../../core/blocs/user/user.bloc';
import { Home } from '../../../core/models/home';
import { Headliner } from '../../../core/models/headliner';
import { ParentPosition } from '../../../core/models/parent-position';
import { RemoteConfig } from '../../../core/models/remote-config/remote-config';
import {
  aCategory,
  anEpisode,
  aStory,
  aUser,
  renderContent,
  renderWithServices,
} from '../home/fake-content-world';
import { categoryEpisodes, CategoryScreen } from './CategoryScreen';
import { CategoryView } from './CategoryView';

/**
 * vi.mock is moved above the imports, so the array its factory refers to is made with vi.hoisted,
 * which is moved up as well.
 */
const opened = vi.hoisted(() => [] as unknown[]);
vi.mock('../../shared/navigation/story-sheet-host', () => ({
  useStoryOpener: () => ({ openStory: (story: unknown) => opened.push(story) }),
}));

afterEach(() => {
  cleanup();
  // Emptied in place because the mocked opener keeps pushing to this same array; leftovers would
  // break the exact comparison in the tap test.
  opened.length = 0;
});

const category = aCategory(4);
const other = aCategory(5);

function drawView(episodes: CategoryEpisodesState, stories: CategoryStoriesState) {
  return renderContent(
    <CategoryView category={category} user={aUser()} episodes={episodes} stories={stories} />,
  );
}

describe('CategoryView', () => {
  it('shows the header, then placeholders while loading', () => {
    drawView(
      new CategoryEpisodesState(CategoryEpisodesStatus.loading),
      new CategoryStoriesState(CategoryStoriesStatus.loading),
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Category 4');
    expect(screen.getByText('About 4')).toBeTruthy();
    expect(screen.getAllByRole('status', { busy: true })).toHaveLength(2);
  });

  it('opens its episodes and stories from the category', () => {
    const { navigator, container } = drawView(
      new CategoryEpisodesState(CategoryEpisodesStatus.loaded, [anEpisode(8)]),
      new CategoryStoriesState(CategoryStoriesStatus.loaded, [aStory(30)]),
    );
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Articles Category 4');
    fireEvent.click(container.querySelector('[data-episode-id="8"]')!);
    fireEvent.click(container.querySelector('[data-story-id="30"]')!);
    expect(navigator.calls).toEqual([
      { verb: 'push', path: '/episode/8', extra: new ParentPosition('category') },
    ]);
    expect(opened).toEqual([
      { storyId: 30, parentPosition: new ParentPosition('category'), title: '', type: '' },
    ]);
  });

  // The page title is a level 1 heading, so finding no level 2 heading proves that the stories
  // title is absent in both cases.
  it.each([
    ['no story', new CategoryStoriesState(CategoryStoriesStatus.loaded, [])],
    ['a failed fetch', new CategoryStoriesState(CategoryStoriesStatus.error)],
  ])('shows no stories section for %s', (_name, stories) => {
    drawView(new CategoryEpisodesState(CategoryEpisodesStatus.loaded), stories);
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
  });
});

describe('CategoryScreen', () => {
  it('takes the home episodes of the category, in the home order', () => {
    // Episode 1 is only in category 5 and drops out. Episode 2 is in both and stays. Episode 3
    // gets its category from a separate aCategory(4) call and must still match.
    const home = new Home({
      id: 1,
      headliner: new Headliner({ id: 1, name: '' }),
      fetchableEpisodes: [
        anEpisode(1, { categories: [other] }),
        anEpisode(2, { categories: [other, category] }),
        anEpisode(3, { categories: [aCategory(4)] }),
      ],
    });
    expect(categoryEpisodes(home, category).map((e) => e.id)).toEqual([2, 3]);
    expect(categoryEpisodes(null, category)).toEqual([]);
  });

  // The last column is the full list of expected fetch calls: one call with category 4 and the
  // persona, or no call at all without a user.
  it.each([
    ['a signed-in user', aUser({ persona: 'gayFemale' }), [[4, 'gayFemale']]],
    ['no user', null, []],
  ])('loads the stories of %s', async (_name, user, fetched) => {
    const retrieveStoriesByCategoryAndPersona = vi.fn(() => Promise.resolve([]));
    const remoteConfig = new RemoteConfig({});
    // The same object answers both state and getState, so each read of the fake machine gives an
    // identical snapshot.
    const userState = { user: user };
    const homeState = { home: null };
    const { analytics } = renderWithServices(<CategoryScreen category={category} />, {
      machines: {
        userBloc: {
          state: userState,
          subscribe: () => () => undefined,
          getState: () => userState,
        } as unknown as UserBloc,
        homeBloc: () => ({ state: homeState }) as unknown as HomeBloc,
      },
      screenMachines: {
        createCategoryEpisodesBloc: () => new CategoryEpisodesBloc(remoteConfig),
        createCategoryStoriesBloc: () =>
          new CategoryStoriesBloc({ retrieveStoriesByCategoryAndPersona }, remoteConfig),
      },
    });
    // The screen logs and dispatches only after its first frame, so the assertions have to wait
    // for one; act lets the resulting state changes settle.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Expected in both cases, since the opening is logged before the screen checks for a user.
    expect(analytics[0]).toEqual(['logCategoryScreenOpened', 4, 'Category 4']);
    expect(retrieveStoriesByCategoryAndPersona.mock.calls).toEqual(fetched);
  });
});
