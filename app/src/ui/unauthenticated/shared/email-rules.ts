/**
 * The address pattern of the sign-in and invitation fields. Only the start of the text
 * has to match: anything typed after a valid address plays no part.
 */
export const emailAddressPattern =
  /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\.[a-zA-Z]+/;

export function isValidEmailAddress(text: string): boolean {
  return emailAddressPattern.test(text);
}
