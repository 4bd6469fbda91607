/** A new code may be asked for. */
export interface VerificationCodeInitial {
  readonly type: 'VerificationCodeInitial';
}

/** A code was sent recently; a new one may be asked for in `remainingSeconds` (60 down to 1). */
export interface WaitingBeforeSendingNewVerificationCode {
  readonly type: 'WaitingBeforeSendingNewVerificationCode';
  readonly remainingSeconds: number;
}

export type VerificationCodeState =
  VerificationCodeInitial | WaitingBeforeSendingNewVerificationCode;
