import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useEffect, useRef } from 'react';

import { StringExtensions } from '../../../core/extensions/string-extensions';
import type { Story } from '../../../core/models/story/story';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { CachedImage } from '../../shared/widgets/CachedImage';
import { TintedIcon } from '../../shared/widgets/TintedIcon';
import { useWordings } from '../../shared/wordings-manager';
import { ContentLabels, fillPlaceholders } from '../home/content-wordings';
import { readableColors } from '../home/readable-colors';
import styles from './StoryScreen.module.css';
import type { StoryPagerAnalytics } from './use-story-pager';
import { useStoryPager } from './use-story-pager';

export type { StoryPagerAnalytics } from './use-story-pager';
export { longPressMs } from './use-story-pager';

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

/**
 * The cards of a story, drawn from `useStoryPager`: taps on the right and left halves go
 * forward and back, a held finger pauses, the bars jump to a card, and each card's button
 * follows its link. Arrow keys and space do the same from the keyboard.
 */
export function StoryPager(props: StoryPagerProps): ReactNode {
  const { story } = props;
  const wordings = useWordings();
  const cards = story.images;
  const pager = useStoryPager(props);
  const { index, paused } = pager;

  // The story takes the focus when it appears, so the keys move through its cards at once.
  const pagerRef = useRef<HTMLDivElement>(null);
  useEffect(() => pagerRef.current?.focus(), []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (pager.key(event.key)) event.preventDefault();
  };

  const card = cards[index];
  if (card === undefined) return null;
  const hasLinkButton = card.buttonText !== '' && card.buttonLink.trim() !== '';
  const buttonHolds = hasLinkButton
    ? {
        onPointerDown: () => pager.holdForButton(true),
        onPointerCancel: () => pager.holdForButton(false),
        onFocus: () => pager.holdForButton(true),
        onBlur: () => pager.holdForButton(false),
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
              onClick={() => pager.show(i)}
            >
              <span className={styles.bar} data-seen={i < index}>
                {i === index ? (
                  <span
                    ref={pager.fillRef}
                    className={styles.barFill}
                    data-testid="story-bar-fill"
                  />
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
          onClick={pager.close}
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
            onPointerDown={pager.pressStart}
            onPointerUp={pager.pressEnd}
            onPointerCancel={pager.pressEnd}
            onPointerLeave={pager.pressEnd}
            onContextMenu={(event) => event.preventDefault()}
            onClick={() => pager.pressClick(side)}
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
        onClick={pager.followLink}
      >
        {card.buttonText}
      </button>
    </div>
  );
}
