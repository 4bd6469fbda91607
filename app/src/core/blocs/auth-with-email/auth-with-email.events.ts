/** The address typed on the e-mail screen. */
export interface SendEmailVerificationCode {
  readonly type: 'SendEmailVerificationCode';
  readonly address: string;
}

/** The code typed on the code screen. */
export interface CheckVerificationCode {
  readonly type: 'CheckVerificationCode';
  readonly code: string;
}

export type AuthWithEmailEvent = SendEmailVerificationCode | CheckVerificationCode;
