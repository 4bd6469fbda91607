import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { describeError, logInfo } from '../../logs/logger';
import type { UnCompleteUser } from '../../models/un-complete-user';
import type { User } from '../../models/user';
import type { AuthService } from '../../platform/auth/auth-service';
import type { CheckUserAccountCompletion } from '../account-completion/account-completion.events';
import type { CurrentUserRefreshEvent } from './current-user-refresh.events';

/** The repository operation this machine calls. */
export interface CurrentUserRefreshRepository {
  retrieveUserAccount(userId: string): Promise<UnCompleteUser>;
}

export interface CurrentUserRefreshBlocOptions {
  readonly repository: CurrentUserRefreshRepository;
  readonly authService: Pick<AuthService, 'currentUid'>;
  readonly accountCompletionBloc: { add(event: CheckUserAccountCompletion): void };
  /** The current-user machine: whose user is refreshed, and whose changes win over a read. */
  readonly userBloc: { readonly state: { readonly user: User | null } };
}

/** Whether a read is under way; the screens do not wait for it. */
export interface CurrentUserRefreshState {
  readonly refreshing: boolean;
}

/**
 * Reads the complete current user's record again and hands it to account completion, which
 * puts it in the current-user machine: a partner who linked their account with the code, or
 * who ended the link or deleted their account, shows without a restart. Reads asked for while
 * one is under way join it. A read that finds the held user changed since it started (an
 * edit saved meanwhile) is dropped, so that it never puts back older values, and one that
 * finds nothing new is not handed over; a failed read changes nothing and is only logged.
 */
export class CurrentUserRefreshBloc extends Bloc<CurrentUserRefreshEvent, CurrentUserRefreshState> {
  constructor(private readonly options: CurrentUserRefreshBlocOptions) {
    super({ refreshing: false }, { name: 'CurrentUserRefreshBloc' });
  }

  protected readonly handlers: Handlers<CurrentUserRefreshEvent, CurrentUserRefreshState> = {
    RefreshCurrentUser: async (_event, emit) => {
      if (this.state.refreshing) return;
      const { repository, authService, accountCompletionBloc, userBloc } = this.options;
      const held = userBloc.state.user;
      const uid = authService.currentUid();
      // Only a complete account is refreshed: the onboarding holds its own record.
      if (held === null || uid === null || uid !== held.uuid) return;
      emit({ refreshing: true });
      try {
        const record = await repository.retrieveUserAccount(uid);
        const stillHeld = userBloc.state.user === held && authService.currentUid() === uid;
        if (stillHeld && differs(record, held)) {
          accountCompletionBloc.add({ type: 'CheckUserAccountCompletion', unCompleteUser: record });
        }
      } catch (error) {
        logInfo(`Could not read the current user again: ${describeError(error)}`);
      } finally {
        emit({ refreshing: false });
      }
    },
  };
}

const time = (date: Date | null | undefined) => date?.getTime() ?? null;

/** Whether the record tells something the held user does not: the link, or a profile field. */
function differs(record: UnCompleteUser, user: User): boolean {
  return (
    (record.linkedPartnerId ?? null) !== (user.linkedPartnerId ?? null) ||
    (record.isRelationshipOwner ?? null) !== (user.isRelationshipOwner ?? null) ||
    (record.invitationCode ?? null) !== (user.invitationCode ?? null) ||
    record.firstName !== user.firstName ||
    record.gender !== user.gender ||
    time(record.birthDate) !== time(user.birthDate) ||
    record.partnerFirstName !== user.partnerFirstName ||
    record.partnerGender !== user.partnerGender ||
    time(record.partnerBirthDate) !== time(user.partnerBirthDate)
  );
}
