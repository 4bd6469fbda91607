/*
 * Follows a link from one story to another through the real sheet host and opener, with the story
 * sheet supplied by a mocked route group. The button opens story 42, whose card links to story 43;
 * pressing that card has to leave a single sheet showing 43. The ids asked of the repository and
 * the reported exits show that each story was loaded once and that 42 alone was left.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { StoryBloc } from '../../../core/blocs/story/story.bloc';
import { ParentPosition } from '../../../core/models/parent-position';
import { navigateToStory } from '../../shared/navigation/navigation-operations';
import { StorySheetHost, useStoryOpener } from '../../shared/navigation/story-sheet-host';
import { aStory, renderWithServices } from '../home/fake-content-world';
import { StorySheet } from './StorySheet';

// The sheet comes with the content pages' chunk; here it is at hand at once.
vi.mock('../../shared/navigation/route-groups', () => ({
  // The promise itself resolves to undefined; the sheet is on its `value` property. A promise
  // already marked `fulfilled` like this can be read by React's `use` without suspending first.
  loadRouteGroup: () =>
    Object.assign(Promise.resolve(), {
      status: 'fulfilled',
      value: { pages: {}, StorySheet },
    }),
}));

afterEach(cleanup);

/**
 * Has to be rendered inside the host, where it takes its opener from the hook.
 */
function OpenButton(): ReactNode {
  const stories = useStoryOpener();
  return (
    <button
      type="button"
      onClick={() => navigateToStory(stories, 42, new ParentPosition('headliner'))}
    >
      open 42
    </button>
  );
}

describe('a story card linking to another story', () => {
  it('closes the story, reports its exit and opens the linked one', async () => {
    const asked: number[] = [];
    const { analytics } = renderWithServices(
      <StorySheetHost>
        <OpenButton />
      </StorySheetHost>,
      {
        screenMachines: {
          // Each call builds a fresh machine, while `asked` is shared, so the ids from both sheets
          // gather in one list in order.
          createStoryBloc: () =>
            new StoryBloc(
              {
                retrieveStory: (id: number) => {
                  asked.push(id);
                  // Story 43 gets no link, which ends the chain there.
                  return Promise.resolve(aStory(id, 1, id === 42 ? ['/story/43'] : []));
                },
              },
              {
                imagePreloader: { preload: () => Promise.resolve() },
                assetUrl: (id) => `/assets/${id}`,
              },
            ),
        },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'open 42' }));
    const first = await screen.findByTestId('story-pager');
    expect(first.getAttribute('aria-label')).toBe('Story 42');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Button 1' }));
    });
    // `getByTestId` throws on no match and on several, so this retries until exactly one pager is
    // left and it is story 43's.
    await waitFor(() =>
      expect(screen.getByTestId('story-pager').getAttribute('aria-label')).toBe('Story 43'),
    );
    expect(screen.getAllByTestId('story-pager')).toHaveLength(1);
    expect(asked).toEqual([42, 43]);
    expect(analytics.filter(([name]) => name === 'logStoryExit')).toEqual([
      ['logStoryExit', 42, 'Story 42'],
    ]);
  });
});
