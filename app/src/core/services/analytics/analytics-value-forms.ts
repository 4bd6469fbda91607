import { Gender } from '../../models/gender';
import { Persona } from '../../models/persona';

// The dashboards and the mailing list each expect their own forms of the same values.

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "Male", "Female", "Other". */
export function analyticsGender(gender: Gender): string {
  return Gender.displayText(gender);
}

const sendinblueGenderCodes: Readonly<Record<Gender, string>> = {
  male: '1',
  female: '2',
  other: '3',
};

export function sendinblueGender(gender: Gender): string {
  return sendinblueGenderCodes[gender];
}

/** "Hetero-Male", "Hetero-Female", "Gay-Female", "Gay-Male". */
export function analyticsPersona(persona: Persona): string {
  return Persona.capitalizedLabel(persona);
}

const sendinbluePersonaCodes: Readonly<Record<Persona, string>> = {
  heteroMale: '1',
  heteroFemale: '2',
  gayFemale: '3',
  gayMale: '4',
};

export function sendinbluePersona(persona: Persona): string {
  return sendinbluePersonaCodes[persona];
}

/** Day/month/year of the local date, e.g. "07/03/1990". */
export function analyticsDate(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Year-month-day of the local date, e.g. "1990-03-07". */
export function sendinblueDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Whole seconds since the epoch, rounded toward zero. */
export function analyticsTimestamp(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}
