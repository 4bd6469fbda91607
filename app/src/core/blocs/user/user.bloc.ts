import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { KivorException } from '../../exceptions/kivor-exception';
import { describeError, logError, logInfo } from '../../logs/logger';
import { Persona } from '../../models/persona';
import type { User } from '../../models/user';
import type { CrashReporting } from '../../platform/crash-reporting/crash-reporting';
import type { AnalyticsManager } from '../../services/analytics/analytics-manager';
import type { UnAuthenticateUser } from '../authentication/authentication.events';
import type { UserEvent } from './user.events';
import { UserState, UserStatus } from './user.state';

/** The repository operations this machine calls. */
export interface UserRepository {
  editUser(user: User): Promise<void>;
  deleteAccount(): Promise<void>;
}

/** The authentication machine, as far as this one posts to it. */
export interface SignOutTarget {
  add(event: UnAuthenticateUser): void;
}

export type UserAnalytics = Pick<
  AnalyticsManager,
  'syncUserProperties' | 'logDeleteAccount' | 'deleteUserAccount'
>;

export interface UserBlocOptions {
  readonly crashReporting: Pick<CrashReporting, 'setUserIdentifier'>;
  readonly analytics: UserAnalytics;
}

/** Holds the complete current user, saves its edits and deletes the account. */
export class UserBloc extends Bloc<UserEvent, UserState> {
  private readonly crashReporting: Pick<CrashReporting, 'setUserIdentifier'>;
  private readonly analytics: UserAnalytics;

  constructor(
    private readonly repository: UserRepository,
    private readonly authenticationBloc: SignOutTarget,
    options: UserBlocOptions,
  ) {
    super(UserState.initial(), { name: 'UserBloc', stateName: 'UserState' });
    this.crashReporting = options.crashReporting;
    this.analytics = options.analytics;
  }

  /** The current user, or null until the account is complete. */
  get user(): User | null {
    return this.state.user;
  }

  protected readonly handlers: Handlers<UserEvent, UserState> = {
    UserEdit: async (event, emit) => {
      emit(this.state.copyWith({ status: UserStatus.editLoading }));
      try {
        // The persona follows the two genders. It is derived before saving so that the
        // stored persona, which the next start reads back, matches the edited genders.
        const user = event.user.copyWith({
          persona: Persona.fromGenders(event.user.gender, event.user.partnerGender),
        });
        await this.repository.editUser(user);
        this.analytics.syncUserProperties(user).catch((error: unknown) => {
          logError(`Error while syncing user properties: ${describeError(error)}`, error);
        });
        emit(this.state.copyWith({ status: UserStatus.editSuccess, user }));
      } catch (error) {
        emit(
          this.state.copyWith({
            status: UserStatus.editError,
            exception: KivorException.from(error),
          }),
        );
      }
    },
    UserDelete: async (_event, emit) => {
      emit(this.state.copyWith({ status: UserStatus.deleteLoading }));
      try {
        this.analytics.logDeleteAccount();
        this.analytics.deleteUserAccount();
        await this.repository.deleteAccount();
        // The sign-out runs in the authentication machine; it is not waited for.
        this.authenticationBloc.add({ type: 'UnAuthenticateUser' });
        emit(this.state.copyWith({ status: UserStatus.deleteSuccess }));
      } catch (error) {
        emit(
          this.state.copyWith({
            status: UserStatus.deleteError,
            exception: KivorException.from(error),
          }),
        );
      }
    },
    EditUserInLocal: (event, emit) => {
      logInfo('Setting userIdentifier on crashlytics');
      this.crashReporting.setUserIdentifier(event.user.uuid).catch((error: unknown) => {
        logError(`Error while setting the crash reporting user: ${describeError(error)}`, error);
      });
      emit(this.state.copyWith({ status: UserStatus.editedUserInLocal, user: event.user }));
    },
  };
}
