/*
 * Holds the immutable state of the partner-link removal: a status and, after a failure, its
 * exception. The constructor is private, so a state starts from initial and each later one comes
 * from copyWith.
 */
import type { KivorException } from '../../exceptions/kivor-exception';

/**
 * The const assertion keeps each value a literal, which lets the type of the same name be the
 * union of these strings.
 */
export const PartnerRelationshipDeletionStatus = {
  initial: 'initial',
  deletingRelationship: 'deletingRelationship',
  relationshipDeletedWithSuccess: 'relationshipDeletedWithSuccess',
  errorDeletingRelationship: 'errorDeletingRelationship',
} as const;
export type PartnerRelationshipDeletionStatus =
  (typeof PartnerRelationshipDeletionStatus)[keyof typeof PartnerRelationshipDeletionStatus];

export class PartnerRelationshipDeletionState {
  private constructor(
    readonly status: PartnerRelationshipDeletionStatus,
    readonly error: KivorException | null,
  ) {}

  static initial(): PartnerRelationshipDeletionState {
    return new PartnerRelationshipDeletionState(PartnerRelationshipDeletionStatus.initial, null);
  }

  /** Only what is given: an earlier error does not carry over. */
  copyWith(
    status: PartnerRelationshipDeletionStatus,
    error?: KivorException,
  ): PartnerRelationshipDeletionState {
    return new PartnerRelationshipDeletionState(status, error ?? null);
  }
}
