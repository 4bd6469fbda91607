/*
 * Draws HomeView with hand-made states and users, then checks what appears and where each tap
 * leads. The view holds no bloc here: the tests read its requests from an `add` mock, its page
 * changes from a recording navigator, and its opened stories from the shared `opened` array.
 * Everything goes through `draw`, which empties that array first, so a test reads only its own
 * stories. The last block checks the title cutting and banner placing as plain functions, without
 * rendering.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HomeState, HomeStatus } from '../../../core/blocs/home/home.state';
import { NetworkException } from '../../../core/exceptions/kivor-exception';
import { ParentPosition } from '../../../core/models/parent-position';
import type { User } from '../../../core/models/user';
import { HomeView } from './HomeView';
import {
  aCategory,
  aHome,
  anEpisode,
  aProgram,
  aStory,
  aUser,
  renderContent,
} from './fake-content-world';
import { bannerIndex, splitProgramTitle } from './program-title';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory refers to has to be created
 * by `vi.hoisted` to exist by then.
 */
const opened = vi.hoisted(() => [] as unknown[]);
vi.mock('../../shared/navigation/story-sheet-host', () => ({
  useStoryOpener: () => ({ openStory: (story: unknown) => opened.push(story) }),
}));

afterEach(cleanup);

/**
 * A null user stays null, since the default applies to undefined alone; the "no user" banner case
 * relies on this.
 */
function draw(state: HomeState, user: User | null = aUser()) {
  const add = vi.fn();
  const analytics = { clickedOnHomeBanner: vi.fn() };
  const onMenu = vi.fn();
  // Emptied in place: the mocked opener holds this same array, so a new one would never receive
  // its stories.
  opened.length = 0;
  const result = renderContent(
    <HomeView state={state} add={add} user={user} analytics={analytics} onMenu={onMenu} />,
  );
  return { ...result, add, analytics, onMenu };
}

/**
 * By default one row holding episode 7, plus the carousel story that `aHome` adds by itself.
 */
const loaded = (home = aHome([aProgram(1, [anEpisode(7)])])) =>
  new HomeState(HomeStatus.success, home);

