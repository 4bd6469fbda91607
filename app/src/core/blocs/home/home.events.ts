/** Fetch the home of the current user. */
export interface RetrieveHome {
  readonly type: 'RetrieveHome';
}

/** Emit the current home again, so that the screen redraws with a changed user. */
export interface RefreshHomeWithoutApiCall {
  readonly type: 'RefreshHomeWithoutApiCall';
}

/**
 * Fetch the home again behind the one on screen (fresh data after a start drawn from the
 * device's copy): no loading state, and nothing drawn when it fails.
 */
export interface RefreshHomeQuietly {
  readonly type: 'RefreshHomeQuietly';
}

export type HomeEvent = RetrieveHome | RefreshHomeWithoutApiCall | RefreshHomeQuietly;
