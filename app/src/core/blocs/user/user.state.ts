import type { KivorException } from '../../exceptions/kivor-exception';
import type { User } from '../../models/user';

export const UserStatus = {
  initial: 'initial',
  editLoading: 'editLoading',
  editSuccess: 'editSuccess',
  editError: 'editError',
  deleteLoading: 'deleteLoading',
  deleteSuccess: 'deleteSuccess',
  deleteError: 'deleteError',
  editedUserInLocal: 'editedUserInLocal',
} as const;
export type UserStatus = (typeof UserStatus)[keyof typeof UserStatus];

export interface UserStateChanges {
  readonly status: UserStatus;
  readonly user?: User;
  readonly exception?: KivorException;
}

/** The current user, once the account is complete, and the last edit or deletion. */
export class UserState {
  constructor(
    readonly status: UserStatus,
    /** Absent until the account is found complete. */
    readonly user: User | null = null,
    /** The last error; later successes keep it until another error replaces it. */
    readonly exception: KivorException | null = null,
  ) {}

  static initial(): UserState {
    return new UserState(UserStatus.initial);
  }

  /** A new status; the user and the exception carry over unless new ones are given. */
  copyWith(changes: UserStateChanges): UserState {
    return new UserState(
      changes.status,
      changes.user ?? this.user,
      changes.exception ?? this.exception,
    );
  }
}
