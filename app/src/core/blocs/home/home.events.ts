/** Fetch the home of the current user. */
export interface RetrieveHome {
  readonly type: 'RetrieveHome';
}

/** Emit the current home again, so that the screen redraws with a changed user. */
export interface RefreshHomeWithoutApiCall {
  readonly type: 'RefreshHomeWithoutApiCall';
}

export type HomeEvent = RetrieveHome | RefreshHomeWithoutApiCall;
