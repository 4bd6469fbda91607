/** The number of stars chosen on the rating screen. */
export interface RateApp {
  readonly type: 'RateApp';
  readonly rating: number;
}

export type AppRatingEvent = RateApp;
