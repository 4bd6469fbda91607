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
  ) {}

  static initial(): PartnerInvitationState {
    return new PartnerInvitationState(PartnerInvitationStatus.initial, null);
  }

  /** Only what is given: an earlier code does not carry over. */
  copyWith(status: PartnerInvitationStatus, code?: string): PartnerInvitationState {
    return new PartnerInvitationState(status, code ?? null);
  }
}
