/*
 * Tests the category page at two levels: CategoryView is drawn from hand-made states, while
 * CategoryScreen runs with its real episodes and stories blocs. The user, home and language blocs
 * are replaced by scripted ones, so a test chooses what they emit and reads what the screen posts
 * to them. Screen tests first wait a frame, because the opening log, the stories fetch and the
 * request for the home start only after the first frame. Story openings go to a shared array that
 * is emptied after each test.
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
import { HomeState, HomeStatus } from '../../../core/blocs/home/home.state';
import type { LanguageBloc } from '../../../core/blocs/language/language.bloc';
import type { UserBloc } from '../../../core/blocs/user/user.bloc';
import { ContentCategory } from '../../../core/models/content-category';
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
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const opened = vi.hoisted(() => [] as unknown[]);
vi.mock('../../shared/navigation/story-sheet-host', () => ({
  useStoryOpener: () => ({ openStory: (story: unknown) => opened.push(story) }),
}));

afterEach(() => {
  cleanup();
  // Emptied in place, since the mocked opener keeps pushing to this same array.
  opened.length = 0;
});

/**
 * The screen is drawn with id 4, so this category matches it and the other, with id 5, does not.
 */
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
    // Both states are loading, so two busy regions are expected, not one for the whole page.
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
    // The list holds the episode's push alone, which also proves that the story click did not
    // navigate; the story goes through the mocked opener instead. Both carry the category as their
    // parent position.
    expect(navigator.calls).toEqual([
      { verb: 'push', path: '/episode/8', extra: new ParentPosition('category') },
    ]);
    expect(opened).toEqual([
      { storyId: 30, parentPosition: new ParentPosition('category'), title: '', type: '' },
    ]);
  });

  // A failed fetch must look the same as an empty result. The episodes are loaded but empty too,
  // so no level 2 heading may come from either section.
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
    // Episode 1 is only in category 5 and drops out; episode 2 shows that any position in the list
    // counts; episode 3 carries the result of another aCategory(4) call, so the match does not
    // depend on sharing one object.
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

  // Without a user there is no persona to fetch with, so no call is made, yet the opening is still
  // logged.
  it.each([
    ['a signed-in user', aUser({ persona: 'gayFemale' }), [[4, 'gayFemale']]],
    ['no user', null, []],
  ])('loads the stories of %s', async (_name, user, fetched) => {
    const { analytics, retrieveStoriesByCategoryAndPersona } = drawScreen({
      user,
      home: new HomeState(HomeStatus.success, homeWith(category)),
    });
    await nextFrame();
    expect(analytics[0]).toEqual(['logCategoryScreenOpened', 4, 'Category 4']);
    expect(retrieveStoriesByCategoryAndPersona.mock.calls).toEqual(fetched);
  });

  it('opened from its address, fetches the home and shows the category it names', async () => {
    const { home } = drawScreen({ given: null, home: HomeState.initial() });
    await nextFrame();
    // With no category handed over and no home, the screen asks for the home itself. The scripted
    // bloc only records the request, so the page stays on its loading state until the test emits a
    // home.
    expect(home.added).toEqual([{ type: 'RetrieveHome' }]);
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    // The new home supplies both the name, found on episode 2's own categories, and the episodes
    // listed under it.
    act(() => home.emit(new HomeState(HomeStatus.success, homeWith(category))));
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('Category 4');
    expect(await screen.findByText('Episode 2')).toBeTruthy();
  });

  it('shows the error page with a way home when the home has no such category', async () => {
    const { home } = drawScreen({ given: null, home: HomeState.initial() });
    await nextFrame();
    // The home succeeds but lists only category 5, so id 4 resolves to null; a settled status then
    // turns loading into the error page.
    act(() => home.emit(new HomeState(HomeStatus.success, homeWith(other))));
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'page_error_home_button' })).toBeTruthy();
  });

  it('follows a new language: stories fetched again, the name from the new home', async () => {
    const { home, language, retrieveStoriesByCategoryAndPersona } = drawScreen({
      home: new HomeState(HomeStatus.success, homeWith(category)),
    });
    await nextFrame();
    act(() => language.emit({ type: 'LanguageChanged' }));
    // One fetch comes from the first frame and one from the language change.
    expect(retrieveStoriesByCategoryAndPersona).toHaveBeenCalledTimes(2);
    const renamed = new ContentCategory({ id: 4, name: 'Catégorie 4', description: 'Sur 4' });
    // The category given to the screen still says "Category 4"; the name found in the home takes
    // precedence over it.
    act(() => home.emit(new HomeState(HomeStatus.success, homeWith(renamed))));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Catégorie 4');
  });
});

/** A machine whose states the test sets, recording what is posted to it. */
function scriptedBloc<S>(initial: S) {
  let state = initial;
  const listeners = new Set<(state: S) => void>();
  const added: unknown[] = [];
  return {
    added,
    get state() {
      return state;
    },
    getState: () => state,
    // Listeners sit in a set, so subscribing the same function twice registers it once, and the
    // returned function removes it.
    subscribe: (listener: (state: S) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    add: (event: unknown) => added.push(event),
    emit: (next: S) => {
      // The state is replaced before the listeners run, so one that reads getState while being
      // notified gets the new value.
      state = next;
      for (const listener of listeners) listener(next);
    },
  };
}

/**
 * No programs are given, so the category can be found only through episode 2.
 */
function homeWith(listed: ContentCategory): Home {
  return new Home({
    id: 1,
    headliner: new Headliner({ id: 1, name: '' }),
    fetchableEpisodes: [anEpisode(2, { categories: [listed] })],
  });
}

/**
 * Waits for an animation frame inside act, so that React applies the updates made meanwhile before
 * the assertions run.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

function drawScreen(options: {
  user?: ReturnType<typeof aUser> | null;
  given?: ContentCategory | null;
  home: HomeState;
}) {
  // Resolves to an empty list, so no stories appear; the tests look only at the calls.
  const retrieveStoriesByCategoryAndPersona = vi.fn(() => Promise.resolve([]));
  const remoteConfig = new RemoteConfig({});
  // Compared with undefined rather than using a fallback for null, because null is a meaningful
  // choice here: no user, or below, no category handed over.
  const user = scriptedBloc({ user: options.user === undefined ? aUser() : options.user });
  const home = scriptedBloc(options.home);
  const language = scriptedBloc<{ type: string }>({ type: 'LanguageInitial' });
  const result = renderWithServices(
    <CategoryScreen id={4} category={options.given === undefined ? category : options.given} />,
    {
      machines: {
        userBloc: user as unknown as UserBloc,
        // The casts hide that the scripted blocs implement just part of the real type, so a member
        // the screen starts using must be added to scriptedBloc by hand.
        homeBloc: () => home as unknown as HomeBloc,
        languageBloc: () => language as unknown as LanguageBloc,
      },
      screenMachines: {
        createCategoryEpisodesBloc: () => new CategoryEpisodesBloc(remoteConfig),
        createCategoryStoriesBloc: () =>
          new CategoryStoriesBloc({ retrieveStoriesByCategoryAndPersona }, remoteConfig),
      },
    },
  );
  return { ...result, home, language, retrieveStoriesByCategoryAndPersona };
}
