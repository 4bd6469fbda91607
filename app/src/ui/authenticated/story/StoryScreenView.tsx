/*
 * Maps one story state to what the sheet draws, with no state or effects of its own. The status
 * picks the branch, and a success is split again by whether there is a story and whether it has
 * images. The callbacks and the analytics pass through unchanged to the pager, the one branch that
 * uses them.
 */
import type { ReactNode } from 'react';

import type { StoryState } from '../../../core/blocs/story/story.state';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { LottieAnimation } from '../../shared/widgets/LottieAnimation';
import { widgetTexts } from '../../shared/widgets/widget-texts';
import type { StoryPagerAnalytics } from './StoryPager';
import { StoryPager } from './StoryPager';
import styles from './StoryScreen.module.css';

export interface StoryScreenViewProps {
  readonly state: StoryState;
  readonly fullScreen: boolean;
  readonly analytics: StoryPagerAnalytics;
  readonly onClose: () => void;
  readonly onLink: (link: string) => void;
}

const loadingLabel = () => widgetTexts().loading;

/** The sheet's content by the story's status: the loader, the pager, or the empty text. */
export function StoryScreenView(props: StoryScreenViewProps): ReactNode {
  const { state } = props;
  switch (state.status) {
    case 'loading':
      return (
        <div key="loading" className={styles.centre}>
          <LottieAnimation
            path={KivorAssets.lottie.loaderAnimation}
            size="150px"
            loop
            label={loadingLabel()}
          />
        </div>
      );
    case 'success':
      // This test has to come first, because the next check reads the story's images.
      if (state.story === null) {
        return (
          <div key="empty" className={styles.centre}>
            <p className={styles.empty}>No story found</p>
          </div>
        );
      }
      // Nothing is drawn for a story without cards: `StorySheet` closes itself on this same
      // condition.
      if (state.story.images.length === 0) return null;
      // The story's id is the key, so a different story gets a fresh pager instead of inheriting
      // the previous one's state.
      return (
        <StoryPager
          key={state.story.id}
          story={state.story}
          fullScreen={props.fullScreen}
          analytics={props.analytics}
          onClose={props.onClose}
          onLink={props.onLink}
        />
      );
    case 'initial':
    case 'error':
      return null;
    default: {
      // A status added to the state without its own case makes this assignment a type error.
      const unknown: never = state.status;
      return unknown;
    }
  }
}
