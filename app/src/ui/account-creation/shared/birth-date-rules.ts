import { DateTimeExtensions } from '../../../core/extensions/date-time-extensions';

const dayInMilliseconds = 24 * 60 * 60 * 1000;

/**
 * True when someone born on `birthDate` is not 18 yet on `now`'s local day; an
 * eighteenth birthday today counts as adult.
 */
export function isMinor(birthDate: Date, now: Date = new Date()): boolean {
  return DateTimeExtensions.isMinor(birthDate, now);
}

/** The eighteenth birthday at local midnight (29 February runs on to 1 March). */
export function eighteenthBirthday(birthDate: Date): Date {
  const birthday = new Date(2000, 0, 1);
  birthday.setFullYear(birthDate.getFullYear() + 18, birthDate.getMonth(), birthDate.getDate());
  birthday.setHours(0, 0, 0, 0);
  return birthday;
}

/**
 * Whole days (rounded toward zero, never negative) between `now` and the eighteenth
 * birthday: the count the under-eighteen page shows.
 */
export function daysBeforeEighteen(birthDate: Date, now: Date = new Date()): number {
  const remaining = eighteenthBirthday(birthDate).getTime() - now.getTime();
  return Math.abs(Math.trunc(remaining / dayInMilliseconds));
}
