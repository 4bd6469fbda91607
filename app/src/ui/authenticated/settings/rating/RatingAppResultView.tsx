/*
 * Draws the thanks for a rating, with wording and follow-up chosen from the rating by a shared
 * rule. One lookup supplies the title, the description, the action's label and the flag saying
 * whether that action opens the store. The view performs no navigation itself and reports each
 * press through a callback.
 */
import type { ReactNode } from 'react';

import { assetUrl, KivorAssets } from '../../../shared/themes/kivor-assets';
import { MainButton } from '../../../shared/widgets/MainButton';
import { useWordings } from '../../../shared/wordings-manager';
import { ratingResultTexts } from './rating-rules';
import styles from './RatingAppResultView.module.css';

export interface RatingAppResultViewProps {
  /**
   * Used solely to pick the texts and the follow-up; the number itself is not displayed.
   */
  readonly rating: number;
  /**
   * Called when the header picture is pressed: the picture is the back button, which is why it
   * carries a label while its image has an empty alt.
   */
  readonly onBack: () => void;
  /** The store page or the contact e-mail, by the rating. */
  readonly onAction: (opensStore: boolean) => void;
  /**
   * Declines the follow-up, so it receives no flag and the parent needs no rating to handle it.
   */
  readonly onLater: () => void;
}

/** Thanks for the rating, with a store review or an e-mail to follow it up. */
export function RatingAppResultView(props: RatingAppResultViewProps): ReactNode {
  const wordings = useWordings();
  // Taking the label and the store flag from the same result keeps the button's text in step with
  // what pressing it does.
  const texts = ratingResultTexts(props.rating);
  return (
    <div className={styles.page}>
      <img className={styles.pattern} src={assetUrl(KivorAssets.pattern3)} alt="" />
      <button
        type="button"
        className={styles.picture}
        aria-label={wordings.fromKey('rating_app_result_back_label')}
        onClick={props.onBack}
      >
        <img src={assetUrl(KivorAssets.headers.ratingAppResult)} alt="" />
      </button>
      <h1 className={`kivor-text-popup-title ${styles.title}`} tabIndex={-1}>
        {wordings.fromKey(texts.titleKey)}
      </h1>
      <p className={`kivor-text-popup-text ${styles.description}`}>
        {wordings.fromKey(texts.descriptionKey)}
      </p>
      <div className={styles.actions}>
        <MainButton
          className={styles.action}
          text={wordings.fromKey(texts.actionKey)}
          width="80%"
          isEnabled
          isSecondary
          onPressed={() => props.onAction(texts.opensStore)}
        />
        <MainButton
          className={styles.later}
          text={wordings.fromKey('rating_app_later_button')}
          width="80%"
          isEnabled
          backgroundColor="var(--kivor-color-white)"
          textColor="var(--kivor-color-primary)"
          onPressed={props.onLater}
        />
      </div>
    </div>
  );
}
