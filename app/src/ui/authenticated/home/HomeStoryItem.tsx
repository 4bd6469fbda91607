import type { CSSProperties, ReactNode } from 'react';

import { StringExtensions } from '../../../core/extensions/string-extensions';
import type { Story } from '../../../core/models/story/story';
import { CachedImage } from '../../shared/widgets/CachedImage';
import styles from './HomeScreen.module.css';

/** A CMS colour text ("#RRGGBB") as CSS; the placeholder colour when it is not one. */
export function storyChipColor(color: string): string {
  try {
    const parsed = StringExtensions.toColor(color);
    return parsed.a === 0 ? 'var(--kivor-color-placeholder)' : parsed.toCss();
  } catch {
    return 'var(--kivor-color-placeholder)';
  }
}

/** A story tile: the cover picture and, near the bottom, a chip in the story's colour. */
export function HomeStoryItem(props: { story: Story; onTap: () => void }): ReactNode {
  const { story } = props;
  const style = { '--story-chip-color': storyChipColor(story.color) } as CSSProperties;
  return (
    <button type="button" className={styles.storyItem} style={style} onClick={props.onTap}>
      <CachedImage url={StringExtensions.assetUrl(story.image)} className={styles.tilePicture} />
      <span className={styles.storyChip}>{story.title}</span>
    </button>
  );
}
