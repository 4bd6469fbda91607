import type { ReactNode } from 'react';

import { StringExtensions } from '../../../core/extensions/string-extensions';
import type { Story } from '../../../core/models/story/story';
import { CachedImage } from '../../shared/widgets/CachedImage';
import { useWordings } from '../../shared/wordings-manager';
import styles from './HomeScreen.module.css';

/**
 * One carousel page: the story's cover across the width, its title and an open button. A tap
 * anywhere on the page opens the story; the button is the same action for keyboards and
 * screen readers.
 */
export function HomeCarouselItem(props: { story: Story; onOpen: () => void }): ReactNode {
  const wordings = useWordings();
  return (
    <div className={styles.carouselItem} onClick={props.onOpen}>
      <CachedImage
        url={StringExtensions.assetUrl(props.story.image)}
        className={styles.carouselPicture}
      />
      <div className={styles.carouselTexts}>
        <p className={styles.carouselTitle} data-tile-title>
          {props.story.title}
        </p>
        <button
          type="button"
          className={styles.carouselOpen}
          data-story-id={props.story.id}
          onClick={(event) => {
            event.stopPropagation();
            props.onOpen();
          }}
        >
          {wordings.fromKey('open_label')}
        </button>
      </div>
    </div>
  );
}
