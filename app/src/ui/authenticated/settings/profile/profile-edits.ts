import type { Gender } from '../../../../core/models/gender';
import type { User } from '../../../../core/models/user';
import { isFirstNameAccepted } from '../../../account-creation/shared/first-name-rules';
import { isSameDay } from '../shared/same-day';

/** What the user changed on the profile page; null means "not edited, show the stored value". */
export interface ProfileEdits {
  readonly firstName: string | null;
  readonly birthDate: Date | null;
  readonly gender: Gender | null;
}

export const noProfileEdits: ProfileEdits = { firstName: null, birthDate: null, gender: null };

/**
 * The error wording for a typed first name: unlike the onboarding, an emptied field is
 * an error here, since the profile always holds a first name.
 */
export function profileFirstNameError(text: string): string | null {
  return isFirstNameAccepted(text) ? null : 'first_name_error_message';
}

/** True when saving would change something on the stored user. */
export function hasProfileChanged(user: User, edits: ProfileEdits): boolean {
  const firstNameChanged =
    edits.firstName !== null &&
    isFirstNameAccepted(edits.firstName) &&
    edits.firstName !== user.firstName;
  const genderChanged = edits.gender !== null && edits.gender !== user.gender;
  const birthDateChanged = edits.birthDate !== null && !isSameDay(edits.birthDate, user.birthDate);
  return firstNameChanged || genderChanged || birthDateChanged;
}

/** The user to save: the edited values that are valid, the stored ones elsewhere. */
export function editedProfileUser(user: User, edits: ProfileEdits): User {
  const firstName =
    edits.firstName !== null && isFirstNameAccepted(edits.firstName) ? edits.firstName : undefined;
  return user.copyWith({
    firstName,
    birthDate: edits.birthDate ?? undefined,
    gender: edits.gender ?? undefined,
  });
}
