import type { User } from '../../models/user';

/** A profile edit to save (profile and partner-profile screens). */
export interface UserEdit {
  readonly type: 'UserEdit';
  readonly user: User;
}

export interface UserDelete {
  readonly type: 'UserDelete';
}

/** Replaces the held user without saving it (already saved, or kept only locally). */
export interface EditUserInLocal {
  readonly type: 'EditUserInLocal';
  readonly user: User;
}

export type UserEvent = UserEdit | UserDelete | EditUserInLocal;
