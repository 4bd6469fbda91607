/** The wordings of the rating result page for a rating. */
export interface RatingResultTexts {
  readonly titleKey: string;
  readonly descriptionKey: string;
  readonly actionKey: string;
  /** The action opens the store page; otherwise it opens the contact e-mail. */
  readonly opensStore: boolean;
}

export function ratingResultTexts(rating: number): RatingResultTexts {
  if (rating <= 2) {
    return {
      titleKey: 'rating_app_1_2_stars_title',
      descriptionKey: 'rating_app_1_2_stars_description',
      actionKey: 'rating_app_contact_button',
      opensStore: false,
    };
  }
  if (rating === 3) {
    return {
      titleKey: 'rating_app_3_stars_title',
      descriptionKey: 'rating_app_3_stars_description',
      actionKey: 'rating_app_contact_button',
      opensStore: false,
    };
  }
  // Four stars invite a store review, as the button and the description say.
  if (rating === 4) {
    return {
      titleKey: 'rating_app_4_stars_title',
      descriptionKey: 'rating_app_4_stars_description',
      actionKey: 'rating_app_store_button',
      opensStore: true,
    };
  }
  return {
    titleKey: 'rating_app_5_stars_title',
    descriptionKey: 'rating_app_5_stars_description',
    actionKey: 'rating_app_store_button',
    opensStore: true,
  };
}

export const maxRating = 5;

/**
 * The rating under a finger dragged across the stars: one star per fifth of the screen's
 * width, 0 to the left of the first star, never more than five.
 */
export function ratingFromDrag(x: number, screenWidth: number): number {
  if (screenWidth <= 0) return 0;
  const rating = Math.floor(x / (screenWidth / maxRating)) + 1;
  return Math.min(Math.max(rating, 0), maxRating);
}
