import type { RefObject } from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { AppAnalytics } from '../../../app-analytics';
import type { Story } from '../../../core/models/story/story';
import { usePrefersReducedMotion } from '../home/reduced-motion';
import { barFill, barFillMs, steppedBarFill, StoryClock } from './story-clock';

export type StoryPagerAnalytics = Pick<
  AppAnalytics,
  | 'logStoryNext'
  | 'logStoryNextClicked'
  | 'logStoryPreviousClicked'
  | 'logStoryPause'
  | 'logStoryExit'
  | 'logStoryButtonClicked'
>;

export interface StoryPagerOptions {
  readonly story: Story;
  readonly analytics: StoryPagerAnalytics;
  /** Closes the sheet (the exit is already reported). */
  readonly onClose: () => void;
  /** A card button was tapped with this link (already reported). */
  readonly onLink: (link: string) => void;
}

/** What the pager's view draws and what its controls call. */
export interface StoryPager {
  /** The card shown, from 0. */
  readonly index: number;
  /** The time of the card is held (a finger, the keyboard or the link button). */
  readonly paused: boolean;
  /** The running bar's fill: the clock draws its progress there. */
  readonly fillRef: RefObject<HTMLSpanElement | null>;
  /** The close button: reports the exit and closes. */
  readonly close: () => void;
  /** A bar was tapped: its card is shown from the start. */
  readonly show: (index: number) => void;
  /** A finger went down on a touch area: the time holds, and a long press is a pause. */
  readonly pressStart: () => void;
  /** The finger left the touch area: the time runs again unless something else holds it. */
  readonly pressEnd: () => void;
  /** The click that ends a press: a tap moves that way, the release of a pause does nothing. */
  readonly pressClick: (side: 'previous' | 'next') => void;
  /** A key on the pager; says whether the pager used it. */
  readonly key: (key: string) => boolean;
  /** The card's link button is touched or has the focus (true), or no longer (false). */
  readonly holdForButton: (held: boolean) => void;
  /** The card's link button was tapped: reports it and follows the link. */
  readonly followLink: () => void;
}

/** How long a finger must stay down for a pause instead of a tap. */
export const longPressMs = 500;

/**
 * The cards of a story, five seconds each on a 10 ms clock: taps go forward and back, a held
 * finger pauses, the bars jump to a card, the last card's end closes the story, and a card's
 * link button holds the time while it is touched or has the focus.
 */
