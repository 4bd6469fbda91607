import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../../logs/logger';
import { AppLanguage } from '../../models/app-language';
import { LanguageBloc, defaultAppLanguage } from './language.bloc';

const fr = new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' });
const en = new AppLanguage({ code: 'en_GB', name: 'English', image: '' });

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink());

describe('the default language', () => {
  // Columns are offered languages, saved code, device locale and expected code. For en-US the part
  // before the separator is "en", which en_GB contains and fr_FR does not; "de" matches neither,
  // so the first offered language wins.
  it.each([
    ['the device locale en_US', [fr, en], null, 'en_US', 'en_GB'],
    ['a browser locale en-US', [fr, en], null, 'en-US', 'en_GB'],
    ['an unknown device locale', [fr, en], null, 'de_DE', 'fr_FR'],
    ['the saved language', [fr, en], 'en_GB', 'fr_FR', 'en_GB'],
    ['a saved language no longer offered', [fr], 'en_GB', 'en_US', 'fr_FR'],
  ] as const)('from %s', (_name, languages, saved, device, expected) => {
    expect(defaultAppLanguage(languages, saved, device)?.code).toBe(expected);
  });
});

describe('LanguageBloc', () => {
  function bloc(saved: string | null = null) {
    const repositoryLanguages: string[] = [];
    const analyticsLanguages: string[] = [];
    const savedCodes: string[] = [];
    // Kept between calls, so a saved code is what a later read returns.
    let stored = saved;
    const language = new LanguageBloc(
      { setAppLanguage: (l) => repositoryLanguages.push(l.code) },
      [fr, en],
      {
        preferences: {
          getUserSavedLanguage: () => stored,
          setUserSavedLanguage: (code) => {
            stored = code;
            savedCodes.push(code);
            return Promise.resolve();
          },
        },
        analytics: { setAppLanguage: (l) => analyticsLanguages.push(l.code) },
        deviceLocale: () => 'fr_FR',
      },
    );
    return { language, repositoryLanguages, analyticsLanguages, savedCodes };
  }

  it('hands the default language to the repository at once', () => {
    const { language, repositoryLanguages } = bloc('en_GB');
    expect(repositoryLanguages).toEqual(['en_GB']);
    expect(language.state.type).toBe('LanguageInitial');
    // Nothing was chosen yet, so the getter works the default out again and returns the very
    // object from the offered list.
    expect(language.currentAppLanguage).toBe(en);
    expect(language.isEnglish).toBe(true);
  });

  it('emits, and saves, on every SetLanguage, the same language twice included', async () => {
    const { language, repositoryLanguages, analyticsLanguages, savedCodes } = bloc();
    const states: unknown[] = [];
    language.subscribe((state) => states.push(state));
    language.add({ type: 'SetLanguage', language: en });
    language.add({ type: 'SetLanguage', language: en });
    await language.settle();
    expect(states).toHaveLength(2);
    // The two states have equal content but must be separate objects.
    expect(states[0]).not.toBe(states[1]);
    expect(savedCodes).toEqual(['en_GB', 'en_GB']);
    // The leading fr_FR comes from the constructor, which tells the repository its default but not
    // analytics.
    expect(repositoryLanguages).toEqual(['fr_FR', 'en_GB', 'en_GB']);
    expect(analyticsLanguages).toEqual(['en_GB', 'en_GB']);
    expect(language.currentAppLanguage).toBe(en);
  });
});
