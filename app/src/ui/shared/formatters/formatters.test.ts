/*
 * Checks the text field formatters and the date reader as pure functions, without drawing a field.
 * The formatters are driven in two ways: typeInto replays a keyboard, feeding every result into
 * the next keystroke, while edit makes a single jump from one text to another, which covers
 * deletions and pastes. The date reader gets a fixed present moment and a spy, so that both its
 * result and its report can be checked.
 */
import { describe, expect, it, vi } from 'vitest';

import { DateInputFormatter } from './date-input-formatter';
import { fromKivorFormatToDatetime, toKivorDateText } from './from-kivor-format-to-datetime';
import { formatAsPhone, PhoneInputFormatter } from './phone-input-formatter';
import type { TextInputFormatter } from './text-editing-value';
import { valueWithCursorAtEnd } from './text-editing-value';

/** Feeds the characters one at a time, as a keyboard does, and gives every shown text. */
function typeInto(formatter: TextInputFormatter, characters: string, start = ''): string[] {
  const shown: string[] = [];
  let value = valueWithCursorAtEnd(start);
  for (const character of characters) {
    // The next character is added to the formatted text, not the raw one: "01" plus "0" arrives as
    // "010" and comes out as "01/0".
    value = formatter.formatEditUpdate(value, valueWithCursorAtEnd(value.text + character));
    shown.push(value.text);
  }
  return shown;
}

function edit(formatter: TextInputFormatter, before: string, after: string) {
  // The cursor goes in at 0, so an expected cursor at the end of the text proves that the
  // formatter moved it there.
  return formatter.formatEditUpdate(valueWithCursorAtEnd(before), { text: after, cursor: 0 });
}

describe('DateInputFormatter', () => {
  it('puts the separators in as a date is typed digit by digit', () => {
    expect(typeInto(DateInputFormatter, '01012000')).toEqual([
      '0',
      '01',
      '01/0',
      '01/01',
      '01/01/2',
      '01/01/20',
      '01/01/200',
      '01/01/2000',
    ]);
  });

  // A separator is added only when the text grew and its last character sits at index 2 or 5.
  // Eight pasted digits end at index 7, so they stay without slashes, and a "/" typed by hand at
  // index 2 is not doubled.
  it.each([
    ['deleting the digit after a separator', '12/3', '12/', '12/'],
    ['deleting back over a separator', '12/', '12', '12'],
    ['deleting inside the year', '01/01/2000', '01/01/200', '01/01/200'],
    ['an eleventh character', '01/01/2000', '01/01/20001', '01/01/2000'],
    ['a pasted text of eight digits', '', '01012000', '01012000'],
    ['a separator typed by hand', '12', '12/', '12/'],
    ['a separator typed by hand for the month', '12/03', '12/03/', '12/03/'],
  ])('%s: %j → %j shows %j', (_case, before, after, shown) => {
    const value = edit(DateInputFormatter, before, after);
    expect(value).toEqual({ text: shown, cursor: shown.length });
  });
});

describe('PhoneInputFormatter', () => {
  it('groups nine typed digits 1, 2, 2, 2, 2 with single spaces', () => {
    const shown = typeInto(PhoneInputFormatter, '612345678');
    // The last keystroke makes 13 characters, which skips regrouping: "6 12 34 56 7" plus "8" is
    // already in its final shape.
    expect(shown.at(-1)).toBe('6 12 34 56 78');
    expect(shown.at(-1)).toHaveLength(13);
    expect(shown.slice(0, 4)).toEqual(['6', '6 1', '6 12', '6 12 3']);
  });

  // The zero is removed before any grouping and the result returned at once, which is why "0612"
  // gives "612" and not "6 12". Texts of 13 characters or more are only cut, keeping whatever
  // spaces they have.
  it.each([
    ['a leading zero', '', '0', ''],
    ['a zero before pasted digits', '', '0612', '612'],
    ['a deletion that regroups', '6 12 34', '6 12 3', '6 12 3'],
    ['spaces typed by hand', '', '6 1 2 3', '6 12 3'],
    ['a pasted text of 13 characters, kept as it is', '', '6123456789012', '6123456789012'],
    ['a longer pasted text, cut to 13', '', '61 23 45 67 89 01', '61 23 45 67 8'],
  ])('%s: %j → %j shows %j', (_case, before, after, shown) => {
    expect(edit(PhoneInputFormatter, before, after)).toEqual({ text: shown, cursor: shown.length });
  });

  it('spaces every character at an odd position', () => {
    expect(formatAsPhone('612345678')).toBe('6 12 34 56 78');
    expect(formatAsPhone('')).toBe('');
  });
});

