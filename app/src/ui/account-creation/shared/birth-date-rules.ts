import { DateTimeExtensions } from '../../../core/extensions/date-time-extensions';
import { nbDaysBeforeEighteen } from '../../shared/navigation/navigation-operations';

/**
 * True when someone born on `birthDate` is not 18 yet on `now`'s local day; an
 * eighteenth birthday today counts as adult.
 */
export function isMinor(birthDate: Date, now: Date = new Date()): boolean {
  return DateTimeExtensions.isMinor(birthDate, now);
}

/**
 * Whole days (rounded toward zero, never negative) between `now` and the eighteenth
 * birthday at local midnight: the count the under-eighteen page shows.
 */
export function daysBeforeEighteen(birthDate: Date, now: Date = new Date()): number {
  return nbDaysBeforeEighteen(birthDate, now);
}
