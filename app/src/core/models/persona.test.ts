/*
 * Pins how text and gender pairs turn into a persona, and how a persona turns back into text. The
 * tables cover the fallback as well as the exact matches, and the last one closes the loop by
 * parsing the plain label again.
 */
import { describe, expect, it } from 'vitest';

import { Gender } from './gender';
import { Persona } from './persona';

describe('Persona', () => {
  // Case and spaces count: "Gay-Female" and " gay-male" match no stored name and give heteroMale.
  // The capitalised label is therefore for display and cannot be parsed back.
  it.each([
    ['hetero-male', 'heteroMale'],
    ['Homme hétéro', 'heteroMale'],
    ['hetero-female', 'heteroFemale'],
    ['Femme hétéro', 'heteroFemale'],
    ['gay-male', 'gayMale'],
    ['Homme gay', 'gayMale'],
    ['gay-female', 'gayFemale'],
    ['Femme lesbienne', 'gayFemale'],
    ['Gay-Female', 'heteroMale'],
    [' gay-male', 'heteroMale'],
    ['', 'heteroMale'],
    [null, 'heteroMale'],
    [undefined, 'heteroMale'],
  ])('fromString(%j) is %s', (text, expected) => {
    expect(Persona.fromString(text)).toBe(expected);
  });

  // Argument order decides mixed pairs: male then female is heteroMale, female then male is
  // heteroFemale.
  it.each([
    [Gender.male, Gender.female, 'heteroMale'],
    [Gender.female, Gender.male, 'heteroFemale'],
    [Gender.male, Gender.male, 'gayMale'],
    [Gender.female, Gender.female, 'gayFemale'],
    [Gender.male, Gender.other, 'gayFemale'],
    [Gender.other, Gender.female, 'gayFemale'],
    [Gender.other, Gender.other, 'gayFemale'],
  ])('fromGenders(%s, %s) is %s', (own, partner, expected) => {
    expect(Persona.fromGenders(own, partner)).toBe(expected);
  });

  it.each([
    ['heteroMale', 'hetero-male', 'Hetero-Male'],
    ['heteroFemale', 'hetero-female', 'Hetero-Female'],
    ['gayFemale', 'gay-female', 'Gay-Female'],
    ['gayMale', 'gay-male', 'Gay-Male'],
  ] as const)('%s has the label %s and the capitalised label %s', (persona, label, capitalized) => {
    expect(Persona.label(persona)).toBe(label);
    expect(Persona.capitalizedLabel(persona)).toBe(capitalized);
    expect(Persona.fromString(label)).toBe(persona);
  });
});
