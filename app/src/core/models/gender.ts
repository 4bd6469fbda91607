export type Gender = 'male' | 'female' | 'other';

const displayTexts: Readonly<Record<Gender, string>> = {
  male: 'Male',
  female: 'Female',
  other: 'Other',
};

export const Gender = {
  male: 'male',
  female: 'female',
  other: 'other',

  values: ['male', 'female', 'other'] as readonly Gender[],

  /** The stored form ("male", "female", "other"). */
  label: (gender: Gender): string => {
    return gender;
  },

  /** The display form used as an analytics value ("Male", "Female", "Other"). */
  displayText: (gender: Gender): string => {
    return displayTexts[gender];
  },

  /** Reads a stored gender: "male" and "female" give those, any other text gives `other`. */
  fromLabel: (label: string): Gender => {
    if (label === 'male' || label === 'female') return label;
    return 'other';
  },
} as const;
