import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { AppAnalytics } from '../../../app-analytics';
import { StringExtensions } from '../../../core/extensions/string-extensions';
import type { Story } from '../../../core/models/story/story';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { CachedImage } from '../../shared/widgets/CachedImage';
import { TintedIcon } from '../../shared/widgets/TintedIcon';
import { useWordings } from '../../shared/wordings-manager';
import { ContentLabels, fillPlaceholders } from '../home/content-wordings';
import { readableColors } from '../home/readable-colors';
import { usePrefersReducedMotion } from '../home/reduced-motion';
import { barFill, barFillMs, steppedBarFill, StoryClock } from './story-clock';
import styles from './StoryScreen.module.css';

export type StoryPagerAnalytics = Pick<
  AppAnalytics,
  | 'logStoryNext'
  | 'logStoryNextClicked'
  | 'logStoryPreviousClicked'
  | 'logStoryPause'
  | 'logStoryExit'
  | 'logStoryButtonClicked'
>;

export interface StoryPagerProps {
  readonly story: Story;
  /** The device screen is at most 687 px high: the bars keep clear of the status bar. */
  readonly fullScreen: boolean;
  readonly analytics: StoryPagerAnalytics;
  /** Closes the sheet (the exit is already reported). */
  readonly onClose: () => void;
  /** A card button was tapped with this link (already reported). */
  readonly onLink: (link: string) => void;
}

/** How long a finger must stay down for a pause instead of a tap. */
export const longPressMs = 500;

/**
 * The cards of a story, five seconds each: taps on the right and left halves go forward and
 * back, a held finger pauses, the bars jump to a card, and each card's button follows its
 * link. Arrow keys and space do the same from the keyboard.
 */