export function useStoryPager(options: StoryPagerOptions): StoryPager {
  const { story, analytics } = options;
  const cards = story.images;
  const [index, setIndex] = useState(0);
  const [paused, setPaused] = useState(false);
  const indexRef = useRef(0);
  const fillRef = useRef<HTMLSpanElement>(null);
  const animationRef = useRef<Animation | null>(null);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const close = useCallback(() => {
    latest.current.analytics.logStoryExit(story.id, story.title);
    latest.current.onClose();
  }, [story]);

  const show = useCallback((target: number) => {
    indexRef.current = target;
    setIndex(target);
  }, []);

  const next = useCallback(() => {
    if (indexRef.current < cards.length - 1) show(indexRef.current + 1);
    else close();
  }, [cards.length, close, show]);

  const previous = useCallback(() => {
    if (indexRef.current > 0) show(indexRef.current - 1);
  }, [show]);

  const onCardEnd = () => {
    analytics.logStoryNext(story.id, story.title);
    next();
  };
  const onCardEndRef = useRef(onCardEnd);
  useEffect(() => {
    onCardEndRef.current = onCardEnd;
  });
  const clockRef = useRef<StoryClock | null>(null);
  const runningRef = useRef(true);
  // Read when a card is shown: a change of the setting applies from the next card on.
  const reducedMotion = usePrefersReducedMotion();
  const reducedMotionRef = useRef(reducedMotion);
  useEffect(() => {
    reducedMotionRef.current = reducedMotion;
  });

  // Every card shown starts its time at zero on a new clock, with a new bar animation that
  // runs on the compositor; each tick only keeps the animation's time equal to the clock's.
  // With reduced motion there is no animation: the bar grows by a step each second.
  useLayoutEffect(() => {
    const fill = fillRef.current;
    const stepped = reducedMotionRef.current;
    let animation: Animation | null = null;
    if (fill !== null && !stepped && typeof fill.animate === 'function') {
      animation = fill.animate([{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }], {
        duration: barFillMs,
        fill: 'forwards',
        easing: 'linear',
      });
      if (!runningRef.current) animation.pause();
    } else if (fill !== null) {
      fill.style.transform = 'scaleX(0)';
    }
    animationRef.current = animation;
    const clock = new StoryClock({
      onTick: (elapsed) => {
        if (animation !== null) {
          if (Math.abs(Number(animation.currentTime ?? 0) - elapsed) > 40) {
            animation.currentTime = elapsed;
          }
        } else if (fill !== null) {
          fill.style.transform = `scaleX(${stepped ? steppedBarFill(elapsed) : barFill(elapsed)})`;
        }
      },
      onCardEnd: () => onCardEndRef.current(),
    });
    clock.setRunning(runningRef.current);
    clock.restart();
    clockRef.current = clock;
    return () => {
      clock.stop();
      animation?.cancel();
    };
  }, [index]);

  const hold = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({
    timer: null,
    long: false,
  });
  const keyboardPaused = useRef(false);
  // A card's link button holds the timer while it is touched or has the focus: the last
  // card would otherwise close the story while its button is being read or reached.
  const buttonHeld = useRef(false);

  const setClockRunning = (running: boolean) => {
    runningRef.current = running;
    setPaused(!running);
    const clock = clockRef.current;
    if (clock === null) return;
    clock.setRunning(running);
    const animation = animationRef.current;
    if (animation === null) return;
    animation.currentTime = clock.elapsedMs;
    if (running) animation.play();
    else animation.pause();
  };

  const holdForButton = (held: boolean) => {
    if (buttonHeld.current === held) return;
    buttonHeld.current = held;
    if (held) setClockRunning(false);
    else if (!keyboardPaused.current) setClockRunning(true);
  };

  const pressStart = () => {
    hold.current.long = false;
    setClockRunning(false);
    if (hold.current.timer !== null) clearTimeout(hold.current.timer);
    hold.current.timer = setTimeout(() => {
      hold.current.long = true;
      hold.current.timer = null;
      analytics.logStoryPause(story.id, story.title);
    }, longPressMs);
  };
  const pressEnd = () => {
    if (hold.current.timer !== null) clearTimeout(hold.current.timer);
    hold.current.timer = null;
    if (!keyboardPaused.current && !buttonHeld.current) setClockRunning(true);
  };

  const tapNext = () => {
    analytics.logStoryNextClicked(story.id, story.title);
    next();
  };
  const tapPrevious = () => {
    analytics.logStoryPreviousClicked(story.id, story.title);
    previous();
  };

  const pressClick = (side: 'previous' | 'next') => {
    // A click that ends a long press is the release of the pause, not a tap.
    const wasLong = hold.current.long;
    hold.current.long = false;
    if (wasLong) return;
    if (side === 'next') tapNext();
    else tapPrevious();
  };

  const key = (pressed: string): boolean => {
    if (pressed === 'ArrowRight') tapNext();
    else if (pressed === 'ArrowLeft') tapPrevious();
    else if (pressed === ' ') {
      keyboardPaused.current = !keyboardPaused.current;
      if (keyboardPaused.current) analytics.logStoryPause(story.id, story.title);
      setClockRunning(!keyboardPaused.current && !buttonHeld.current);
    } else return false;
    return true;
  };

  const followLink = () => {
    const link = cards[index]?.buttonLink ?? '';
    analytics.logStoryButtonClicked(link, story.id, story.title);
    latest.current.onLink(link);
  };

  return {
    index,
    paused,
    fillRef,
    close,
    show,
    pressStart,
    pressEnd,
    pressClick,
    key,
    holdForButton,
    followLink,
  };
}
