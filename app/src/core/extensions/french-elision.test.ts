/*
 * Runs a table of French phrases through `elideBeforeFirstName` and compares the whole returned
 * text, so a row fails if the placeholder is altered or a word that should stay is shortened.
 */
import { describe, expect, it } from 'vitest';

import { elideBeforeFirstName } from './french-elision';

describe('elideBeforeFirstName', () => {
  it.each([
    ['celles de {partner_name}', 'Alex', 'celles d’{partner_name}'],
    ['celles de {partner_name}', 'Élodie', 'celles d’{partner_name}'],
    ['celles de {partner_name}', 'Hugo', 'celles d’{partner_name}'],
    ['celles de {partner_name}', ' Inès', 'celles d’{partner_name}'],
    ['celles de {partner_name}', 'Camille', 'celles de {partner_name}'],
    ['pendant que {partner_name} s’installe', 'Yann', 'pendant qu’{partner_name} s’installe'],
    ['lorsque {} arrive', 'Ali', 'lorsqu’{} arrive'],
    ['De {} à toi', 'Eva', 'D’{} à toi'],
    // Only the word right before the name changes.
    ['de la part de {user_name}', 'Alex', 'de la part d’{user_name}'],
    ['monde {partner_name}', 'Alex', 'monde {partner_name}'],
    ['celles de {partner_name}', '', 'celles de {partner_name}'],
  ])('%s for %j gives %s', (text, name, expected) => {
    // The `*` lets one pattern find both `{partner_name}` and the bare `{}`; every row holds a
    // placeholder, so the fallback only settles the type.
    const placeholder = text.match(/\{[a-z_]*\}/)?.[0] ?? '{}';
    expect(elideBeforeFirstName(text, placeholder, name)).toBe(expected);
  });
});
