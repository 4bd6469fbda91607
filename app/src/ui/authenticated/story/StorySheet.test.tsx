/*
 * Renders the story sheet over a real story machine and checks what leaves it: analytics entries,
 * displayed errors, navigator calls, stories handed to the opener and closings. Each test supplies
 * the repository's answer through `open`, which returns the recorders to inspect. The link tests
 * then press the first card's button with `tapCardButton` and compare the recorders. Stories
 * opened by the sheet land in an array shared by the whole module, so it is emptied after each
 * test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { StoryBloc } from '../../../core/blocs/story/story.bloc';
import { ServerException } from '../../../core/exceptions/kivor-exception';
import { ParentPosition } from '../../../core/models/parent-position';
import type { Story } from '../../../core/models/story/story';
import { aStory, RecordingNavigator, renderWithServices } from '../home/fake-content-world';
import { StorySheet } from './StorySheet';

/**
 * `vi.mock` is lifted above the imports, so the array its replacement writes to comes from
 * `vi.hoisted`, which is lifted as well.
 */
const opened = vi.hoisted(() => [] as unknown[]);
vi.mock('../../shared/navigation/story-sheet-host', () => ({
  useStoryOpener: () => ({ openStory: (story: unknown) => opened.push(story) }),
}));

afterEach(() => {
  cleanup();
  // Emptied in place because the mocked opener pushes into this same array.
  opened.length = 0;
});

/** The sheet over a real story machine whose repository answers `answer`. */
function open(answer: () => Promise<Story>) {
  const onClose = vi.fn();
  const navigator = new RecordingNavigator();
  const bloc = new StoryBloc(
    { retrieveStory: answer },
    { imagePreloader: { preload: () => Promise.resolve() }, assetUrl: (id) => `/assets/${id}` },
  );
  const result = renderWithServices(
    <StorySheet
      storyId={45}
      parentPosition={new ParentPosition('program', 1)}
      title="Story 45"
      type="article"
      onClose={onClose}
    />,
    { screenMachines: { createStoryBloc: () => bloc }, navigator },
  );
  return { ...result, onClose, navigator };
}

async function tapCardButton(): Promise<void> {
  // Loading starts after the first frame and is asynchronous, so the button has to be awaited.
  const button = await screen.findByRole('button', { name: 'Button 1' });
  act(() => {
    fireEvent.click(button);
  });
}

describe('StorySheet', () => {
  it('reports the story, loads it and shows its cards', async () => {
    const { analytics } = open(() => Promise.resolve(aStory(45, 2)));
    await screen.findByTestId('story-pager');
    expect(analytics[0]).toEqual([
      'logStory',
      45,
      'Story 45',
      new ParentPosition('program', 1),
      'article',
    ]);
  });

  it('shows the blocking error and closes when the story cannot be loaded', async () => {
    const failure = new ServerException();
    const { information, onClose } = open(() => Promise.reject(failure));
    // The listener adds the error before it calls `onClose`, so once the closing is seen the error
    // entry can be checked without another wait.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(information).toEqual([{ type: 'ShowBlockingError', exception: failure }]);
  });

  it('closes at once when the story has no card', async () => {
    const { onClose } = open(() => Promise.resolve(aStory(45, 0)));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  // Columns: link, navigator calls, stories opened, number of closings. "/episode/three" has no
  // number after its last slash, so its id is null: the sheet closes but nothing is navigated to.
  it.each([
    [
      '/episode/3',
      [{ verb: 'push', path: '/episode/3', extra: new ParentPosition('deeplink') }],
      [],
      1,
    ],
    ['/episode/three', [], [], 1],
    [
      '/story/44',
      [],
      [{ storyId: 44, parentPosition: new ParentPosition('story'), title: '', type: '' }],
      1,
    ],
    ['invite_partner', [{ verb: 'push', path: '/partnerInvitation', extra: false }], [], 1],
    ['a plain word', [], [], 0],
  ])('follows the link "%s"', async (link, navigation, stories, closes) => {
    const story = aStory(45, 1, [link]);
    const { navigator, onClose, analytics } = open(() => Promise.resolve(story));
    await tapCardButton();
    expect(navigator.calls).toEqual(navigation);
    expect(opened).toEqual(stories);
    expect(onClose).toHaveBeenCalledTimes(closes);
    // Leaving through a link is an exit like the close button.
    const exits = analytics.filter(([name]) => name === 'logStoryExit');
    expect(exits).toEqual(closes === 0 ? [] : [['logStoryExit', 45, 'Story 45']]);
  });
});
