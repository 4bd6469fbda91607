/*
 * Checks the carousel's turning, dots, holding and opening against a fake clock. Each test renders
 * through `renderCarousel`, which waits for the lazily imported library, then moves time with
 * `advance` and reads the result from the dots' `aria-current`.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Headliner } from '../../../core/models/headliner';
import { aStory, renderContent } from './fake-content-world';
import { carouselTurnMs, HomeCarousel } from './HomeCarousel';

// The fake clock must be in place before a render, or the carousel would plan its turns on the
// real one.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so a pending turn is cleared on the same clock that planned it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `act` applies the state updates the timers cause before the next check reads the page.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const headliner = (count: number) =>
  new Headliner({
    id: 1,
    name: 'Featured',
    stories: Array.from({ length: count }, (_, i) => aStory(i + 1)),
  });

/** Renders the carousel and waits until its library has loaded and taken over. */
async function renderCarousel(ui: Parameters<typeof renderContent>[0]) {
  const rendered = renderContent(ui);
  await act(() => vi.dynamicImportSettled());
  return rendered;
}

/**
 * Gives -1 when no dot is current or none is drawn.
 */
const currentDot = () =>
  screen
    .queryAllByRole('button', { name: /home_carousel_dot_label/ })
    .findIndex((dot) => dot.getAttribute('aria-current') === 'true');

describe('HomeCarousel', () => {
  it('with one story shows no dots and never turns', async () => {
    await renderCarousel(<HomeCarousel headliner={headliner(1)} onOpen={vi.fn()} />);
    expect(screen.queryAllByRole('button', { name: /home_carousel_dot_label/ })).toEqual([]);
    advance(3 * carouselTurnMs);
    expect(screen.getByRole('group').getAttribute('inert')).toBeNull();
  });

  it('with three stories turns every four seconds, endlessly', async () => {
    await renderCarousel(<HomeCarousel headliner={headliner(3)} onOpen={vi.fn()} />);
    expect(currentDot()).toBe(0);
    // At 3990 ms the first story still shows; the next 10 ms complete the 4000.
    advance(carouselTurnMs - 10);
    expect(currentDot()).toBe(0);
    advance(10);
    expect(currentDot()).toBe(1);
    advance(carouselTurnMs);
    expect(currentDot()).toBe(2);
    advance(carouselTurnMs);
    expect(currentDot()).toBe(0);
  });

  it('waits while a page covers the home (inert), and turns again once it is back', async () => {
    const { container } = await renderCarousel(
      <div data-testid="page">
        <HomeCarousel headliner={headliner(3)} onOpen={vi.fn()} />
      </div>,
    );
    const page = container.querySelector('[data-testid="page"]')!;
    page.setAttribute('inert', '');
    // Each of the three timers that expire here finds the inert ancestor and plans another, so one
    // more period after the attribute goes is enough for a turn.
    advance(3 * carouselTurnMs);
    expect(currentDot()).toBe(0);
    page.removeAttribute('inert');
    advance(carouselTurnMs);
    expect(currentDot()).toBe(1);
  });

  it('goes to the story of a tapped dot, and does not turn while the focus is on it', async () => {
    await renderCarousel(<HomeCarousel headliner={headliner(3)} onOpen={vi.fn()} />);
    const dots = screen.getAllByRole('button', { name: /home_carousel_dot_label/ });
    // `fireEvent.click` moves no focus, so the focus that holds the carousel is fired separately.
    fireEvent.focus(dots[2]!);
    fireEvent.click(dots[2]!);
    expect(currentDot()).toBe(2);
    for (let turn = 0; turn < 2; turn += 1) advance(carouselTurnMs);
    expect(currentDot()).toBe(2);
  });

  it('opens the story of a page, from the page or its button', async () => {
    const onOpen = vi.fn();
    const { container } = await renderCarousel(
      <HomeCarousel headliner={headliner(2)} onOpen={onOpen} />,
    );
    // The button stops its click from bubbling to the page; otherwise the first tap would count
    // twice and give three entries.
    fireEvent.click(screen.getAllByRole('button', { name: 'open_label' })[0]!);
    fireEvent.click(container.querySelector('[aria-roledescription="slide"] > div')!);
    expect(onOpen.mock.calls.map(([story]) => (story as { id: number }).id)).toEqual([1, 1]);
  });
});
