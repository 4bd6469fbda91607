/** The invitation code typed by the user, received from the partner. */
export interface ValidatePartnerCode {
  readonly type: 'ValidatePartnerCode';
  readonly code: string;
}

export type PartnerCodeValidationEvent = ValidatePartnerCode;
