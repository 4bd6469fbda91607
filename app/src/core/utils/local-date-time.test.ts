/*
 * Checks writing a date as local text and reading text back. Expected local values come from the
 * Date constructor and so follow the machine's time zone, while those with a zone use Date.UTC.
 * Months count from zero in both, so 11 is December.
 */
import { describe, expect, it } from 'vitest';

import { parseIsoDateTime, toLocalIsoString } from './local-date-time';

describe('toLocalIsoString', () => {
  it('writes local time with milliseconds and no zone', () => {
    expect(toLocalIsoString(new Date(2026, 11, 19, 14, 3, 7, 123))).toBe('2026-12-19T14:03:07.123');
    // Small values show the padding: month 0 becomes 01 and 5 milliseconds become 005.
    expect(toLocalIsoString(new Date(2026, 0, 2, 0, 0, 0, 5))).toBe('2026-01-02T00:00:00.005');
  });

  it('reads back to the same instant', () => {
    const date = new Date(1999, 5, 30, 23, 59, 58, 999);
    expect(parseIsoDateTime(toLocalIsoString(date))).toEqual(date);
  });
});

describe('parseIsoDateTime', () => {
  // Left-out time parts count as zero, and digits beyond milliseconds are cut, so .123456 gives
  // 123.
  it.each([
    ['2026-12-19T14:03:07.123', new Date(2026, 11, 19, 14, 3, 7, 123)],
    ['2026-12-19 14:03', new Date(2026, 11, 19, 14, 3)],
    ['2026-12-19', new Date(2026, 11, 19)],
    ['20261219T140307', new Date(2026, 11, 19, 14, 3, 7)],
    ['2026-12-19T14:03:07.123456', new Date(2026, 11, 19, 14, 3, 7, 123)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  // The offset is taken off to reach UTC: 14:03 at +02:00 is 12:03, and at -0130 it is 15:33.
  it.each([
    ['2026-12-19T14:03:07Z', Date.UTC(2026, 11, 19, 14, 3, 7)],
    ['2026-12-19T14:03:07.5+02:00', Date.UTC(2026, 11, 19, 12, 3, 7, 500)],
    ['2026-12-19T14:03:07-0130', Date.UTC(2026, 11, 19, 15, 33, 7)],
  ])('reads %s with its zone', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  it.each(['', '19/12/2026', '2026-12', 'yesterday', '2026-12-19T14:03:07+2'])(
    'gives null for %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});
