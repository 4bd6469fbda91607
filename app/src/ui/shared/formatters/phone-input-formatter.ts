import type { TextEditingValue, TextInputFormatter } from './text-editing-value';
import { valueWithCursorAtEnd } from './text-editing-value';

/** Nine digits grouped 1-2-2-2-2 with single spaces. */
const groupedLength = 13;

/** Puts a space before every character at an odd position: "612345678" → "6 12 34 56 78". */
export function formatAsPhone(digits: string): string {
  let text = '';
  for (let i = 0; i < digits.length; i += 1) {
    if (i % 2 === 1) text += ' ';
    text += digits[i];
  }
  return text;
}

/**
 * The national number typed after a fixed country prefix: no leading zero, digits regrouped
 * as they are typed, a longer (pasted) text cut to 13 characters as it is.
 */
export const PhoneInputFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue): TextEditingValue {
    const typed = newValue.text;
    if (typed.startsWith('0')) return valueWithCursorAtEnd(typed.slice(1));
    if (typed.length < groupedLength) {
      return valueWithCursorAtEnd(formatAsPhone(typed.replaceAll(' ', '')));
    }
    return valueWithCursorAtEnd(typed.slice(0, groupedLength));
  },
};
