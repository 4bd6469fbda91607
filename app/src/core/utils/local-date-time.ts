function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  // Years outside four digits take the expanded form with a sign.
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * ISO-8601 text of a date-time in local time, without a zone designator and with
 * milliseconds, e.g. "2026-12-19T14:03:07.123". Every stored local date-time uses it.
 */
export function toLocalIsoString(date: Date): string {
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses ISO-8601 date or date-time text. Without a zone designator the time is local
 * (a bare date too, unlike `Date.parse`); "Z" or an offset gives that instant.
 * Out-of-range fields roll over as the calendar does. Text of another form gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoPattern.exec(text.trim());
  if (match === null) return null;
  const number = (index: number): number => {
    const part = match[index];
    return part === undefined ? 0 : Number(part);
  };
  const year = number(1);
  const month = number(2) - 1;
  const day = number(3);
  const hours = number(4);
  const minutes = number(5);
  const seconds = number(6);
  const fraction = match[7];
  const milliseconds = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  const zone = match[8];

  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month, day);
    local.setHours(hours, minutes, seconds, milliseconds);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hours, minutes, seconds, milliseconds);
  const sign = match[9];
  if (sign !== undefined) {
    const offsetMinutes = number(10) * 60 + number(11);
    utc.setTime(utc.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
  }
  return Number.isNaN(utc.getTime()) ? null : utc;
}
