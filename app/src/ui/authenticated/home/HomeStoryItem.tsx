import type { CSSProperties, ReactNode } from 'react';

import { StringExtensions } from '../../../core/extensions/string-extensions';
import type { Story } from '../../../core/models/story/story';
import { CachedImage } from '../../shared/widgets/CachedImage';
import styles from './HomeScreen.module.css';

/**
 * The chip's colours from the story's CMS colour ("#RRGGBB"): the colour itself with white
 * or dark text, whichever reads better on it; the placeholder colour when it is not one.
 */
export function storyChipColors(color: string): { background: string; text: string } {
  let parsed;
  try {
    parsed = StringExtensions.toColor(color);
  } catch {
    parsed = null;
  }
  if (parsed === null || parsed.a === 0) {
    return { background: 'var(--kivor-color-placeholder)', text: 'var(--kivor-color-dark)' };
  }
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance =
    0.2126 * channel(parsed.r) + 0.7152 * channel(parsed.g) + 0.0722 * channel(parsed.b);
  // White reaches 4.5:1 only on colours darker than about 0.18 of relative luminance.
  const text = luminance < 0.18 ? 'var(--kivor-color-white)' : 'var(--kivor-color-dark)';
  return { background: parsed.toCss(), text };
}

/** A story tile: the cover picture and, near the bottom, a chip in the story's colour. */
export function HomeStoryItem(props: { story: Story; onTap: () => void }): ReactNode {
  const { story } = props;
  const chip = storyChipColors(story.color);
  const style = {
    '--story-chip-color': chip.background,
    '--story-chip-text': chip.text,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.storyItem}
      style={style}
      data-story-id={story.id}
      onClick={props.onTap}
    >
      <CachedImage url={StringExtensions.assetUrl(story.image)} className={styles.tilePicture} />
      <span className={styles.storyChip}>{story.title}</span>
    </button>
  );
}
