import { randomInt } from 'node:crypto';

/** Letters and digits that cannot be mistaken for one another when read aloud or typed. */
export const invitationCodeAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export const invitationCodeLength = 6;

export type RandomIndex = (maxExclusive: number) => number;

/** A fresh code drawn from a cryptographic source. */
export function generateInvitationCode(random: RandomIndex = randomInt): string {
  let code = '';
  for (let i = 0; i < invitationCodeLength; i += 1) {
    code += invitationCodeAlphabet.charAt(random(invitationCodeAlphabet.length));
  }
  return code;
}

/**
 * The code as users type it: surrounding spaces dropped, letters in upper case.
 * Null when it cannot be a code at all, so such guesses need no store lookup.
 */
export function normalizeInvitationCode(typed: string): string | null {
  const code = typed.trim().toUpperCase();
  if (code.length !== invitationCodeLength) return null;
  for (const char of code) {
    if (!invitationCodeAlphabet.includes(char)) return null;
  }
  return code;
}
