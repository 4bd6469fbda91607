function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export interface DateFormatOptions {
  /** Month first (03/25/1990) instead of day first (25/03/1990). */
  readonly englishFormat?: boolean;
}

export const DateTimeExtensions = {
  /** "25/03/1990", or "03/25/1990" with `englishFormat`; the year has no leading zeros. */
  format: (date: Date, { englishFormat = false }: DateFormatOptions = {}): string => {
    const day = twoDigits(date.getDate());
    const month = twoDigits(date.getMonth() + 1);
    const year = String(date.getFullYear());
    return englishFormat ? `${month}/${day}/${year}` : `${day}/${month}/${year}`;
  },

  /** "1990-03-25": the date form the mailing-list service expects. */
  toSendinblueFormat: (date: Date): string => {
    return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  },

  /**
   * True when someone born on `birthDate` is not yet 18 on `now`'s local day: their
   * 18th birthday is today or earlier means adult.
   */
  isMinor: (birthDate: Date, now: Date = new Date()): boolean => {
    const limit = new Date(2000, 0, 1);
    limit.setFullYear(now.getFullYear() - 18, now.getMonth(), now.getDate());
    limit.setHours(0, 0, 0, 0);
    return birthDate.getTime() > limit.getTime();
  },

  /** Whole seconds since 1970-01-01 UTC, rounded toward zero. */
  timeStampInSeconds: (date: Date): number => {
    return Math.trunc(date.getTime() / 1000);
  },
} as const;
