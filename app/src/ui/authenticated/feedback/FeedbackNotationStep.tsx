/*
 * Draws five hearts as a radio group and reports the tapped value to the parent, which owns the
 * rating and passes it back for the next render. The button below stays disabled until a rating
 * exists.
 */
import type { ReactNode } from 'react';

import { assetUrl, KivorAssets } from '../../shared/themes/kivor-assets';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import { ContentLabels, fillPlaceholders } from '../home/content-wordings';
import styles from './EpisodeFeedbackScreen.module.css';

export interface FeedbackNotationStepProps {
  readonly titleId: string;
  /**
   * From 1 to 5, or null before the first tap; there is no tap that sets it back to null.
   */
  readonly rating: number | null;
  readonly onRate: (rating: number) => void;
  readonly onNext: () => void;
}

/** The first question: one to five hearts. */
export function FeedbackNotationStep(props: FeedbackNotationStepProps): ReactNode {
  const { titleId, rating } = props;
  const wordings = useWordings();
  const text = (key: string) => wordings.fromKey(key);
  return (
    <>
      <h1 id={titleId} className={styles.title} tabIndex={-1}>
        {text('feedback_episode_title')}
      </h1>
      <p className={styles.subtitle}>{text('feedback_episode_subtitle')}</p>
      <div className={styles.hearts} role="radiogroup" aria-labelledby={titleId}>
        {[1, 2, 3, 4, 5].map((value) => {
          // Fills each heart up to the rating: with 3, hearts 1 to 3 are filled and 4 and 5 are
          // not. The checked state differs on purpose, since a radio group has one checked item:
          // only heart 3 is announced as checked. With null, no heart is filled.
          const filled = rating !== null && rating >= value;
          return (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={rating === value}
              aria-label={fillPlaceholders(text(ContentLabels.heart), value)}
              className={styles.heart}
              data-heart={value}
              onClick={() => props.onRate(value)}
            >
              <img
                src={assetUrl(filled ? KivorAssets.icons.heartFilled : KivorAssets.icons.heart)}
                alt=""
              />
            </button>
          );
        })}
      </div>
      <div className={styles.button} data-feedback-next>
        <MainButton
          text={text('feedback_episode_button')}
          isEnabled={rating !== null}
          onPressed={props.onNext}
        />
      </div>
    </>
  );
}