describe('fromKivorFormatToDatetime', () => {
  // Months count from 0 here, so this is 15 June 2024 at noon. Today's date, read as midnight,
  // falls before it and is accepted; 16 June is the first day in the future.
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const ymd = (date: Date | undefined) =>
    date === undefined ? undefined : [date.getFullYear(), date.getMonth() + 1, date.getDate()];

  // The characters at index 2 and 5 are skipped without a check, so "12.25-1990" reads like
  // "12/25/1990". Year 0099 must stay 99 and not become 1999.
  it.each([
    ['01/01/2000', false, [2000, 1, 1]],
    ['30/04/2001', false, [2001, 4, 30]],
    ['31/12/2001', false, [2001, 12, 31]],
    ['29/02/2020', false, [2020, 2, 29]],
    ['29/02/2000', false, [2000, 2, 29]],
    ['15/06/0099', false, [99, 6, 15]],
    ['02/13/2001', true, [2001, 2, 13]],
    ['12.25-1990', true, [1990, 12, 25]],
    ['15/06/2024', false, [2024, 6, 15]],
  ])('reads %s (English order: %s) as %j, at midnight', (text, englishFormat, expected) => {
    const onUnreadable = vi.fn();
    const date = fromKivorFormatToDatetime(text, { englishFormat, now, onUnreadable });
    expect(ymd(date)).toEqual(expected);
    expect([date?.getHours(), date?.getMinutes()]).toEqual([0, 0]);
    expect(onUnreadable).not.toHaveBeenCalled();
  });

  // Digits are checked first, which stops "-1", then the month and the length of that month. 1900
  // has no 29 February, being a century not divisible by 400, whereas 2000 above has one.
  it.each([
    ['32/01/2001', false, 'notADate'],
    ['01/13/2001', false, 'notADate'],
    ['13/02/2001', true, 'notADate'],
    ['31/02/1992', false, 'notADate'],
    ['02/31/1992', true, 'notADate'],
    ['31/04/2001', false, 'notADate'],
    ['29/02/2001', false, 'notADate'],
    ['29/02/1900', false, 'notADate'],
    ['00/03/2001', false, 'notADate'],
    ['15/00/2001', false, 'notADate'],
    ['ab/01/2001', false, 'notADate'],
    ['01/01/20a1', false, 'notADate'],
    ['-1/01/2001', false, 'notADate'],
    ['16/06/2024', false, 'inTheFuture'],
    ['01/01/2030', false, 'inTheFuture'],
  ])(
    'reports %s (English order: %s) as unreadable (%s) and gives nothing, never a rolled-over day',
    (text, englishFormat, reason) => {
      const onUnreadable = vi.fn();
      expect(fromKivorFormatToDatetime(text, { englishFormat, now, onUnreadable })).toBeUndefined();
      expect(onUnreadable).toHaveBeenCalledExactlyOnceWith(text, reason);
    },
  );

  // The length is tested before anything else, so a date still being typed raises no report.
  it.each(['', '1/1/2001', '01/01/200', '01/01/20001'])(
    'gives nothing and reports nothing for %j, which is not 10 characters long',
    (text) => {
      const onUnreadable = vi.fn();
      expect(fromKivorFormatToDatetime(text, { now, onUnreadable })).toBeUndefined();
      expect(onUnreadable).not.toHaveBeenCalled();
    },
  );

  it('writes a date back in either order, day and month on two digits', () => {
    // Month 2 is March. The year is written without padding, so 987 keeps three digits.
    const date = new Date(987, 2, 5);
    expect(toKivorDateText(date)).toBe('05/03/987');
    expect(toKivorDateText(date, true)).toBe('03/05/987');
  });
});
