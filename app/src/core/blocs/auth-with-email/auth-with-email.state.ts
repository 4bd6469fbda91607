/*
 * Lists the states of e-mail sign-in, told apart by type; only the two error states carry an
 * exception, so readers must check type before using it.
 */
import type { KivorException } from '../../exceptions/kivor-exception';

interface Plain<T extends string> {
  readonly type: T;
}

interface Failed<T extends string> {
  readonly type: T;
  readonly exception: KivorException;
}

export type AuthWithEmailState =
  | Plain<'AuthWithEmailInitial'>
  | Plain<'SendEmailVerificationCodeLoading'>
  | Plain<'SendEmailVerificationCodeSuccess'>
  | Failed<'SendEmailVerificationCodeError'>
  | Plain<'LoadingVerificationCode'>
  | Plain<'VerificationCodeCheckSuccess'>
  | Failed<'VerificationCodeCheckError'>;
