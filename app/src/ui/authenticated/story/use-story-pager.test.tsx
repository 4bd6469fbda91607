/*
 * Runs the pager hook without its markup, on fake timers, to check when cards advance, pause,
 * close and report. Most tests are table rows: `mount` renders the hook with recording callbacks,
 * `play` performs the row's steps one by one, and `expectOutcome` compares the final index,
 * closing, pause and report counts. The last tests call the hook directly for key handling, link
 * following and cleanup on unmount.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { aStory, aStoryPagerAnalytics } from '../home/fake-content-world';
import type { StoryPager, StoryPagerAnalytics } from './use-story-pager';
import { longPressMs, useStoryPager } from './use-story-pager';

// Installed before the hook is mounted, so that the intervals it creates belong to the fake clock
// and move only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * One thing the user does (or lets time do) to the pager, each in its own render: a card
 * shown starts its clock once drawn, so a wait longer than a card is written as several.
 */
type Step =
  | readonly ['wait', number]
  | readonly ['press']
  | readonly ['release', 'previous' | 'next']
  | readonly ['tap', 'previous' | 'next']
  | readonly ['key', string]
  | readonly ['button', boolean]
  | readonly ['bar', number];

type Counts = Partial<Record<keyof StoryPagerAnalytics, number>>;

/**
 * What a row expects at its end. `closed` left out means the story must still be open, whereas
 * `paused` or a report count left out is not checked at all.
 */
interface Outcome {
  readonly index: number;
  readonly closed?: boolean;
  readonly paused?: boolean;
  readonly reported?: Counts;
}

function mount(cards = 3) {
  const analytics = aStoryPagerAnalytics();
  const onClose = vi.fn();
  const onLink = vi.fn();
  // The links go to the cards in order: none on the first, "invite_partner" on the second,
  // "/episode/3" on the third.
  const story = aStory(7, cards, ['', 'invite_partner', '/episode/3']);
  // The story and the callbacks are created outside this function, so every render of the hook
  // receives the same objects.
  const hook = renderHook(() => useStoryPager({ story, analytics, onClose, onLink }));
  return { hook, analytics, onClose, onLink };
}

/**
 * Takes a getter rather than a pager because each render returns a new result; calling it at every
 * step reads the current one.
 */
function play(pager: () => StoryPager, steps: readonly Step[]): void {
  for (const step of steps) {
    // One `act` per step flushes the render and its effects before the next step, so a newly shown
    // card has its clock running by the time the next wait begins.
    act(() => {
      switch (step[0]) {
        case 'wait':
          vi.advanceTimersByTime(step[1]);
          break;
        case 'press':
          pager().pressStart();
          break;
        case 'release':
          // Same order as in the browser, where pointer up comes before click: the press has ended
          // by the time the click is judged as a tap or as the end of a hold.
          pager().pressEnd();
          pager().pressClick(step[1]);
          break;
        case 'tap':
          pager().pressStart();
          pager().pressEnd();
          pager().pressClick(step[1]);
          break;
        case 'key':
          pager().key(step[1]);
          break;
        case 'button':
          pager().holdForButton(step[1]);
          break;
        case 'bar':
          pager().show(step[1]);
          break;
      }
    });
  }
}

function expectOutcome(world: ReturnType<typeof mount>, outcome: Outcome): void {
  const { hook, analytics, onClose } = world;
  expect(hook.result.current.index).toBe(outcome.index);
  expect(onClose).toHaveBeenCalledTimes(outcome.closed === true ? 1 : 0);
  if (outcome.paused !== undefined) expect(hook.result.current.paused).toBe(outcome.paused);
  for (const [name, times] of Object.entries(outcome.reported ?? {})) {
    // The second argument puts the report's name in the failure message, since the loop would
    // otherwise not tell which count was wrong.
    expect(analytics[name as keyof StoryPagerAnalytics], name).toHaveBeenCalledTimes(times);
  }
}

const ahead = (ms: number): Step => ['wait', ms];

