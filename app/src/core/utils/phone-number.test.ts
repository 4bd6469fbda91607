/*
 * Tables of typed numbers, locale names and regions, each row run as its own case against the real
 * libphonenumber-js metadata.
 */
import { describe, expect, it } from 'vitest';

import { examplePhoneNumber, phoneRegionOf, toE164PhoneNumber } from './phone-number';

describe('phone numbers', () => {
  // The region decides only for text without an international prefix: "0033 6 12 34 56 78" in GB
  // has its 00 turned into "+" and stays French.
  it.each([
    ['06 12 34 56 78', 'FR', '+33612345678'],
    ['0612345678', 'FR', '+33612345678'],
    ['+33 6 12 34 56 78', 'GB', '+33612345678'],
    ['0033 6 12 34 56 78', 'GB', '+33612345678'],
    ['+44 7400 123456', 'FR', '+447400123456'],
    ['07400 123456', 'GB', '+447400123456'],
    ['(201) 555-0123', 'US', '+12015550123'],
    ['  06.12.34.56.78 ', 'FR', '+33612345678'],
  ] as const)('reads %j in %s as %s', (typed, region, e164) => {
    expect(toE164PhoneNumber(typed, region)).toBe(e164);
  });

  // "07400 123456" is valid in GB above but null in FR; the "7x" row stops at the letter check,
  // before the parser.
  it.each([
    ['abc', 'FR'],
    ['', 'FR'],
    ['06 12', 'FR'],
    ['06 12 34 56 78 90', 'FR'],
    ['07400 123456', 'FR'],
    ['+33 6 12 34 56 7x', 'FR'],
    ['+999 1234567', 'FR'],
  ] as const)('refuses %j in %s', (typed, region) => {
    expect(toE164PhoneNumber(typed, region)).toBeNull();
  });

  // "Hant" is passed over as longer than two letters; "fr" and "en-001" reach FR by the fallback.
  it.each([
    ['fr_FR', 'FR'],
    ['en-GB', 'GB'],
    ['zh-Hant-TW', 'TW'],
    ['fr', 'FR'],
    ['en-001', 'FR'],
    ['', 'FR'],
  ])('takes the region of the locale %j as %s', (locale, region) => {
    expect(phoneRegionOf(locale)).toBe(region);
  });

  it('gives an example in the form people of the region write', () => {
    expect(examplePhoneNumber('FR')).toBe('06 12 34 56 78');
    expect(toE164PhoneNumber(examplePhoneNumber('GB'), 'GB')).not.toBeNull();
  });
});