describe('HomeView', () => {
  it.each([
    ['initial', HomeState.initial()],
    ['loading', new HomeState(HomeStatus.loading)],
    ['success without a home', new HomeState(HomeStatus.success)],
  ])('draws the skeleton while %s', (_name, state) => {
    draw(state);
    expect(screen.getAllByRole('status', { busy: true }).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'retry' })).toBeNull();
  });

  it('shows the error text with a retry that fetches again', async () => {
    // The error's chunk loads on its first use.
    let drawn: ReturnType<typeof draw> | undefined;
    // The import has to settle inside `act`, so that the render it triggers is flushed before the
    // queries below run.
    await act(async () => {
      drawn = draw(new HomeState(HomeStatus.error, null, new NetworkException()));
      await vi.dynamicImportSettled();
    });
    const { add } = drawn!;
    // Wordings read as their own keys here, so the text to look for is the key of the network
    // error.
    expect((await screen.findByRole('alert')).textContent).toContain('errors_network_exception');
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    expect(add).toHaveBeenCalledWith({ type: 'RetrieveHome' });
  });

  it('refreshes from the app bar and opens the menu', () => {
    const { add, onMenu } = draw(loaded());
    fireEvent.click(screen.getByRole('button', { name: 'home_refresh_label' }));
    expect(add).toHaveBeenCalledWith({ type: 'RetrieveHome' });
    fireEvent.click(screen.getByRole('button', { name: 'home_menu_label' }));
    expect(onMenu).toHaveBeenCalled();
  });

  // The two distances lie on either side of `pullThreshold` (70): from y 100 to 200 pulls 100 px
  // and fetches once, from 100 to 140 pulls 40 px and fetches nothing.
  it.each([
    [100, 1],
    [40, 0],
  ])('fetches again when the list is pulled down by %i px at its top', (distance, fetches) => {
    const { add, container } = draw(loaded());
    const list = container.querySelector('[data-body="content"] > div')!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(list);
    // Counts the fetch events alone, so another event sent while drawing would not upset the
    // figures.
    expect(
      add.mock.calls.filter(([event]) => (event as { type: string }).type === 'RetrieveHome'),
    ).toHaveLength(fetches);
  });

  // These are the two sides of the limit in `bannerIndex`: 3 programs give index 3, after the last
  // row, while 4 give index 2, between the second and the third.
  it.each([
    [3, ['Program 1', 'Program 2', 'Program 3', 'banner']],
    [4, ['Program 1', 'Program 2', 'banner', 'Program 3', 'Program 4']],
  ])('with %i programs places the banner among them', (count, order) => {
    const programs = Array.from({ length: count }, (_, i) => aProgram(i + 1, [anEpisode(i + 1)]));
    const { container } = draw(loaded(aHome(programs)));
    // One selector for both kinds of element returns them in document order, which is what makes
    // their relative places comparable.
    const parts = [...container.querySelectorAll('h2, button[data-linked]')].map((element) =>
      element.tagName === 'H2' ? element.textContent : 'banner',
    );
    expect(parts).toEqual(order);
  });

  it('opens an episode of a row with the row as its position, and marks the watched ones', () => {
    const home = aHome([aProgram(1, [anEpisode(7)]), aProgram(2, [anEpisode(8), anEpisode(9)])]);
    const { navigator, container } = draw(loaded(home), aUser({ watchedEpisodesIds: [9] }));
    // Pairs each tile's id with whether a watched mark lies inside that tile; ids come back as
    // strings because they are read from an attribute.
    const watched = [...container.querySelectorAll('[data-episode-id]')].map((tile) => [
      tile.getAttribute('data-episode-id'),
      within(tile as HTMLElement).queryByRole('img', { name: 'home_episode_watched_label' }) !==
        null,
    ]);
    expect(watched).toEqual([
      ['7', false],
      ['8', false],
      ['9', true],
    ]);
    fireEvent.click(container.querySelector('[data-episode-id="8"]')!);
    // The position counts rows from 0, so episode 8, in the second row, carries 1.
    expect(navigator.calls).toEqual([
      { verb: 'push', path: '/episode/8', extra: new ParentPosition('program', 1) },
    ]);
  });

  it('opens a category and a story of a row', () => {
    const category = aCategory(4);
    const home = aHome([aProgram(1, [aStory(45), category])]);
    const { navigator, container } = draw(loaded(home));
    fireEvent.click(container.querySelector('[data-category-id="4"]')!);
    expect(navigator.calls).toEqual([{ verb: 'push', path: '/category/4', extra: category }]);
    // The `ul` keeps the search to the program rows, away from the carousel. A row story opens
    // with an empty title and type, unlike the carousel story tested further down.
    fireEvent.click(container.querySelector('ul [data-story-id="45"]')!);
    expect(opened).toEqual([
      { storyId: 45, parentPosition: new ParentPosition('program', 0), title: '', type: '' },
    ]);
  });

  it('marks a row made only of categories', () => {
    const { container } = draw(loaded(aHome([aProgram(1, [aCategory(1), aCategory(2)])])));
    expect(container.querySelector('ul[data-only-categories]')).not.toBeNull();
  });

  it('opens the carousel story with its title and type', () => {
    const { container } = draw(loaded(aHome([], [aStory(3), aStory(5)])));
    // With no programs in this home, the story can come from the carousel alone; its position has
    // no index.
    fireEvent.click(
      container.querySelector('[aria-roledescription="carousel"] [data-story-id="3"]')!,
    );
    expect(opened).toEqual([
      {
        storyId: 3,
        parentPosition: new ParentPosition('headliner'),
        title: 'Story 3',
        type: 'article',
      },
    ]);
  });

  // The cases follow the order of `bannerDestination`. The first user has both a code and a
  // partner, which proves that the code wins; 42 is `partnerStoryId`.
  it.each([
    [
      'a user who sent an invitation, linked or not',
      aUser({ invitationCode: 'ABC123', linkedPartnerId: 'p' }),
      { verb: 'push', path: '/partnerProfile/partnerProfileInvitationSuccess', extra: 'ABC123' },
      [],
    ],
    [
      'a linked user',
      aUser({ linkedPartnerId: 'partner-1' }),
      null,
      [{ storyId: 42, parentPosition: new ParentPosition('homeBanner'), title: '', type: '' }],
    ],
    ['a user on their own', aUser(), { verb: 'push', path: '/partnerInvitation', extra: true }, []],
    ['no user', null, { verb: 'push', path: '/partnerInvitation', extra: true }, []],
  ])('sends %s where the banner leads', (_name, user, navigation, stories) => {
    const { navigator, analytics, container } = draw(loaded(), user);
    fireEvent.click(container.querySelector('button[data-linked]')!);
    expect(analytics.clickedOnHomeBanner).toHaveBeenCalledTimes(1);
    // Both records are compared whole, so a banner that opened the story and also navigated would
    // fail.
    expect(navigator.calls).toEqual(navigation === null ? [] : [navigation]);
    expect(opened).toEqual(stories);
  });
});

describe('program titles', () => {
  // In the first case "steps" starts at 6, so the cut gives characters 0 to 5, the part itself,
  // then the rest from 11. The second shows that a repeated part is coloured once, and the last
  // two that nothing is coloured when the part is missing or empty.
  it.each([
    ['First steps for her', 'steps', ['First ', 'steps', ' for her']],
    ['steps by steps', 'steps', ['', 'steps', ' by steps']],
    ['A name without it', 'missing', ['A name without it', '', '']],
    ['Any name', '', ['Any name', '', '']],
  ])('cuts "%s" around "%s"', (name, part, expected) => {
    const { before, colored, after } = splitProgramTitle(name, part);
    expect([before, colored, after]).toEqual(expected);
  });

  // 3 and 4 are the values around the switch from last place to index 2; 0 shows that an empty
  // list still gets a valid index.
  it.each([
    [0, 0],
    [3, 3],
    [4, 2],
    [6, 2],
  ])('puts the banner of %i programs at %i', (count, index) => {
    expect(bannerIndex(count)).toBe(index);
  });
});
