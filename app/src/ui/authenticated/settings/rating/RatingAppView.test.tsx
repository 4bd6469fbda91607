/*
 * Checks the rating page, the drag rule and the result page by rendering them with the demo French
 * wordings and acting through accessible names. setUp collects the events the view adds and plays
 * the part of the bloc: a test passes the next state to rerender and looks at the button or at
 * onRated. The stars are read back from their pressed state, so drags and taps are judged by the
 * same measure.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AppRatingEvent } from '../../../../core/blocs/app-rating/app-rating.events';
import type { AppRatingState } from '../../../../core/blocs/app-rating/app-rating.state';
import { inSettingsWorld, text } from '../test-support/fake-settings-world';
import { RatingAppResultView } from './RatingAppResultView';
import { RatingAppView } from './RatingAppView';
import { ratingFromDrag } from './rating-rules';

// Removes the drawn page after each test; with two pages in the document, getByRole would find
// duplicates and throw.
afterEach(cleanup);

function setUp() {
  const events: AppRatingEvent[] = [];
  const callbacks = { onClose: vi.fn(), onRated: vi.fn() };
  // Draws the same component at the same place each time, so a rerender changes the state prop but
  // keeps the chosen rating.
  const draw = (state: AppRatingState) =>
    inSettingsWorld(
      <RatingAppView
        state={state}
        add={(event) => events.push(event)}
        screenWidth={() => 500}
        {...callbacks}
      />,
    );
  const view = render(draw({ type: 'AppRatingInitial' }));
  return {
    events,
    callbacks,
    user: userEvent.setup(),
    rerender: (state: AppRatingState) => view.rerender(draw(state)),
  };
}

/**
 * The name comes from the French star label with its placeholder filled in, so star 4 is found as
 * "4 sur 5".
 */
const star = (n: number) => screen.getByRole('button', { name: `${n} sur 5` });
const validate = () => screen.getByRole('button', { name: text('rating_app_validate_button') });
const filled = () => [1, 2, 3, 4, 5].filter((n) => star(n).getAttribute('aria-pressed') === 'true');

describe('RatingAppView', () => {
  it('rates by tapping a star, and opens the result once saved', async () => {
    const { user, events, callbacks, rerender } = setUp();
    // No star is chosen yet: the rating is 0 and the button needs at least 1.
    expect(validate()).toHaveProperty('disabled', true);
    await user.click(star(4));
    expect(filled()).toEqual([1, 2, 3, 4]);
    await user.click(validate());
    expect(events).toEqual([{ type: 'RateApp', rating: 4 }]);
    rerender({ type: 'AppRatingLoading' });
    expect(validate().getAttribute('aria-busy')).toBe('true');
    rerender({ type: 'AppRatingSuccess' });
    // The 4 comes from the view's own rating, which lived through both rerenders; the success
    // state carries no number.
    expect(callbacks.onRated).toHaveBeenCalledWith(4);
  });

  it('follows a finger dragged across the stars, and a tap after it', async () => {
    const { user } = setUp();
    const row = screen.getByRole('group');
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 10 });
    // With the row's left edge at 0, each star spans 100 px of the 500: 10 gives 1, 150 gives 2
    // and 450 gives 5.
    for (const x of [10, 150, 450])
      fireEvent.pointerMove(row, { pointerType: 'touch', clientX: x });
    fireEvent.pointerUp(row, { pointerType: 'touch' });
    expect(filled()).toEqual([1, 2, 3, 4, 5]);
    // A tap sets the rating outright, so it can also lower it from 5 to 3.
    await user.click(star(3));
    expect(filled()).toEqual([1, 2, 3]);
  });

  it('leaves the button enabled again after a failed save', () => {
    const { rerender, callbacks } = setUp();
    rerender({ type: 'AppRatingLoading' });
    rerender({ type: 'AppRatingError' });
    expect(validate().getAttribute('aria-busy')).toBeNull();
    expect(callbacks.onRated).not.toHaveBeenCalled();
  });

  // One star is 100 px wide here. -30 gives floor(-0.3) + 1 = 0, 99 gives 1, 100 starts the second
  // star, and 800 would give 9 but is capped at 5.
  it.each([
    [-30, 0],
    [0, 1],
    [99, 1],
    [100, 2],
    [499, 5],
    [800, 5],
  ])('reads a finger at %d px of a 500 px screen as %d stars', (x, rating) => {
    expect(ratingFromDrag(x, 500)).toBe(rating);
  });
});

describe('RatingAppResultView', () => {
  // Covers both sides of the change between 3 and 4, where the action turns from contact to store
  // and onAction receives true.
  it.each([
    [1, 'rating_app_1_2_stars_title', 'rating_app_contact_button', false],
    [2, 'rating_app_1_2_stars_title', 'rating_app_contact_button', false],
    [3, 'rating_app_3_stars_title', 'rating_app_contact_button', false],
    [4, 'rating_app_4_stars_title', 'rating_app_store_button', true],
    [5, 'rating_app_5_stars_title', 'rating_app_store_button', true],
  ])('thanks a rating of %d', async (rating, title, action, opensStore) => {
    const onAction = vi.fn();
    const onLater = vi.fn();
    render(
      inSettingsWorld(
        <RatingAppResultView
          rating={rating}
          onBack={vi.fn()}
          onAction={onAction}
          onLater={onLater}
        />,
      ),
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(text(title));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: text(action) }));
    expect(onAction).toHaveBeenCalledWith(opensStore);
    await user.click(screen.getByRole('button', { name: text('rating_app_later_button') }));
    expect(onLater).toHaveBeenCalledOnce();
  });
});
