import type { KivorException } from '../../exceptions/kivor-exception';

/** A new code may be asked for. */
export interface VerificationCodeInitial {
  readonly type: 'VerificationCodeInitial';
}

/** A new code is being asked for. */
export interface SendingNewVerificationCode {
  readonly type: 'SendingNewVerificationCode';
}

/** A code was sent recently; a new one may be asked for in `remainingSeconds` (60 down to 1). */
export interface WaitingBeforeSendingNewVerificationCode {
  readonly type: 'WaitingBeforeSendingNewVerificationCode';
  readonly remainingSeconds: number;
}

/** The new code was not sent; another may be asked for at once. */
export interface NewVerificationCodeError {
  readonly type: 'NewVerificationCodeError';
  readonly exception: KivorException;
}

export type VerificationCodeState =
  | VerificationCodeInitial
  | SendingNewVerificationCode
  | WaitingBeforeSendingNewVerificationCode
  | NewVerificationCodeError;
