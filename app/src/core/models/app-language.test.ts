/*
 * Checks how a language code changes form: the CMS writes en-GB, the model holds en_GB, and the
 * language part, CMS form and locale are all derived from the held code. The cases run from a
 * complete item to absent fields and wrongly typed ones.
 */
import { describe, expect, it } from 'vitest';

import { AppLanguage } from './app-language';

describe('AppLanguage', () => {
  it('stores the CMS code with its first "-" turned into "_", and converts back', () => {
    const language = AppLanguage.fromJson({ code: 'en-GB', name: 'English', image: 'img-1' });
    expect(language.code).toBe('en_GB');
    expect(language.getLanguageCode()).toBe('en');
    expect(language.formatCodeToDirectus()).toBe('en-GB');
    expect(language.toLocale()).toEqual({ languageCode: 'en', countryCode: 'GB' });
    expect(String(language)).toBe('AppLanguage { code: en_GB, name: English, image: img-1, }');
  });

  it('replaces only the first separator each way', () => {
    const language = AppLanguage.fromJson({ code: 'zh-Hant-TW' });
    // A string pattern makes replace change the first match alone, so the second "-" stays;
    // turning the single "_" back then restores the CMS code exactly.
    expect(language.code).toBe('zh_Hant-TW');
    expect(language.formatCodeToDirectus()).toBe('zh-Hant-TW');
  });

  it('defaults absent and null fields to ""', () => {
    expect(AppLanguage.fromJson({ code: null })).toEqual(
      new AppLanguage({ code: '', name: '', image: '' }),
    );
  });

  it('answers itself for the language part of a code without a country, and has no locale', () => {
    const language = new AppLanguage({ code: 'fr', name: '', image: '' });
    expect(language.getLanguageCode()).toBe('fr');
    // The arrow delays the call so that expect can catch the error.
    expect(() => language.toLocale()).toThrow();
  });

  it.each([
    { code: 12 },
    { code: 'fr-FR', name: ['Français'] },
    { code: 'fr-FR', image: { id: 'x' } },
  ])('fails on a string field holding another type: %j', (json) => {
    expect(() => AppLanguage.fromJson(json)).toThrow(/must be a string/);
  });
});
