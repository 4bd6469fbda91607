/*
 * Checks drawing and reading of codes apart from any store: generation takes its index source as a
 * parameter, so a scripted one makes the result computable by hand, and normalization goes from
 * typed text to a code or null.
 */
import { describe, expect, it } from 'vitest';

import {
  generateInvitationCode,
  invitationCodeAlphabet,
  normalizeInvitationCode,
} from './invitation-code.ts';

describe('invitation codes', () => {
  it('leaves out the characters people confuse', () => {
    for (const char of '0O1IL') expect(invitationCodeAlphabet).not.toContain(char);
  });

  it('maps each draw to one character, first and last included', () => {
    // The alphabet has 31 characters, so index 0 gives A, 30 gives 9, 5 gives F, 17 gives U and 2
    // gives C.
    const draws = [0, invitationCodeAlphabet.length - 1, 5, 17, 30, 2];
    let next = 0;
    const code = generateInvitationCode((max) => {
      expect(max).toBe(invitationCodeAlphabet.length);
      return draws[next++] ?? 0;
    });
    expect(code).toBe('A9FU9C');
  });

  it('draws different codes from the real random source', () => {
    const codes = new Set(Array.from({ length: 50 }, () => generateInvitationCode()));
    // A chance repeat among 31^6 possible codes must not fail the test, hence a bound below 50.
    expect(codes.size).toBeGreaterThan(45);
    for (const code of codes) expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{6}$/);
  });

  it.each([
    [' abc234 ', 'ABC234'],
    ['ABC234', 'ABC234'],
    ['ABC23', null],
    ['ABC2345', null],
    ['ABC10O', null],
    ['AB C23', null],
  ])('reads the typed code %j as %j', (typed, expected) => {
    expect(normalizeInvitationCode(typed)).toBe(expected);
  });
});
