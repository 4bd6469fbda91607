/*
 * Tests the story pager's timing, gestures, keyboard, links and accessibility on a fake clock.
 * Each test draws a story through `draw`, moves time with `advance` and reads the result from the
 * card index, the bar's transform or the spies. Many tests stop 10 ms short of a deadline and then
 * cross it, which pins the moment of the change from both sides.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Story } from '../../../core/models/story/story';
import { StoryImage } from '../../../core/models/story/story-image';
import { aStory, aStoryPagerAnalytics, renderContent } from '../home/fake-content-world';
import { longPressMs, StoryPager } from './StoryPager';

beforeEach(() => {
  vi.useFakeTimers();
});

// The pager is unmounted while the clock is still fake, so its timers are cleared on the clock
// that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the clock inside `act`, so the state updates set off by timers are drawn before the next
 * assertion.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * By default draws story 7 with three cards, the second linking to 'invite_partner'. The returned
 * spies are new for each call, so call counts start at zero.
 */
function draw(story: Story = aStory(7, 3, ['', 'invite_partner', '/episode/3'])) {
  const analytics = aStoryPagerAnalytics();
  const onClose = vi.fn();
  const onLink = vi.fn();
  const result = renderContent(
    <StoryPager
      story={story}
      fullScreen={false}
      analytics={analytics}
      onClose={onClose}
      onLink={onLink}
    />,
    { texts: { story_card_position_label: 'Card {} of {}' } },
  );
  return { ...result, analytics, onClose, onLink };
}

/**
 * Zero-based, unlike the bar labels: 'Card 3 of 3' is index 2.
 */
const card = () => Number(screen.getByTestId('story-pager').getAttribute('data-card-index'));
const fill = () => screen.getByTestId('story-bar-fill').style.transform;

