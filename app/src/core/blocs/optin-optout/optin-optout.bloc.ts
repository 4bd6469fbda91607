import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import {
  KivorException,
  MissingAccountEmailException,
  UnknownException,
} from '../../exceptions/kivor-exception';
import { describeError, logError, logInfo } from '../../logs/logger';
import type { User } from '../../models/user';
import type { AuthService } from '../../platform/auth/auth-service';
import type { NotificationPermission } from '../../platform/notification-permission/notification-permission';
import type { AnalyticsManager } from '../../services/analytics/analytics-manager';
import {
  OptinNotificationsPermissionStatus,
  permissionStatusFromAnswer,
} from './optin-notifications-permission-status';
import type { OptinOptoutEvent } from './optin-optout.events';
import type { OptinOptoutState } from './optin-optout.state';

/** The repository operations this machine calls. */
export interface OptinOptoutRepository {
  /** Whether the contact of that address is off the mailing list's blacklist. */
  areEmailsOptin(email: string): Promise<boolean>;
  /** Switches push on or off and puts the address on or off the mailing list's blacklist. */
  updateOptinOptoutConfiguration(
    emailsOptin: boolean,
    notificationsEnabled: boolean,
    email: string,
  ): Promise<void>;
}

/** The local preference this machine reads and writes; null means never answered. */
export interface NotificationChoicePreferences {
  getUserNotificationsEnabled(): boolean | null;
  setUserNotificationsEnabled(value: boolean): Promise<void>;
}

export type OptinOptoutAnalytics = Pick<AnalyticsManager, 'setUserOptin' | 'logError'>;

export interface OptinOptoutBlocOptions {
  readonly authService: Pick<AuthService, 'currentUser'>;
  readonly preferences: NotificationChoicePreferences;
  /** The push service answers this as well. */
  readonly notificationPermission: Pick<NotificationPermission, 'getPermission'>;
  readonly analytics: OptinOptoutAnalytics;
}

/** Reads and saves the marketing e-mail and push notification choices. */
export class OptinOptoutBloc extends Bloc<OptinOptoutEvent, OptinOptoutState> {
  private readonly options: OptinOptoutBlocOptions;
  private readonly analytics: OptinOptoutAnalytics;

  constructor(
    private readonly repository: OptinOptoutRepository,
    private readonly userBloc: { readonly user: User | null },
    options: OptinOptoutBlocOptions,
  ) {
    super({ type: 'OptinOptoutInitial' }, { name: 'OptinOptoutBloc' });
    this.options = options;
    this.analytics = options.analytics;
  }

  private get preferences(): NotificationChoicePreferences {
    return this.options.preferences;
  }

  /** Asks the device for its notification permission. */
  async getPermissionStatus(): Promise<OptinNotificationsPermissionStatus> {
    return permissionStatusFromAnswer(await this.options.notificationPermission.getPermission());
  }

  protected readonly handlers: Handlers<OptinOptoutEvent, OptinOptoutState> = {
    RetrieveOptinOptoutConfiguration: async (_event, emit) => {
      emit({ type: 'RetrievingOptinOptoutConfiguration' });
      try {
        const email = this.userBloc.user?.email ?? '';
        const emailsOptin = await this.repository.areEmailsOptin(email);
        const saved = this.preferences.getUserNotificationsEnabled();
        const permissionStatus = await this.getPermissionStatus();
        // A refused permission wins over the saved choice; never answered reads as yes.
        const notificationsEnabled =
          permissionStatus === OptinNotificationsPermissionStatus.denied ? false : (saved ?? true);
        emit({
          type: 'OptinOptoutConfiguration',
          emailsOptin,
          notificationsEnabled,
          permissionStatus,
        });
      } catch (error) {
        emit({ type: 'OptinOptoutError', exception: KivorException.from(error) });
      }
    },
    UpdateOptinOptoutConfiguration: async (event, emit) => {
      emit({ type: 'OptinOptoutLoading' });
      const account = this.options.authService.currentUser();
      if (account === null) {
        this.analytics.logError('Trying to update optin but current user is null');
        emit({ type: 'OptinOptoutError', exception: new UnknownException() });
        return;
      }
      const email = account.email ?? '';
      logInfo(`Current user email: ${email}`);
      if (email === '') {
        // The mailing list refuses a contact without an address: stop before the push
        // choice is switched, so that the two choices never disagree.
        this.analytics.logError(
          'Trying to update optin but the signed-in account has no e-mail address',
        );
        emit({ type: 'OptinOptoutError', exception: new MissingAccountEmailException() });
        return;
      }
      try {
        await this.preferences.setUserNotificationsEnabled(event.notificationsEnabled);
        this.analytics.setUserOptin(event.emailsOptin, event.notificationsEnabled);
        await this.repository.updateOptinOptoutConfiguration(
          event.emailsOptin,
          event.notificationsEnabled,
          email,
        );
        emit({ type: 'OptinOptoutSuccess' });
      } catch (error) {
        this.analytics.logError(`Error when updating user optins: ${describeError(error)}`);
        const exception = KivorException.from(error);
        logError(`Exception: ${exception.toString()}`, error);
        emit({ type: 'OptinOptoutError', exception });
      }
    },
  };
}
