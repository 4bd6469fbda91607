export interface KivorDateReading {
  /** Month before day (the English order). */
  readonly englishFormat?: boolean;
  /** The present moment; a later date is unreadable. */
  readonly now?: Date;
  /** Told about a complete text that is not a date (or a future one). */
  readonly onUnreadable?: (text: string) => void;
}

const digitsOnly = /^\d+$/;

/**
 * Reads a date typed as "dd/mm/yyyy" (or "mm/dd/yyyy" in English order) as local midnight.
 * Gives nothing while the text is not 10 characters long, and nothing, after telling
 * `onUnreadable`, when it holds no date or a date after `now`. A day beyond the month's
 * length runs on into the next month (31/04 is the 1st of May); day 0 is the last day of the
 * previous month and month 0 is December of the previous year.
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
  const unreadable = () => {
    reading.onUnreadable?.(text);
    return undefined;
  };
  if (![dayText, monthText, yearText].every((part) => digitsOnly.test(part))) {
    return unreadable();
  }
  const day = Number(dayText);
  const month = Number(monthText);
  const year = Number(yearText);
  if (day > 31 || month > 12) return unreadable();
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are (the Date constructor would add 1900).
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (date.getTime() > (reading.now ?? new Date()).getTime()) return unreadable();
  return date;
}

/** A date as the field shows it: "dd/mm/yyyy", or "mm/dd/yyyy" in English order. */
export function toKivorDateText(date: Date, englishFormat = false): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const year = String(date.getFullYear());
  return englishFormat ? `${month}/${day}/${year}` : `${day}/${month}/${year}`;
}
