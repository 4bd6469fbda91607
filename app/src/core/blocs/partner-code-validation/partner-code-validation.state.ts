/*
 * Holds the progress of one partner code check as an immutable pair of status and exception. The
 * constructor is private, so the bloc starts from `initial()` and derives every later state with
 * `copyWith`, passing an exception only together with errorValidatingCode.
 */
import type { KivorException } from '../../exceptions/kivor-exception';

export const PartnerCodeValidationStatus = {
  initial: 'initial',
  validatingCode: 'validatingCode',
  codeValidatedWithSuccess: 'codeValidatedWithSuccess',
  errorValidatingCode: 'errorValidatingCode',
} as const;
/**
 * Bears the same name as the object above, so one import serves as both value and type; a status
 * added there joins this union by itself.
 */
export type PartnerCodeValidationStatus =
  (typeof PartnerCodeValidationStatus)[keyof typeof PartnerCodeValidationStatus];

export class PartnerCodeValidationState {
  private constructor(
    readonly status: PartnerCodeValidationStatus,
    readonly error: KivorException | null,
  ) {}

  static initial(): PartnerCodeValidationState {
    return new PartnerCodeValidationState(PartnerCodeValidationStatus.initial, null);
  }

  /** Only what is given: an earlier error does not carry over. */
  copyWith(
    status: PartnerCodeValidationStatus,
    error?: KivorException,
  ): PartnerCodeValidationState {
    return new PartnerCodeValidationState(status, error ?? null);
  }
}
