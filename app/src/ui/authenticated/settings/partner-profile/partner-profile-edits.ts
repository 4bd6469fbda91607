/*
 * Holds the rules for editing a partner's details apart from the page that shows them. Details are
 * copied out of the user, compared with it to see whether there is something to save, and finally
 * put back into a copy of it.
 */
import type { Gender } from '../../../../core/models/gender';
import type { User } from '../../../../core/models/user';
import { Utils } from '../../../../core/utils/utils';
import { isSameDay } from '../shared/same-day';

/** The partner's details as the page holds them, starting from the stored ones. */
export interface PartnerProfileEdits {
  readonly partnerFirstName: string | null;
  readonly partnerBirthDate: Date | null;
  readonly partnerGender: Gender | null;
}

/**
 * Accepts a missing user and then gives null for each detail.
 */
export function partnerEditsFrom(user: User | null): PartnerProfileEdits {
  return {
    partnerFirstName: user?.partnerFirstName ?? null,
    partnerBirthDate: user?.partnerBirthDate ?? null,
    partnerGender: user?.partnerGender ?? null,
  };
}

export function matchesFirstNamePattern(text: string): boolean {
  return Utils.validFirstNameRegex.test(text);
}

export function hasPartnerProfileChanged(user: User, edits: PartnerProfileEdits): boolean {
  // Days are compared with isSameDay, since === would call two Date objects different even for the
  // same day.
  return !(
    edits.partnerFirstName === user.partnerFirstName &&
    edits.partnerGender === user.partnerGender &&
    isSameDay(edits.partnerBirthDate, user.partnerBirthDate)
  );
}

export function editedPartnerUser(user: User, edits: PartnerProfileEdits): User {
  // Null details are handed over as undefined, so copyWith never receives an explicit null from
  // here.
  return user.copyWith({
    partnerFirstName: edits.partnerFirstName ?? undefined,
    partnerGender: edits.partnerGender ?? undefined,
    partnerBirthDate: edits.partnerBirthDate ?? undefined,
  });
}
