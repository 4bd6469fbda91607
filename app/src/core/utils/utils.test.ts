/*
 * Exercises translation lookup, slash-separated date parsing, the first-name pattern and the legal
 * page addresses. The lookup helpers catch their own failures and return a fallback, so a returned
 * value alone can't tell a normal fallback from an error. The hooks therefore route log output
 * into `lines`, and the lookup tests check both the value and the number of lines logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../logs/logger';
import { AppLanguage } from '../models/app-language';
import { Utils } from './utils';

/**
 * The code is written with "_" while matching entries use "fr-FR", so these cases also depend on
 * the code's conversion before comparison.
 */
const french = new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' });

let lines: string[];
// The sink closes over the variable, not one array, so each test starts from zero lines and the
// length checks count only its own errors.
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink());

describe('Utils.getStringTranslatedValue', () => {
  it.each([
    [
      'no language: the top-level value',
      null,
      { title: 'Top', translations: [{ languages_code: 'fr-FR', title: 'Fr' }] },
      'Top',
    ],
    ['no "translations": the top-level value', french, { title: 'Top' }, 'Top'],
    [
      'the entry whose "languages_code" is the code with "-"',
      french,
      {
        title: 'Top',
        translations: [
          { languages_code: 'en-GB', title: 'En' },
          { languages_code: 'fr-FR', title: 'Fr' },
        ],
      },
      'Fr',
    ],
    [
      'an entry keyed by "languages_id" only',
      french,
      { title: 'Top', translations: [{ languages_id: 'fr-FR', title: 'Fr' }] },
      'Fr',
    ],
    [
      'an entry with both keys compared on "languages_code" only',
      french,
      {
        title: 'Top',
        translations: [{ languages_code: 'en-GB', languages_id: 'fr-FR', title: 'En' }],
      },
      'Top',
    ],
    [
      'the first matching entry',
      french,
      {
        title: 'Top',
        translations: [
          { languages_code: 'fr-FR', title: 'First' },
          { languages_code: 'fr-FR', title: 'Second' },
        ],
      },
      'First',
    ],
    [
      'no entry for the underscore or another case',
      french,
      {
        title: 'Top',
        translations: [
          { languages_code: 'fr_FR', title: 'A' },
          { languages_code: 'FR-fr', title: 'B' },
        ],
      },
      'Top',
    ],
    [
      'entries that are not objects are passed over',
      french,
      { title: 'Top', translations: [7, null, { languages_code: 'fr-FR', title: 'Fr' }] },
      'Fr',
    ],
    [
      'a matching entry without the field: the top-level value',
      french,
      { title: 'Top', translations: [{ languages_code: 'fr-FR' }] },
      'Top',
    ],
    [
      'a matching entry with a null field: the top-level value',
      french,
      { title: 'Top', translations: [{ languages_code: 'fr-FR', title: null }] },
      'Top',
    ],
    ['neither value: ""', french, { translations: [{ languages_code: 'fr-FR' }] }, ''],
    [
      'only the first "_" of the code becomes "-"',
      new AppLanguage({ code: 'zh_Hant_TW', name: '', image: '' }),
      {
        title: 'Top',
        translations: [
          { languages_code: 'zh-Hant-TW', title: 'A' },
          { languages_code: 'zh-Hant_TW', title: 'B' },
        ],
      },
      'B',
    ],
  ])('%s', (_name, language, json, expected) => {
    // Falling back is a normal outcome, not a failure. With no title anywhere, `??` ends at "",
    // which is a string and is accepted, so nothing is logged.
    expect(Utils.getStringTranslatedValue(json, language, 'title')).toBe(expected);
    expect(lines).toEqual([]);
  });

  // The first case throws during the lookup. In the others a value is found but refused as not a
  // string: 42 is not null, so `??` keeps it instead of moving on to the top level. Both routes
  // end in the same catch, hence exactly one line.
  it.each([
    ['"translations" is not a list', { title: 'Top', translations: { languages_code: 'fr-FR' } }],
    [
      'the translated value is a number',
      { translations: [{ languages_code: 'fr-FR', title: 42 }] },
    ],
    ['the top-level value is a list', { title: ['a'] }],
  ])('gives "" and logs an error line when %s', (_name, json) => {
    expect(Utils.getStringTranslatedValue(json, french, 'title')).toBe('');
    expect(lines).toHaveLength(1);
    // The `s` flag lets `.` cross line breaks, so a message spanning several lines still matches.
    expect(lines[0]).toMatch(/^\[error\] Error while getting translated value: .*\nException: \S/s);
  });
});

