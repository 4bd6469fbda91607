import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import {
  KivorException,
  TryingToAccessFireStoreWithoutValidTokenException,
} from '../../exceptions/kivor-exception';
import type { UnCompleteUser } from '../../models/un-complete-user';
import type { AuthService } from '../../platform/auth/auth-service';
import type { CheckUserAccountCompletion } from '../account-completion/account-completion.events';
import type { PartnerCodeValidationEvent } from './partner-code-validation.events';
import {
  PartnerCodeValidationState,
  PartnerCodeValidationStatus,
} from './partner-code-validation.state';

/** The repository operations this machine calls. */
export interface PartnerCodeValidationRepository {
  confirmPartnerInvitationCode(code: string): Promise<void>;
  retrieveUserAccount(userId: string): Promise<UnCompleteUser>;
}

export interface PartnerCodeValidationBlocOptions {
  readonly accountCompletionBloc: { add(event: CheckUserAccountCompletion): void };
  readonly repository: PartnerCodeValidationRepository;
  readonly authService: Pick<AuthService, 'currentUid'>;
  readonly analytics: PartnerIdReporting;
}

/**
 * The partner id is reported after every confirmation, none included: a user whose link
 * is gone again by the time the record is read must lose the old id at the providers.
 */
export interface PartnerIdReporting {
  setUserPartnerId(id: string | null): void;
}

/** Confirms the invitation code a partner sent, which links the two accounts. */
export class PartnerCodeValidationBloc extends Bloc<
  PartnerCodeValidationEvent,
  PartnerCodeValidationState
> {
  private readonly options: PartnerCodeValidationBlocOptions;
  private readonly analytics: PartnerIdReporting;

  constructor(options: PartnerCodeValidationBlocOptions) {
    super(PartnerCodeValidationState.initial(), {
      name: 'PartnerCodeValidationBloc',
      stateName: 'PartnerCodeValidationState',
    });
    this.options = options;
    this.analytics = options.analytics;
  }

  protected readonly handlers: Handlers<PartnerCodeValidationEvent, PartnerCodeValidationState> = {
    ValidatePartnerCode: async (event, emit) => {
      emit(this.state.copyWith(PartnerCodeValidationStatus.validatingCode));
      try {
        await this.options.repository.confirmPartnerInvitationCode(event.code);
        const record = await this.options.repository.retrieveUserAccount(
          currentUidOf(this.options.authService),
        );
        this.analytics.setUserPartnerId(record.linkedPartnerId);
        this.options.accountCompletionBloc.add({
          type: 'CheckUserAccountCompletion',
          unCompleteUser: record,
        });
        emit(this.state.copyWith(PartnerCodeValidationStatus.codeValidatedWithSuccess));
      } catch (error) {
        emit(
          this.state.copyWith(
            PartnerCodeValidationStatus.errorValidatingCode,
            KivorException.from(error),
          ),
        );
      }
    },
  };
}

/** The signed-in uid; the partner calls already refuse to run without one. */
function currentUidOf(authService: Pick<AuthService, 'currentUid'>): string {
  const uid = authService.currentUid();
  if (uid === null) throw new TryingToAccessFireStoreWithoutValidTokenException();
  return uid;
}
