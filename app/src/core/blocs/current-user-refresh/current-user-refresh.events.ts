/** Reads the signed-in user's record again, for what others changed in it meanwhile. */
export interface RefreshCurrentUser {
  readonly type: 'RefreshCurrentUser';
}

export type CurrentUserRefreshEvent = RefreshCurrentUser;
