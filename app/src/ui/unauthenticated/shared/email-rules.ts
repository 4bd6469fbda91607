import { StringExtensions } from '../../../core/extensions/string-extensions';

/**
 * The address rule of the sign-in and invitation fields. Only the start of the text has
 * to be an address: anything typed after a valid one plays no part.
 */
export function isValidEmailAddress(text: string): boolean {
  return StringExtensions.isValidEmail(text);
}
