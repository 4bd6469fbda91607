/*
 * Checks capitalizing, the e-mail pattern, colour parsing and CMS file addresses, with the refused
 * inputs next to the accepted ones.
 */
import { describe, expect, it } from 'vitest';

import { Color } from '../models/color';
import { StringExtensions } from './string-extensions';

describe('StringExtensions.capitalize', () => {
  it.each([
    ['marie', 'Marie'],
    ['JEAN-LUC', 'Jean-luc'],
    ['é', 'É'],
  ])('%s gives %s', (text, expected) => {
    expect(StringExtensions.capitalize(text)).toBe(expected);
  });

  it('refuses the empty text', () => {
    expect(() => StringExtensions.capitalize('')).toThrow(RangeError);
  });
});

describe('StringExtensions.isValidEmail', () => {
  it.each([
    'a@b.co',
    'a@b.co and more text',
    "first.o'last+tag@my-domain.fr",
    '!#$%&*+,-/=?^_`{|}~@x.io',
    'a@b.co.uk',
  ])('accepts %j', (address) => {
    expect(StringExtensions.isValidEmail(address)).toBe(true);
  });

  // Each row breaks one part: an empty local part or domain label, a missing dot, no letter after
  // the dot, or a character outside the allowed ASCII sets.
  it.each(['', '@b.co', 'a@bco', 'a@.co', 'a@b.', 'a@b.1', 'a b@c.de', 'a@b_c.de', 'é@b.co'])(
    'refuses %j',
    (address) => {
      expect(StringExtensions.isValidEmail(address)).toBe(false);
    },
  );
});

describe('StringExtensions.toColor', () => {
  it.each([
    ['', new Color(0, 0, 0, 0)],
    ['#1A2B3C', new Color(0xff, 0x1a, 0x2b, 0x3c)],
    ['#00FF00', new Color(0xff, 0, 0xff, 0)],
    ['#ffffff', new Color(0xff, 0xff, 0xff, 0xff)],
  ])('%j gives %s', (text, expected) => {
    const color = StringExtensions.toColor(text);
    expect(color.equals(expected)).toBe(true);
  });

  // Alpha comes first in the parsed value, FF1A2B3C, but last in the CSS form.
  it('has a CSS form', () => {
    expect(StringExtensions.toColor('#1A2B3C').toCss()).toBe('#1a2b3cff');
    expect(StringExtensions.toColor('').toCss()).toBe('#00000000');
  });

  // The first character is cut off unchecked, so "blue" is tested as "lue", and "#" leaves nothing
  // where one digit is required.
  it.each(['#', '#GG0000', 'blue', '#12 345'])('fails on %j', (text) => {
    expect(() => StringExtensions.toColor(text)).toThrow(/hexadecimal/);
  });
});

describe('StringExtensions.assetUrl', () => {
  // Passing the base URL explicitly keeps the result independent of the settings default.
  it('appends "/assets/" and the file id to the CMS base URL, nothing else', () => {
    expect(StringExtensions.assetUrl('4f1c-99', 'https://cms.test')).toBe(
      'https://cms.test/assets/4f1c-99',
    );
  });
});
