/** The partner's e-mail address, to send the invitation to. */
export interface SendPartnerInvitation {
  readonly type: 'SendPartnerInvitation';
  readonly email: string;
}

export type PartnerInvitationEvent = SendPartnerInvitation;
