/*
 * Checks the date texts, the conversion to seconds and the age-of-18 test. Dates are mostly built
 * from local parts, matching the local getters in the code, while the seconds cases use UTC
 * instants so that the time zone cannot change them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DateTimeExtensions } from './date-time-extensions';

// Puts the real clock back after the isMinor tests, even when one of them fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('date texts', () => {
  it.each([
    [new Date(1990, 2, 25), false, '25/03/1990'],
    [new Date(1990, 2, 25), true, '03/25/1990'],
    [new Date(805, 0, 5), false, '05/01/805'],
  ])('format(%s, englishFormat %s) gives %s', (date, englishFormat, expected) => {
    expect(DateTimeExtensions.format(date, { englishFormat })).toBe(expected);
  });

  it('formats day first by default', () => {
    expect(DateTimeExtensions.format(new Date(2001, 11, 9))).toBe('09/12/2001');
  });

  it('writes the mailing-list form year-month-day', () => {
    expect(DateTimeExtensions.toSendinblueFormat(new Date(1990, 2, 5))).toBe('1990-03-05');
  });

  // -1500 ms is -1.5 s and truncates to -1; rounding down would give -2.
  it.each([
    [new Date(Date.UTC(1970, 0, 1, 0, 0, 1, 999)), 1],
    [new Date(Date.UTC(2026, 11, 19, 0, 0, 0)), 1_797_638_400],
    [new Date(-1500), -1],
  ])('timeStampInSeconds(%s) is %i, rounded toward zero', (date, expected) => {
    expect(DateTimeExtensions.timeStampInSeconds(date)).toBe(expected);
  });
});

describe('DateTimeExtensions.isMinor', () => {
  it.each([
    ['18th birthday today', new Date(2008, 11, 19), false],
    ['18th birthday tomorrow', new Date(2008, 11, 20), true],
    ['18 years and a day', new Date(2008, 11, 18), false],
    ['a child', new Date(2020, 0, 1), true],
  ])('%s', (_name, birthDate, minor) => {
    vi.useFakeTimers();
    // The clock must be set before the call, since isMinor reads it as its default. The limit
    // becomes 19 December 2008 at 00:00, and the late hour shows that the time of day is cleared.
    vi.setSystemTime(new Date(2026, 11, 19, 23, 30));
    expect(DateTimeExtensions.isMinor(birthDate)).toBe(minor);
  });

  it('takes a 29 February birthday as reached on 1 March of a common year', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 2, 1, 8, 0));
    // The limit is 1 March 2009 at midnight; only a later birth counts as minor.
    expect(DateTimeExtensions.isMinor(new Date(2009, 2, 1))).toBe(false);
    expect(DateTimeExtensions.isMinor(new Date(2009, 2, 2))).toBe(true);
  });
});
