/*
 * Shows one review card between reassuring texts, then hands control back through the onContinue
 * callback; the page does not navigate by itself. The person given by the caller serves only to
 * pick the index of the card, and that index then selects both the name and the text. The blocks
 * fade in from top to bottom, with delays 300 ms apart, from 300 ms for the first row to 1500 ms
 * for the button.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import { unescapeFirstLineBreak } from '../../../core/exceptions/kivor-exception';
import { KivorAssets, assetUrl } from '../../shared/themes/kivor-assets';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import { FadeIn } from '../../unauthenticated/shared/FadeIn';
import type { ReviewedPerson } from './review-card';
import { reviewCardIndex, reviewerNames } from './review-card';
import styles from './profiling.module.css';
import decor from '../shared/decor.module.css';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

/** A store review as the stores draw them, to reassure before the partner questions. */
function ReviewCard(props: { index: number }): ReactNode {
  // The index counts from zero in the list of names but from one in the wording keys: index 0
  // shows the first name with the text whose key ends in 1. Names and texts must therefore stay in
  // the same order, and a new name needs a wording with the next number.
  const wordings = useWordings();
  // An index outside the list gives an empty name, and charAt then yields an empty initial instead
  // of throwing.
  const name = reviewerNames[props.index] ?? '';
  return (
    <figure className={styles.reviewCard}>
      <figcaption className={styles.reviewHead}>
        <span className={styles.reviewAvatar} aria-hidden="true">
          {name.charAt(0).toUpperCase()}
        </span>
        <span className={styles.reviewName}>{name}</span>
      </figcaption>
      <div className={styles.reviewMeta}>
        <span className={styles.reviewStars} role="img" aria-label="5/5">
          {[0, 1, 2, 3, 4].map((star) => (
            <img key={star} src={assetUrl(KivorAssets.icons.star2)} alt="" width={12} height={12} />
          ))}
        </span>
        <span className={styles.reviewDate}>27 juillet 2022</span>
      </div>
      <blockquote className={styles.reviewText}>
        {wordings.fromKey(`onboarding_review_screen_fake_review_${props.index + 1}`)}
      </blockquote>
    </figure>
  );
}

/** Shown before the partner's first name: what other users say. */
export function ReviewScreen(props: {
  /**
   * May be null; the value goes as it is to reviewCardIndex, which makes the choice. A different
   * person passed after mount does not change the card.
   */
  person: ReviewedPerson | null;
  onContinue: () => void;
}): ReactNode {
  // The text helper below shortens the lookups. Only the first header line also goes through
  // unescapeFirstLineBreak before it is shown.
  const wordings = useWordings();
  // Chosen once per page, so that the card does not change under the reader.
  const [cardIndex] = useState(() => reviewCardIndex(props.person));
  const text = (key: string) => wordings.fromKey(key);
  return (
    <main className={styles.review}>
      <img className={decor.patternBottomLeft} src={assetUrl(KivorAssets.pattern3)} alt="" />
      <FadeIn delayMs={300} className={styles.reviewRow}>
        <img src={assetUrl(KivorAssets.icons.phone)} alt="" className={styles.reviewPhone} />
        <p className={styles.reviewHeader}>
          <span className={styles.large}>
            {unescapeFirstLineBreak(text('onboarding_review_screen_header_first_1'))}
          </span>{' '}
          {text('onboarding_review_screen_header_first_2')}
        </p>
      </FadeIn>
      <FadeIn delayMs={600} className={`${styles.reviewRow} ${styles.reviewRowEnd}`}>
        <p className={styles.reviewHeader}>
          {text('onboarding_review_screen_header_second_1')}{' '}
          <span className={styles.large}>{text('onboarding_review_screen_header_second_2')}</span>{' '}
          {text('onboarding_review_screen_header_second_3')}
        </p>
        <img src={assetUrl(KivorAssets.icons.lock)} alt="" width={45} height={62} />
      </FadeIn>
      <FadeIn delayMs={900}>
        <ReviewCard index={cardIndex} />
      </FadeIn>
      <FadeIn delayMs={1200} className={styles.reviewTitles}>
        <PageHeading className={styles.reviewTitle}>
          {text('onboarding_review_screen_title')}
        </PageHeading>
        <p className={styles.reviewSubtitle}>{text('onboarding_review_screen_subtitle')}</p>
      </FadeIn>
      <FadeIn delayMs={1500} className={styles.reviewButton}>
        <MainButton
          text={text('onboarding_review_screen_button')}
          isEnabled
          isSecondary
          width={280}
          height="min(70px, 100%)"
          onPressed={props.onContinue}
        />
      </FadeIn>
    </main>
  );
}
