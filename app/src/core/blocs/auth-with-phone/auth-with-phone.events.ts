/** The number in international form ("+33" and nine digits). */
export interface VerifyPhoneNumber {
  readonly type: 'VerifyPhoneNumber';
  readonly phoneNumber: string;
}

/** The SMS code typed by the user. */
export interface VerifyCode {
  readonly type: 'VerifyCode';
  readonly code: string;
}

/** Posted by the machine itself once the service has sent the SMS. */
export interface OnCodeSent {
  readonly type: '_OnCodeSent';
  readonly verificationId: string;
}

/** Posted by the machine itself when the service could not send the SMS. */
export interface OnErrorSendingCode {
  readonly type: '_OnErrorSendingCode';
}

export type AuthWithPhoneEvent = VerifyPhoneNumber | VerifyCode | OnCodeSent | OnErrorSendingCode;