// Unlike the text getter, a missing value logs here: the lookup ends at "", which is not an
// integer. The text "3" is refused too, not converted.
describe('Utils.getIntTranslatedValue', () => {
  it.each([
    [
      'the translated order',
      { order: 1, translations: [{ languages_code: 'fr-FR', order: 4 }] },
      4,
      0,
    ],
    [
      'the top-level order when the entry lacks it',
      { order: 2, translations: [{ languages_code: 'fr-FR' }] },
      2,
      0,
    ],
    [
      '0 and an error line when there is no order',
      { translations: [{ languages_code: 'fr-FR' }] },
      0,
      1,
    ],
    ['0 and an error line for a text order', { order: '3' }, 0, 1],
  ])('%s', (_name, json, expected, errorLines) => {
    expect(Utils.getIntTranslatedValue(json, french)).toBe(expected);
    expect(lines).toHaveLength(errorLines);
  });
});

// Expected dates are built from local parts, so the cases hold in any time zone. February 2000 has
// 29 days, so day 31 lands two days later, on 2 March.
describe('Utils.fromStringToDateTime', () => {
  it.each([
    ['25/03/1990', new Date(1990, 2, 25)],
    ['5/3/1990', new Date(1990, 2, 5)],
    ['31/02/2000', new Date(2000, 2, 2)],
  ])('reads %s as a local date at midnight', (text, expected) => {
    expect(Utils.fromStringToDateTime(text)).toEqual(expected);
  });

  // "0099" parses to the number 99, which the `Date` constructor would read as 1999.
  it('keeps a two-digit year as it is', () => {
    expect(Utils.fromStringToDateTime('01/01/0099')?.getFullYear()).toBe(99);
  });

  // Refusal happens at three points: null or undefined at once, a text that doesn't split into
  // exactly three parts ("" gives one, "25/03/1990/1" four), and a part that is not a whole number
  // ("aa", "19.5").
  it.each([null, undefined, '', '2000-02-01', '25/03', '25/03/1990/1', 'aa/03/1990', '25/03/19.5'])(
    'gives null for %j',
    (text) => {
      expect(Utils.fromStringToDateTime(text)).toBeNull();
    },
  );
});

describe('Utils.validFirstNameRegex', () => {
  // "À" and "ÿ" are the two ends of the accented range, so narrowing it breaks this case.
  it.each(['Zoé', "Jean-Marie d'Arc", 'O’Neil', 'ÀÿØ'])('accepts %j', (name) => {
    expect(Utils.validFirstNameRegex.test(name)).toBe(true);
  });

  // "Ł" lies just beyond the accented range, and the line break fails because the pattern allows a
  // plain space, not all whitespace.
  it.each(['', 'Anna2', 'Łukasz', 'Ann_a', 'Ann\nB', '<b>'])('refuses %j', (name) => {
    expect(Utils.validFirstNameRegex.test(name)).toBe(false);
  });
});

describe('legal page addresses', () => {
  it.each([
    [Utils.cguUrl, 'https://site.test/cgu/fr'],
    [Utils.cgvUrl, 'https://site.test/cgv/fr'],
    [Utils.confidentialityUrl, 'https://site.test/confidentialite/fr'],
    [Utils.medicalUrl, 'https://site.test/medical/fr'],
  ])('end with the page and the language part of the code', (build, expected) => {
    // The base address is passed explicitly, so the result doesn't depend on the configured
    // website.
    expect(build(french, 'https://site.test')).toBe(expected);
  });
});
