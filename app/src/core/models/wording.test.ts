/*
 * Checks how a wording is read from CMS data: which gaps are filled with defaults and which
 * malformed input is refused. The line runs between absent or null values, which are tolerated,
 * and values of the wrong type, which throw.
 */
import { describe, expect, it } from 'vitest';

import { Wording } from './wording';

describe('Wording.fromJson', () => {
  it('reads the fields and maps each translation by its CMS code, later entries winning', () => {
    const wording = Wording.fromJson({
      id: 7,
      key: 'home_title',
      value_fr: 'Bonjour',
      value_en: 'Hello',
      translations: [
        { languages_code: 'fr-FR', value: 'Salut' },
        { languages_code: 'en-GB', value: null },
        { languages_code: 'de-DE', value: 'Hallo' },
        { languages_code: 'fr-FR', value: 'Coucou' },
      ],
    });
    expect(wording).toMatchObject({
      id: 7,
      key: 'home_title',
      valueFr: 'Bonjour',
      valueEn: 'Hello',
    });
    // The entry with a null value is missing altogether. "fr-FR" has its later text yet still
    // comes first, because a `Map` keeps a key's original position when it is set again.
    expect([...wording.languages]).toEqual([
      ['fr-FR', 'Coucou'],
      ['de-DE', 'Hallo'],
    ]);
  });

  it.each([{}, { translations: [] }, { id: null, key: null, translations: null }])(
    'defaults %j to id -1, empty texts and no translations',
    (json) => {
      expect(Wording.fromJson(json)).toEqual(new Wording({ id: -1, key: '' }));
    },
  );

  // The entries without a proper code carry a value on purpose: with a null value they would be
  // skipped before the code is looked at.
  it.each([
    ['a non-string key', { key: 3 }],
    ['a translation without a code', { translations: [{ value: 'x' }] }],
    ['a translation with a numeric code', { translations: [{ languages_code: 1, value: 'x' }] }],
    ['a translation that is not an object', { translations: ['fr-FR'] }],
    ['translations that are not a list', { translations: 'fr-FR' }],
  ])('fails on %s', (_name, json) => {
    expect(() => Wording.fromJson(json)).toThrow();
  });
});
