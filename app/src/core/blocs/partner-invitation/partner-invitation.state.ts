import type { KivorException } from '../../exceptions/kivor-exception';

export const PartnerInvitationStatus = {
  initial: 'initial',
  sendingInvitation: 'sendingInvitation',
  invitationSentWithSuccess: 'invitationSentWithSuccess',
  errorSendingInvitation: 'errorSendingInvitation',
} as const;
export type PartnerInvitationStatus =
  (typeof PartnerInvitationStatus)[keyof typeof PartnerInvitationStatus];

export class PartnerInvitationState {
  private constructor(
    readonly status: PartnerInvitationStatus,
    /** The user's own invitation code, once an invitation went out. */
    readonly code: string | null,
    /** Why the last invitation was refused, on `errorSendingInvitation`. */
    readonly error: KivorException | null = null,
  ) {}

  static initial(): PartnerInvitationState {
    return new PartnerInvitationState(PartnerInvitationStatus.initial, null);
  }

  /** Only what is given: an earlier code or error does not carry over. */
  copyWith(
    status: PartnerInvitationStatus,
    code?: string,
    error?: KivorException,
  ): PartnerInvitationState {
    return new PartnerInvitationState(status, code ?? null, error ?? null);
  }
}
