import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { KivorException } from '../../exceptions/kivor-exception';
import { logInfo } from '../../logs/logger';
import type { User } from '../../models/user';
import type { EditUserInLocal } from '../user/user.events';
import type { PartnerInvitationEvent } from './partner-invitation.events';
import { PartnerInvitationState, PartnerInvitationStatus } from './partner-invitation.state';

/** The repository operation this machine calls. */
export interface PartnerInvitationRepository {
  /** Mails the invitation and resolves with the inviting user's own code. */
  sendPartnerEmailInvitation(email: string): Promise<string>;
}

/** The current-user machine, as far as this one reads and posts to it. */
export interface InvitingUserHolder {
  readonly user: User | null;
  add(event: EditUserInLocal): void;
}

/** Sends the partner an invitation e-mail and keeps the user's code up to date. */
export class PartnerInvitationBloc extends Bloc<PartnerInvitationEvent, PartnerInvitationState> {
  constructor(
    private readonly repository: PartnerInvitationRepository,
    private readonly userBloc: InvitingUserHolder,
  ) {
    super(PartnerInvitationState.initial(), {
      name: 'PartnerInvitationBloc',
      stateName: 'PartnerInvitationState',
    });
  }

  protected readonly handlers: Handlers<PartnerInvitationEvent, PartnerInvitationState> = {
    SendPartnerInvitation: async (event, emit) => {
      emit(this.state.copyWith(PartnerInvitationStatus.sendingInvitation));
      try {
        const code = await this.repository.sendPartnerEmailInvitation(event.email);
        logInfo(`Partner invitation sent with code: ${code}`);
        const user = this.userBloc.user;
        if (user !== null) {
          this.userBloc.add({
            type: 'EditUserInLocal',
            user: user.copyWith({ invitationCode: code }),
          });
        }
        emit(this.state.copyWith(PartnerInvitationStatus.invitationSentWithSuccess, code));
      } catch (error) {
        // The request's failure was logged where it was made; the screen tells the user why.
        emit(
          this.state.copyWith(
            PartnerInvitationStatus.errorSendingInvitation,
            undefined,
            KivorException.from(error),
          ),
        );
      }
    },
  };
}