describe('StoryPager', () => {
  // Three cards of 5000 ms: the index changes at 5000 and 10000, and the story closes at 15000.
  it('shows each card for five seconds, then closes after the last', () => {
    const { analytics, onClose } = draw();
    advance(4990);
    expect(card()).toBe(0);
    advance(10);
    expect(card()).toBe(1);
    expect(analytics.logStoryNext).toHaveBeenCalledWith(7, 'Story 7');
    advance(5000);
    advance(5000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(analytics.logStoryExit).toHaveBeenCalledWith(7, 'Story 7');
  });

  it('closes a one-card story after five seconds', () => {
    const { onClose } = draw(aStory(1, 1));
    advance(5000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // 2000 of 4000 ms gives 0.5. At 4500 ms the bar stays capped at 1 while the card has another 500
  // ms to go.
  it('fills the running bar over four seconds, full in the last one', () => {
    draw();
    advance(2000);
    expect(fill()).toBe('scaleX(0.5)');
    advance(2500);
    expect(fill()).toBe('scaleX(1)');
  });

  it('grows the running bar a step each second under reduced motion, on the same timing', () => {
    // Has to be in place before the pager is drawn, so that its first drawing already sees the
    // reduced-motion preference.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce'),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    try {
      const { analytics } = draw();
      advance(990);
      expect(fill()).toBe('scaleX(0)');
      advance(10);
      expect(fill()).toBe('scaleX(0.25)');
      // The clock reads 2500 ms here: two whole seconds have passed, so two of four steps are
      // filled, with nothing in between.
      advance(1500);
      expect(fill()).toBe('scaleX(0.5)');
      advance(1500);
      expect(fill()).toBe('scaleX(1)');
      advance(990);
      expect(card()).toBe(0);
      advance(10);
      expect(card()).toBe(1);
      expect(analytics.logStoryNext).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed assertion cannot leave reduced motion switched on for the tests
      // that follow.
      vi.unstubAllGlobals();
    }
  });

  it('goes forward on the right, back on the left, and nowhere back from the first card', () => {
    const { analytics } = draw();
    // The index stays at 0, yet the tap is still reported.
    fireEvent.click(screen.getByTestId('story-previous'));
    expect(card()).toBe(0);
    expect(analytics.logStoryPreviousClicked).toHaveBeenCalledTimes(1);
    // Uses up 3000 ms of the first card. If that time carried over, the next card would change
    // after 2000 ms and the check at 4990 would fail.
    advance(3000);
    fireEvent.click(screen.getByTestId('story-next'));
    expect(card()).toBe(1);
    expect(analytics.logStoryNextClicked).toHaveBeenCalledWith(7, 'Story 7');
    // The new card starts its five seconds afresh.
    advance(4990);
    expect(card()).toBe(1);
    fireEvent.click(screen.getByTestId('story-previous'));
    expect(card()).toBe(0);
  });

  it('holds the card while a finger stays down and resumes where it stopped', () => {
    const { analytics } = draw();
    fireEvent.click(screen.getByTestId('story-next'));
    advance(2000);
    const area = screen.getByTestId('story-next');
    fireEvent.pointerDown(area);
    // Twice a card's full time, so only a real hold keeps the index at 1.
    advance(10_000);
    expect(card()).toBe(1);
    expect(analytics.logStoryPause).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(area);
    // A browser sends a click after the release, but fireEvent does not, so the test adds it.
    // After a hold that click must not count as a tap.
    fireEvent.click(area);
    expect(card()).toBe(1);
    // 2000 ms had run before the press, so 3000 remain: 2990 changes nothing and 10 more moves on.
    advance(2990);
    expect(card()).toBe(1);
    advance(10);
    expect(card()).toBe(2);
  });

  it('treats a short press as a tap, without a pause', () => {
    const { analytics } = draw();
    const area = screen.getByTestId('story-next');
    fireEvent.pointerDown(area);
    // Released 100 ms before the long-press limit, so the click that follows moves to the next
    // card.
    advance(longPressMs - 100);
    fireEvent.pointerUp(area);
    fireEvent.click(area);
    expect(card()).toBe(1);
    expect(analytics.logStoryPause).not.toHaveBeenCalled();
  });

  it('jumps to the card of a tapped bar', () => {
    draw();
    fireEvent.click(screen.getByRole('button', { name: 'Card 3 of 3' }));
    expect(card()).toBe(2);
    // Screen readers hear the position of the card shown.
    expect(screen.getByTestId('story-position').textContent).toBe('Card 3 of 3');
  });

  it('moves with the arrow keys and pauses with space', () => {
    const { analytics } = draw();
    const pager = screen.getByTestId('story-pager');
    fireEvent.keyDown(pager, { key: 'ArrowRight' });
    expect(card()).toBe(1);
    fireEvent.keyDown(pager, { key: 'ArrowLeft' });
    expect(card()).toBe(0);
    fireEvent.keyDown(pager, { key: ' ' });
    expect(analytics.logStoryPause).toHaveBeenCalledTimes(1);
    // Longer than a card's 5000 ms, so an unchanged index shows that the clock stopped. The second
    // space resumes it.
    advance(8000);
    expect(card()).toBe(0);
    fireEvent.keyDown(pager, { key: ' ' });
    advance(5000);
    expect(card()).toBe(1);
  });

  it('follows the card button link after reporting it', () => {
    const { analytics, onLink } = draw();
    fireEvent.click(screen.getByTestId('story-next'));
    fireEvent.click(screen.getByRole('button', { name: 'Button 2' }));
    expect(analytics.logStoryButtonClicked).toHaveBeenCalledWith('invite_partner', 7, 'Story 7');
    expect(onLink).toHaveBeenCalledWith('invite_partner');
  });

  // `as const` keeps the event names as literal types, which lets `fireEvent[start]` and
  // `fireEvent[end]` type-check.
  it.each([
    ['has the focus', 'focus', 'blur'],
    ['is touched', 'pointerDown', 'pointerCancel'],
  ] as const)('holds the last card while its link button %s', (_name, start, end) => {
    const { onClose } = draw();
    fireEvent.keyDown(screen.getByTestId('story-pager'), { key: 'ArrowRight' });
    fireEvent.keyDown(screen.getByTestId('story-pager'), { key: 'ArrowRight' });
    const button = screen.getByRole('button', { name: 'Button 3' });
    // 1000 ms pass before the hold and 20 seconds during it; 4000 ms are then left, split below
    // into 3990 and 10.
    advance(1000);
    fireEvent[start](button);
    advance(20_000);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent[end](button);
    advance(3990);
    expect(onClose).not.toHaveBeenCalled();
    advance(10);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the test above: focus on this button leaves the timer running, and the card
  // changes at 5000 ms as usual.
  it('does not hold a card whose button has no link', () => {
    draw();
    fireEvent.focus(screen.getByRole('button', { name: 'Button 1' }));
    advance(5000);
    expect(card()).toBe(1);
  });

  it('reads each card picture out by its text, and leaves a card without one decorative', async () => {
    const story = aStory(7, 2);
    // Rebuilds the story with a text on the first picture only, so one story covers both cases.
    const withText = new Story({
      ...story,
      images: [
        new StoryImage({ ...story.images[0]!, text: 'Talk more. Every evening.' }),
        story.images[1]!,
      ],
    });
    const { container } = draw(withText);
    // Lets pending timers and the promises behind them settle inside `act` before the picture is
    // looked up.
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
    });
    const picture = () => container.querySelector('img, [role="img"]');
    // Accepts the text as either `alt` or `aria-label`, so the test does not depend on which
    // element draws the picture.
    expect(picture()?.getAttribute('alt') ?? picture()?.getAttribute('aria-label')).toBe(
      'Talk more. Every evening.',
    );
    fireEvent.click(screen.getByTestId('story-next'));
    expect(container.querySelector('[role="img"]')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('alt') ?? '').toBe('');
  });

  it('closes from the close button', () => {
    const { onClose, analytics } = draw();
    // `draw` supplies a text for the bar labels only, so this button is looked up by its wording
    // key.
    fireEvent.click(screen.getByRole('button', { name: 'story_close_label' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(analytics.logStoryExit).toHaveBeenCalledTimes(1);
  });
});
