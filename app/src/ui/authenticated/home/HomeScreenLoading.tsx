/*
 * Draws grey-box placeholders from fixed data, with no props or state, so it can be shown before
 * anything is known about the home.
 */
import type { ReactNode } from 'react';

import { LoadingSkeletonizer } from '../../shared/widgets/LoadingSkeletonizer';
import styles from './HomeScreen.module.css';

/**
 * Each entry is one row and picks its tiles' shape. A kind occurs twice, so the rows are keyed by
 * index, which is stable because the list never changes.
 */
const rows = ['episodes', 'stories', 'episodes'] as const;

/** The home's skeleton: the carousel's block, then three rows of tiles. */
export function HomeScreenLoading(): ReactNode {
  return (
    <LoadingSkeletonizer className={styles.loading}>
      <div className={styles.loadingCarousel} data-skeleton-block />
      {rows.map((kind, index) => (
        <div key={index} className={styles.loadingProgram}>
          <div className={styles.loadingTitle} data-skeleton-block />
          <div className={styles.loadingRow}>
            {[0, 1, 2].map((tile) => (
              <div
                key={tile}
                className={kind === 'episodes' ? styles.loadingEpisode : styles.loadingStory}
                data-skeleton-block
              />
            ))}
          </div>
        </div>
      ))}
    </LoadingSkeletonizer>
  );
}
