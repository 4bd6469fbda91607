/*
 * Draws a category page purely from its props, with the episodes and the stories each following
 * their own status, so one list can appear while the other still shows placeholders. Taps leave by
 * two routes: episodes go through the router and stories through the story opener, both carrying
 * the same parent position. The component holds no state of its own.
 */
import type { CSSProperties, ReactNode } from 'react';

import type { CategoryEpisodesState } from '../../../core/blocs/category-episodes/category-episodes.state';
import type { CategoryStoriesState } from '../../../core/blocs/category-stories/category-stories.state';
import { StringExtensions } from '../../../core/extensions/string-extensions';
import type { ContentCategory } from '../../../core/models/content-category';
import { ParentPosition } from '../../../core/models/parent-position';
import type { User } from '../../../core/models/user';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { navigateToEpisode, navigateToStory } from '../../shared/navigation/navigation-operations';
import { useStoryOpener } from '../../shared/navigation/story-sheet-host';
import { CachedImage } from '../../shared/widgets/CachedImage';
import { KivorBackButton } from '../../shared/widgets/KivorBackButton';
import { LoadingSkeletonizer } from '../../shared/widgets/LoadingSkeletonizer';
import { LoadingStory } from '../../shared/widgets/LoadingStory';
import { HomeEpisodeItem } from '../home/HomeEpisodeItem';
import { HomeStoryItem } from '../home/HomeStoryItem';
import styles from './CategoryScreen.module.css';

/**
 * The two states are independent and may arrive in either order. The user may be null, which only
 * affects the watched marks.
 */
export interface CategoryViewProps {
  readonly category: ContentCategory;
  readonly user: User | null;
  readonly episodes: CategoryEpisodesState;
  readonly stories: CategoryStoriesState;
}

/**
 * Staggers the blocks by 100 ms each: orders 0 to 3 give 0, 100, 200 and 300 ms. The cast is
 * needed because CSSProperties does not know custom properties.
 */
const fade = (order: number) => ({ '--fade-delay': `${order * 100}ms` }) as CSSProperties;

/** One category: its picture, name and description, its episodes as large tiles, its stories in a row. */
export function CategoryView({ category, user, episodes, stories }: CategoryViewProps): ReactNode {
  const nav = useKivorRouter();
  const storyOpener = useStoryOpener();
  // Tells the destination that the episode or story was opened from a category.
  const position = new ParentPosition('category');
  // Falls back to an empty list without a user, so no tile is marked as watched.
  const watched = user?.watchedEpisodesIds ?? [];
  // For episodes, any status other than loading draws the list, even an empty one. Stories are
  // stricter: the section needs the loaded status and at least one story, so an error or an empty
  // result leaves no title behind. Keying the stories block by status remounts it at each status
  // change. The tabIndex of -1 lets a script focus the title while keeping it out of the tab
  // order; the FocusHeading wrapper looks for exactly such an h1.
  return (
    <div className={styles.page}>
      <div className={`${styles.top} ${styles.fade}`} style={fade(0)}>
        <div className={styles.back}>
          <KivorBackButton color="var(--kivor-color-dark)" />
        </div>
        <CachedImage
          url={StringExtensions.assetUrl(category.image)}
          fit="contain"
          className={styles.picture}
        />
      </div>
      <h1 className={`${styles.name} ${styles.fade}`} style={fade(1)} tabIndex={-1}>
        {category.name}
      </h1>
      <p className={`${styles.description} ${styles.fade}`} style={fade(2)}>
        {category.description}
      </p>
      <div className={`${styles.list} ${styles.fade}`} style={fade(3)}>
        {episodes.status === 'loading' ? (
          <LoadingSkeletonizer className={styles.episodes}>
            <div className={styles.episodePlaceholder} data-skeleton-block />
            <div className={styles.episodePlaceholder} data-skeleton-block />
          </LoadingSkeletonizer>
        ) : (
          <ul className={styles.episodes}>
            {episodes.episodes.map((episode) => (
              <li key={episode.id}>
                <HomeEpisodeItem
                  episode={episode}
                  big
                  watched={watched.includes(episode.id)}
                  onTap={() => navigateToEpisode(nav, episode.id, position)}
                />
              </li>
            ))}
          </ul>
        )}
        <div className={styles.gap28} />
        <div key={stories.status} className={styles.stories}>
          {stories.status === 'loading' ? (
            <LoadingSkeletonizer>
              <p className={styles.storiesTitle}>Loading text</p>
              <div className={styles.storyRow}>
                <LoadingStory />
                <LoadingStory />
                <LoadingStory />
              </div>
            </LoadingSkeletonizer>
          ) : stories.status === 'loaded' && stories.stories.length > 0 ? (
            <section aria-labelledby="category-stories-title">
              <h2 id="category-stories-title" className={styles.storiesTitle}>
                {`Articles ${category.name}`}
              </h2>
              <ul className={styles.storyRow}>
                {stories.stories.map((story) => (
                  <li key={story.id}>
                    <HomeStoryItem
                      story={story}
                      onTap={() => navigateToStory(storyOpener, story.id, position)}
                    />
                  </li>
                ))}
              </ul>
            </section>
          ) : null}
        </div>
      </div>
    </div>
  );
}
