/** The store's review prompt and the app's store page. */
export interface AppReview {
  /** Whether the platform can show its in-app review prompt now. */
  isInAppReviewAvailable(): Promise<boolean>;
  /** Shows the in-app review prompt; the platform decides whether it really appears. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store. */
  openStorePage(): Promise<void>;
}
