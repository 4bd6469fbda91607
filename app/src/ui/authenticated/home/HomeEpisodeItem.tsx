/*
 * Draws one episode as a single large button, in a normal or a big variant. The variant decides
 * the starting title size, which goes both to the text-fitting hook and to the stylesheet, so the
 * two agree. The tile keeps no state: the tap and the watched mark come from the parent.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useRef } from 'react';

import { StringExtensions } from '../../../core/extensions/string-extensions';
import type { Episode } from '../../../core/models/episode';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { CachedImage } from '../../shared/widgets/CachedImage';
import { TintedIcon } from '../../shared/widgets/TintedIcon';
import { useFitText } from '../../shared/widgets/use-fit-text';
import { useWordings } from '../../shared/wordings-manager';
import { ContentLabels } from './content-wordings';
import styles from './HomeScreen.module.css';

/** An episode tile: its picture under a veil, its type and title, and a check once watched. */
export function HomeEpisodeItem(props: {
  episode: Episode;
  onTap: () => void;
  /**
   * Left out, it counts as false and the tile takes the normal size.
   */
  big?: boolean;
  watched: boolean;
}): ReactNode {
  const { episode, big = false } = props;
  const wordings = useWordings();
  // Gives the fitting hook the title's element, so it must stay attached to the span that shows
  // the title.
  const titleRef = useRef<HTMLSpanElement>(null);
  // 42 for a big tile, 20 otherwise.
  const titleSize = big ? 42 : 20;
  useFitText(titleRef, episode.title, titleSize, 12, 3);
  // Hands the same size to the CSS as a variable, "42px" for a big tile. The cast is needed
  // because CSSProperties has no entry for custom property names.
  const style = { '--episode-title-size': `${titleSize}px` } as CSSProperties;
  return (
    <button
      type="button"
      className={[styles.episodeItem, big ? styles.episodeItemBig : undefined]
        .filter(Boolean)
        .join(' ')}
      style={style}
      data-episode-id={episode.id}
      onClick={props.onTap}
    >
      <CachedImage url={StringExtensions.assetUrl(episode.image)} className={styles.tilePicture} />
      <span className={styles.episodeVeil} aria-hidden="true" />
      <span className={styles.episodeTexts}>
        <span className={styles.episodeScrim}>
          <span className={styles.episodeType} data-tile-title>
            {wordings.fromKey('episode_page_type').toUpperCase()}
          </span>
          <span ref={titleRef} className={styles.episodeTitle} data-tile-title>
            {episode.title}
          </span>
        </span>
      </span>
      {props.watched ? (
        <span className={styles.watchedMark}>
          <TintedIcon
            path={KivorAssets.icons.check}
            color="var(--kivor-color-white)"
            width="18px"
            height="14px"
            label={wordings.fromKey(ContentLabels.watched)}
          />
        </span>
      ) : null}
    </button>
  );
}
