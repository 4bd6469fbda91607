import { Gender } from '../../../core/models/gender';

/** One of the two answers of a gender question, with its wording key. */
export interface GenderChoice {
  readonly gender: Gender;
  readonly wordingKey: string;
}

/** The user's own gender question, in display order. */
export const userGenderChoices: readonly GenderChoice[] = [
  { gender: Gender.female, wordingKey: 'identity_choice_1' },
  { gender: Gender.male, wordingKey: 'identity_choice_2' },
];

/** The partner's gender question, in display order. */
export const partnerGenderChoices: readonly GenderChoice[] = [
  { gender: Gender.female, wordingKey: 'partner_identity_choice_1' },
  { gender: Gender.male, wordingKey: 'partner_identity_choice_2' },
];

/** The link to the page for people the two answers leave out. */
export const userGenderNotRepresentedKey = 'identity_choice_3';
export const partnerGenderNotRepresentedKey = 'partner_identity_choice_3';

/** Only female and male can be saved; `other` and nothing keep the button disabled. */
export function isSavableGender(gender: Gender | null | undefined): gender is Gender {
  return gender === Gender.female || gender === Gender.male;
}
