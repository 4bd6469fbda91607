/*
 * Draws the rating page and holds the chosen number of stars until it is sent. Taps and touch
 * drags both write the same local rating, which decides the filled stars and whether the button is
 * enabled. The button adds a RateApp event; the answer comes back through the state prop, where
 * loading marks the button as busy and a newly arrived success calls onRated. The rating itself is
 * never read from the state.
 */
import type { PointerEvent, ReactNode } from 'react';
import { useRef, useState } from 'react';

import type { AppRatingEvent } from '../../../../core/blocs/app-rating/app-rating.events';
import type { AppRatingState } from '../../../../core/blocs/app-rating/app-rating.state';
import { assetUrl, KivorAssets } from '../../../shared/themes/kivor-assets';
import { MainButton } from '../../../shared/widgets/MainButton';
import { useWordings } from '../../../shared/wordings-manager';
import { fillPlaceholder } from '../shared/same-day';
import { useOnNewState } from '../shared/use-on-new-state';
import { maxRating, ratingFromDrag } from './rating-rules';
import styles from './RatingAppView.module.css';

/**
 * The parent owns the state and the navigation; the view reports through add and the callbacks.
 */
export interface RatingAppViewProps {
  readonly state: AppRatingState;
  readonly add: (event: AppRatingEvent) => void;
  readonly onClose: () => void;
  /** The rating is saved: show the result for it. */
  readonly onRated: (rating: number) => void;
  /** The width the drag is measured against; the window's by default. */
  readonly screenWidth?: () => number;
}

/**
 * The star numbers 1 to 5, which serve as keys, as ratings and as the numbers in the labels.
 */
const stars = Array.from({ length: maxRating }, (_, index) => index + 1);

/** One to five stars, by tap or by dragging across them. */
export function RatingAppView(props: RatingAppViewProps): ReactNode {
  const wordings = useWordings();
  // 0 means no star is chosen; a drag to the left of the row can bring it back to 0.
  const [rating, setRating] = useState(0);
  const rowRef = useRef<HTMLDivElement>(null);
  // A ref, because the flag must be current for the very next pointer move and changes nothing on
  // screen.
  const dragging = useRef(false);
  // The hook skips the state present at the first drawing, so an old success does not leave the
  // page at once. It calls the reaction of the latest drawing, which sees the current rating and
  // not the initial 0.
  useOnNewState(props.state, (state) => {
    if (state.type === 'AppRatingSuccess') props.onRated(rating);
  });

  // Turns the finger's position into a rating. The distance starts at the row's left edge but is
  // divided by the screen's width: with the row at 20, a finger at 270 and a width of 500, 250 /
  // 100 gives 2.5, hence 3 stars.
  const dragTo = (event: PointerEvent<HTMLDivElement>) => {
    const row = rowRef.current;
    if (row === null) return;
    const width = props.screenWidth?.() ?? window.innerWidth;
    setRating(ratingFromDrag(event.clientX - row.getBoundingClientRect().left, width));
  };

  // Looked up once; each star then puts its own number in the first placeholder.
  const label = wordings.fromKey('rating_app_star_label');
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <img
          className={styles.headerPicture}
          src={assetUrl(KivorAssets.headers.ratingApp)}
          alt=""
        />
        <button
          type="button"
          className={styles.close}
          aria-label={wordings.fromKey('rating_app_close_label')}
          onClick={props.onClose}
        >
          <img src={assetUrl(KivorAssets.icons.closePng)} alt="" />
        </button>
      </div>
      <div className={styles.body}>
        <h1 className={`kivor-text-page-title ${styles.title}`} tabIndex={-1}>
          {wordings.fromKey('rating_app_title')}
        </h1>
        <p className={`kivor-text-body-text ${styles.description}`}>
          {wordings.fromKey('rating_app_description')}
        </p>
        <div
          ref={rowRef}
          className={styles.stars}
          role="group"
          aria-label={wordings.fromKey('rating_app_title')}
          onPointerDown={(event) => {
            // A mouse rates by click alone, so moving it over the row with the button down changes
            // nothing.
            if (event.pointerType === 'mouse') return;
            dragging.current = true;
          }}
          onPointerMove={(event) => {
            // Moves without a press before them, such as a hovering mouse, are ignored.
            if (dragging.current) dragTo(event);
          }}
          onPointerUp={() => {
            dragging.current = false;
          }}
          onPointerCancel={() => {
            // When the browser takes over the gesture, for example to scroll, no pointer up
            // follows; without this the flag would stay set and later moves would change the
            // rating.
            dragging.current = false;
          }}
        >
          {stars.map((star) => (
            <button
              key={star}
              type="button"
              className={styles.star}
              style={{ animationDelay: `${400 + star * 100}ms` }}
              aria-pressed={rating >= star}
              aria-label={fillPlaceholder(label === '' ? '{}' : label, String(star))}
              onClick={() => setRating(star)}
            >
              <img
                src={assetUrl(
                  rating >= star
                    ? KivorAssets.icons.ratingStarFilled
                    : KivorAssets.icons.ratingStar,
                )}
                alt=""
              />
            </button>
          ))}
        </div>
        <div className={styles.validate}>
          <MainButton
            text={wordings.fromKey('rating_app_validate_button')}
            width={250}
            isEnabled={rating >= 1}
            isLoading={props.state.type === 'AppRatingLoading'}
            onPressed={() => props.add({ type: 'RateApp', rating })}
          />
        </div>
      </div>
    </div>
  );
}
