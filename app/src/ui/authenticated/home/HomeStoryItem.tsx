/*
 * Draws one story as a button and hands a tap to the caller. The chip's background and text
 * colours are both derived from the story's colour.
 */
import type { CSSProperties, ReactNode } from 'react';

import { StringExtensions } from '../../../core/extensions/string-extensions';
import type { Story } from '../../../core/models/story/story';
import { CachedImage } from '../../shared/widgets/CachedImage';
import styles from './HomeScreen.module.css';
import { readableColors } from './readable-colors';

/** A story tile: the cover picture and, near the bottom, a chip in the story's colour. */
export function HomeStoryItem(props: { story: Story; onTap: () => void }): ReactNode {
  const { story } = props;
  // Text and background are taken from the same result, so they must be used as a pair.
  const chip = readableColors(story.color);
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