export function StoryPager(props: StoryPagerProps): ReactNode {
  const { story, analytics } = props;
  const wordings = useWordings();
  const cards = story.images;
  const [index, setIndex] = useState(0);
  const [paused, setPaused] = useState(false);
  const indexRef = useRef(0);
  const fillRef = useRef<HTMLSpanElement>(null);
  const animationRef = useRef<Animation | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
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

  // The story takes the focus when it appears, so the keys move through its cards at once.
  const pagerRef = useRef<HTMLDivElement>(null);
  useEffect(() => pagerRef.current?.focus(), []);

  const hold = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({
    timer: null,
    long: false,
  });
  const keyboardPaused = useRef(false);
  // A card's link button holds the timer while it is touched or has the focus: the last
  // card would otherwise close the story while its button is being read or reached.
  const buttonHeld = useRef(false);
  const holdForButton = (held: boolean) => {
    if (buttonHeld.current === held) return;
    buttonHeld.current = held;
    if (held) setClockRunning(false);
    else if (!keyboardPaused.current) setClockRunning(true);
  };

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

  const onPressStart = () => {
    hold.current.long = false;
    setClockRunning(false);
    if (hold.current.timer !== null) clearTimeout(hold.current.timer);
    hold.current.timer = setTimeout(() => {
      hold.current.long = true;
      hold.current.timer = null;
      analytics.logStoryPause(story.id, story.title);
    }, longPressMs);
  };
  const onPressEnd = () => {
    if (hold.current.timer !== null) clearTimeout(hold.current.timer);
    hold.current.timer = null;
    if (!keyboardPaused.current && !buttonHeld.current) setClockRunning(true);
  };
  /** A click that ends a long press is the release of the pause, not a tap. */
  const tapped = (): boolean => {
    const wasLong = hold.current.long;
    hold.current.long = false;
    return !wasLong;
  };

  const tapNext = () => {
    analytics.logStoryNextClicked(story.id, story.title);
    next();
  };
  const tapPrevious = () => {
    analytics.logStoryPreviousClicked(story.id, story.title);
    previous();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'ArrowRight') {
      event.preventDefault();
      tapNext();
    } else if (event.key === 'ArrowLeft') {
      event.preventDefault();
      tapPrevious();
    } else if (event.key === ' ') {
      event.preventDefault();
      keyboardPaused.current = !keyboardPaused.current;
      if (keyboardPaused.current) analytics.logStoryPause(story.id, story.title);
      setClockRunning(!keyboardPaused.current && !buttonHeld.current);
    }
  };

  const card = cards[index];
  if (card === undefined) return null;
  const hasLinkButton = card.buttonText !== '' && card.buttonLink.trim() !== '';
  const buttonHolds = hasLinkButton
    ? {
        onPointerDown: () => holdForButton(true),
        onPointerCancel: () => holdForButton(false),
        onFocus: () => holdForButton(true),
        onBlur: () => holdForButton(false),
      }
    : {};
  const position = fillPlaceholders(
    wordings.fromKey(ContentLabels.storyCard),
    index + 1,
    cards.length,
  );
  // The button keeps its CMS colour, but a transparent one stays see-through.
  const colors = readableColors(card.buttonColor);
  const buttonStyle = {
    '--card-button-color':
      card.buttonColor.a === 0 ? 'var(--kivor-color-transparent)' : colors.background,
    '--card-button-text': card.buttonColor.a === 0 ? 'var(--kivor-color-white)' : colors.text,
  } as CSSProperties;

  return (
    <div
      ref={pagerRef}
      className={styles.pager}
      data-full-screen={props.fullScreen}
      role="group"
      aria-roledescription="story"
      aria-label={story.title}
      tabIndex={0}
      onKeyDown={onKeyDown}
      data-testid="story-pager"
      data-card-index={index}
    >
      <CachedImage
        key={`picture-${index}`}
        url={StringExtensions.assetUrl(card.image)}
        alt={card.text === '' ? undefined : card.text}
        className={styles.cardPicture}
        placeholder={<span className={styles.cardPlaceholder} data-testid="story-placeholder" />}
      />
      <p className={styles.visuallyHidden} aria-live="polite" data-testid="story-position">
        {position}
        {paused ? `, ${wordings.fromKey(ContentLabels.storyPause)}` : ''}
      </p>
      <div className={styles.top}>
        <div className={styles.bars}>
          {cards.map((_, i) => (
            <button
              key={i}
              type="button"
              className={styles.barButton}
              aria-label={fillPlaceholders(
                wordings.fromKey(ContentLabels.storyCard),
                i + 1,
                cards.length,
              )}
              aria-current={i === index || undefined}
              data-story-bar={i}
              onClick={() => show(i)}
            >
              <span className={styles.bar} data-seen={i < index}>
                {i === index ? (
                  <span ref={fillRef} className={styles.barFill} data-testid="story-bar-fill" />
                ) : null}
              </span>
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.close}
          data-action="close-story"
          aria-label={wordings.fromKey(ContentLabels.storyClose)}
          onClick={close}
        >
          <TintedIcon
            path={KivorAssets.icons.close}
            color="var(--kivor-color-white)"
            width="32px"
            height="32px"
          />
        </button>
      </div>
      <div className={styles.touchAreas}>
        {(['previous', 'next'] as const).map((side) => (
          <button
            key={side}
            type="button"
            tabIndex={-1}
            className={styles.touchArea}
            aria-label={wordings.fromKey(
              side === 'next' ? ContentLabels.storyNext : ContentLabels.storyPrevious,
            )}
            onPointerDown={onPressStart}
            onPointerUp={onPressEnd}
            onPointerCancel={onPressEnd}
            onPointerLeave={onPressEnd}
            onContextMenu={(event) => event.preventDefault()}
            onClick={() => {
              if (!tapped()) return;
              if (side === 'next') tapNext();
              else tapPrevious();
            }}
            data-testid={`story-${side}`}
          />
        ))}
      </div>
      <button
        key={`button-${index}`}
        type="button"
        className={styles.cardButton}
        data-action="card-button"
        style={buttonStyle}
        // A button without text is still drawn and tappable, but says nothing to assistive tools.
        aria-hidden={card.buttonText === '' || undefined}
        tabIndex={card.buttonText === '' ? -1 : undefined}
        {...buttonHolds}
        onClick={() => {
          analytics.logStoryButtonClicked(card.buttonLink, story.id, story.title);
          props.onLink(card.buttonLink);
        }}
      >
        {card.buttonText}
      </button>
    </div>
  );
}
