/*
 * Removes the partner link through the repository and then passes the user's freshly read account
 * record on to another machine. A single handler does the work in a fixed order: emit the loading
 * status, remove the link, look up the current uid, read that user's record, post it to
 * accountCompletionBloc and emit success. A throw or rejection at any of these steps skips the
 * rest and ends in the error status with a converted exception.
 */
import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import {
  KivorException,
  TryingToAccessFireStoreWithoutValidTokenException,
} from '../../exceptions/kivor-exception';
import { describeError, logError } from '../../logs/logger';
import type { UnCompleteUser } from '../../models/un-complete-user';
import type { AuthService } from '../../platform/auth/auth-service';
import type { CheckUserAccountCompletion } from '../account-completion/account-completion.events';
import type { PartnerRelationshipDeletionEvent } from './partner-relationship-deletion.events';
import {
  PartnerRelationshipDeletionState,
  PartnerRelationshipDeletionStatus,
} from './partner-relationship-deletion.state';

/** The repository operations this machine calls. */
export interface PartnerRelationshipDeletionRepository {
  removeRelationship(): Promise<void>;
  retrieveUserAccount(userId: string): Promise<UnCompleteUser>;
}

export interface PartnerRelationshipDeletionBlocOptions {
  readonly accountCompletionBloc: { add(event: CheckUserAccountCompletion): void };
  readonly repository: PartnerRelationshipDeletionRepository;
  readonly authService: Pick<AuthService, 'currentUid'>;
}

/** Removes the link between the user and the partner. */
export class PartnerRelationshipDeletionBloc extends Bloc<
  PartnerRelationshipDeletionEvent,
  PartnerRelationshipDeletionState
> {
  constructor(private readonly options: PartnerRelationshipDeletionBlocOptions) {
    super(PartnerRelationshipDeletionState.initial(), {
      name: 'PartnerRelationshipDeletionBloc',
      stateName: 'PartnerRelationshipDeletionState',
    });
  }

  protected readonly handlers: Handlers<
    PartnerRelationshipDeletionEvent,
    PartnerRelationshipDeletionState
  > = {
    RemoveRelationship: async (_event, emit) => {
      emit(this.state.copyWith(PartnerRelationshipDeletionStatus.deletingRelationship));
      try {
        await this.options.repository.removeRelationship();
        const uid = this.options.authService.currentUid();
        // Thrown inside the try, so a null uid takes the same path as a rejected repository call:
        // logged, converted and emitted as an error status.
        if (uid === null) throw new TryingToAccessFireStoreWithoutValidTokenException();
        // Read after the removal has resolved, so the record posted below is one fetched later
        // than that change.
        const record = await this.options.repository.retrieveUserAccount(uid);
        this.options.accountCompletionBloc.add({
          type: 'CheckUserAccountCompletion',
          unCompleteUser: record,
        });
        emit(this.state.copyWith(PartnerRelationshipDeletionStatus.relationshipDeletedWithSuccess));
      } catch (error) {
        // The state carries the converted exception, while the log line below gets the error as it
        // was caught.
        const exception = KivorException.from(error);
        logError(`Error trying to remove relationship: ${describeError(error)}`, error);
        emit(
          this.state.copyWith(
            PartnerRelationshipDeletionStatus.errorDeletingRelationship,
            exception,
          ),
        );
      }
    },
  };
}
