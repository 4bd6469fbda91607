export interface KivorDateReading {
  /** Month before day (the English order). */
  readonly englishFormat?: boolean;
  /** The present moment; a later date is unreadable. */
  readonly now?: Date;
  /** Told about a complete text that is not a date (or a future one), and why. */
  readonly onUnreadable?: (text: string, reason: UnreadableDateReason) => void;
}

/** Why a complete text gives no date: it names no day of the calendar, or one still to come. */
export type UnreadableDateReason = 'notADate' | 'inTheFuture';

const digitsOnly = /^\d+$/;

/**
 * Reads a date typed as "dd/mm/yyyy" (or "mm/dd/yyyy" in English order) as local midnight.
 * Gives nothing while the text is not 10 characters long, and nothing, after telling
 * `onUnreadable`, when it holds no date or a date after `now`. A day that the month does not
 * have (31/04, 29/02 outside leap years, day or month 0) is no date: it never runs on into
 * the next month.
 */
export function fromKivorFormatToDatetime(
  text: string,
  reading: KivorDateReading = {},
): Date | undefined {
  if (text.length !== 10) return undefined;
  const first = text.slice(0, 2);
  const second = text.slice(3, 5);
  const yearText = text.slice(6, 10);
  const [dayText, monthText] = reading.englishFormat ? [second, first] : [first, second];
  const unreadable = (reason: UnreadableDateReason) => {
    reading.onUnreadable?.(text, reason);
    return undefined;
  };
  if (![dayText, monthText, yearText].every((part) => digitsOnly.test(part))) {
    return unreadable('notADate');
  }
  const day = Number(dayText);
  const month = Number(monthText);
  const year = Number(yearText);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return unreadable('notADate');
  }
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are (the Date constructor would add 1900).
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (date.getTime() > (reading.now ?? new Date()).getTime()) return unreadable('inTheFuture');
  return date;
}

/** 28 to 31, with the Gregorian leap years (every 4th year, not centuries but every 400th). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A date as the field shows it: "dd/mm/yyyy", or "mm/dd/yyyy" in English order. */
export function toKivorDateText(date: Date, englishFormat = false): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const year = String(date.getFullYear());
  return englishFormat ? `${month}/${day}/${year}` : `${day}/${month}/${year}`;
}
