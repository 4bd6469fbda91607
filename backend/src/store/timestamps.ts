// Firestore's timestamps: RFC 3339 text on the wire, microseconds since the epoch here.
const timestampPattern =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/** Microseconds of 0001-01-01T00:00:00Z and just after 9999-12-31T23:59:59.999999Z. */
const earliestMicros = -62_135_596_800_000_000n;
const endMicros = 253_402_300_800_000_000n;

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * Microseconds since the epoch of an RFC 3339 timestamp (Z or an offset), or null for
 * text that is not one, names a day that does not exist, or lies outside the years 1 to
 * 9999. Digits below the microsecond are dropped.
 */
export function parseTimestamp(text: string): bigint | null {
  const match = timestampPattern.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes = 0;
  if (match[8] !== undefined) {
    const offsetHours = Number(match[9]);
    const offsetMins = Number(match[10]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (match[8] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, 0);
  const fraction = (match[7] ?? '').padEnd(9, '0');
  const micros = BigInt(date.getTime()) * 1000n + BigInt(fraction.slice(0, 6));
  return micros >= earliestMicros && micros < endMicros ? micros : null;
}

export function normaliseTimestamp(text: string): string {
  return formatTimestamp(parseTimestamp(text) ?? 0n);
}

/** RFC 3339 in UTC with microseconds, as the store writes its own times. */
export function formatTimestamp(micros: bigint): string {
  // Whole seconds rounded down, so that a time before 1970 keeps its second.
  const fraction = ((micros % 1_000_000n) + 1_000_000n) % 1_000_000n;
  const seconds = (micros - fraction) / 1_000_000n;
  const iso = new Date(Number(seconds) * 1000).toISOString();
  return `${iso.slice(0, 19)}.${fraction.toString().padStart(6, '0')}Z`;
}
