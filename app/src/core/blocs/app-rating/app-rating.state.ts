interface Plain<T extends string> {
  readonly type: T;
}

/** The rating's progress; a failure carries no detail. */
export type AppRatingState =
  | Plain<'AppRatingInitial'>
  | Plain<'AppRatingLoading'>
  | Plain<'AppRatingSuccess'>
  | Plain<'AppRatingError'>;