describe('useStoryPager', () => {
  // Columns: name, number of cards, steps, outcome. With 10 ms ticks, 4990 ms is 499 ticks and the
  // card stays; the 500th reaches 5000 and ends it. In the "afresh" row 3000 + 4990 = 7990 ms pass
  // in all, yet the second card must remain, because its time starts at zero. Time running out
  // counts as `logStoryNext`, a tap as `logStoryNextClicked`.
  it.each<[string, number, readonly Step[], Outcome]>([
    ['keeps a card until its 5 s are over', 3, [ahead(4990)], { index: 0 }],
    [
      'moves on on the last 10 ms tick',
      3,
      [ahead(5000)],
      { index: 1, reported: { logStoryNext: 1 } },
    ],
    [
      'closes after the last card',
      3,
      [ahead(5000), ahead(5000), ahead(5000)],
      { index: 2, closed: true, reported: { logStoryNext: 3, logStoryExit: 1 } },
    ],
    ['closes a one-card story after 5 s', 1, [ahead(5000)], { index: 0, closed: true }],
    [
      'starts a tapped card afresh',
      3,
      [ahead(3000), ['tap', 'next'], ahead(4990)],
      { index: 1, reported: { logStoryNextClicked: 1, logStoryNext: 0 } },
    ],
    [
      'goes nowhere back from the first card, but reports the tap',
      3,
      [['tap', 'previous']],
      { index: 0, reported: { logStoryPreviousClicked: 1 } },
    ],
    [
      'goes back a card',
      3,
      [
        ['tap', 'next'],
        ['tap', 'previous'],
      ],
      { index: 0 },
    ],
    [
      'closes on a tap forward from the last card',
      3,
      [
        ['bar', 2],
        ['tap', 'next'],
      ],
      { index: 2, closed: true, reported: { logStoryExit: 1 } },
    ],
    ['jumps to the card of a bar', 3, [['bar', 2], ahead(4990)], { index: 2 }],
  ])('%s', (_name, cards, steps, outcome) => {
    const world = mount(cards);
    play(() => world.hook.result.current, steps);
    expectOutcome(world, outcome);
  });

  // Three things can hold a card: a finger, the space key and the link button; letting go of one
  // must not release another. Held time must not count, not even its first moments: after 2000 ms
  // and a 10 s hold, 2990 more makes 4990 and the card stays, while 3000 makes 5000 and it moves
  // on. Likewise the last card's 1000 + 4000 closes the story.
  it.each<[string, readonly Step[], Outcome]>([
    [
      'holds the card while a finger stays down, and reports one pause',
      [ahead(2000), ['press'], ahead(10_000)],
      { index: 0, paused: true, reported: { logStoryPause: 1 } },
    ],
    [
      'resumes where it stopped: 3 s were left',
      [ahead(2000), ['press'], ahead(10_000), ['release', 'next'], ahead(2990)],
      { index: 0, paused: false, reported: { logStoryNextClicked: 0 } },
    ],
    [
      'moves on once the 3 s left are over',
      [ahead(2000), ['press'], ahead(10_000), ['release', 'next'], ahead(3000)],
      { index: 1 },
    ],
    [
      'takes a press shorter than a long press for a tap, without a pause',
      [['press'], ahead(longPressMs - 100), ['release', 'next']],
      { index: 1, reported: { logStoryPause: 0, logStoryNextClicked: 1 } },
    ],
    [
      'pauses with space and reports it',
      [['key', ' '], ahead(8000)],
      { index: 0, paused: true, reported: { logStoryPause: 1 } },
    ],
    [
      'resumes with space again',
      [['key', ' '], ahead(8000), ['key', ' '], ahead(5000)],
      { index: 1 },
    ],
    [
      'keeps a space pause through a finger released',
      [['key', ' '], ['tap', 'previous'], ahead(8000)],
      { index: 0, paused: true },
    ],
    [
      'keeps a space pause when the link button lets go',
      [['key', ' '], ['button', true], ['button', false], ahead(8000)],
      { index: 0, paused: true },
    ],
    [
      'moves with the arrow keys',
      [
        ['key', 'ArrowRight'],
        ['key', 'ArrowRight'],
        ['key', 'ArrowLeft'],
      ],
      { index: 1 },
    ],
    [
      'holds the last card while its link button is held',
      [['bar', 2], ahead(1000), ['button', true], ahead(20_000)],
      { index: 2, paused: true },
    ],
    [
      'gives the last card its 4 s left once the link button lets go',
      [['bar', 2], ahead(1000), ['button', true], ahead(20_000), ['button', false], ahead(4000)],
      { index: 2, closed: true },
    ],
    [
      'keeps the link button hold through a finger released elsewhere',
      [['button', true], ['tap', 'next'], ahead(8000)],
      { index: 1, paused: true },
    ],
  ])('%s', (_name, steps, outcome) => {
    // No card count in this table: each row plays on the default three cards.
    const world = mount();
    play(() => world.hook.result.current, steps);
    expectOutcome(world, outcome);
  });

  it('uses only the keys it knows', () => {
    const { hook } = mount();
    // The return value matters to the component, which prevents the browser's default action when
    // it is true. An unknown key such as Enter has to give false so that it keeps its normal
    // effect.
    expect(['ArrowRight', 'ArrowLeft', ' '].map((key) => hook.result.current.key(key))).toEqual([
      true,
      true,
      true,
    ]);
    expect(hook.result.current.key('Enter')).toBe(false);
  });

  it('follows the link of the card shown, after reporting it', () => {
    const { hook, analytics, onLink } = mount();
    act(() => hook.result.current.show(1));
    // A separate `act` from the jump, so `followLink` is taken from the render in which the second
    // card is current.
    act(() => hook.result.current.followLink());
    expect(analytics.logStoryButtonClicked).toHaveBeenCalledWith('invite_partner', 7, 'Story 7');
    expect(onLink).toHaveBeenCalledWith('invite_partner');
  });

  it('stops its clock when the pager goes away', () => {
    const { hook, onClose, analytics } = mount();
    hook.unmount();
    act(() => {
      // Longer than the 15 s three cards take, so a timer that outlived the unmount would have
      // reported its cards and closed the story by now.
      vi.advanceTimersByTime(20_000);
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(analytics.logStoryNext).not.toHaveBeenCalled();
  });
});
