import { Utils } from '../../../core/utils/utils';

/** The wording shown under a first-name field whose text has other characters. */
export const firstNameErrorMessageKey = 'first_name_error_message';

/**
 * Whether a typed first name breaks the first-name pattern. An empty text breaks
 * nothing: it only keeps the button disabled.
 */
export function isFirstNameRefused(text: string): boolean {
  return text !== '' && !Utils.validFirstNameRegex.test(text);
}

/** A first name the continue button accepts: not empty and within the pattern. */
export function isFirstNameAccepted(text: string): boolean {
  return text !== '' && !isFirstNameRefused(text);
}

/** The error wording key for a typed first name, or null when there is none to show. */
export function firstNameErrorKey(text: string): string | null {
  return isFirstNameRefused(text) ? firstNameErrorMessageKey : null;
}
