import type { TextEditingValue, TextInputFormatter } from './text-editing-value';
import { valueWithCursorAtEnd } from './text-editing-value';

const maxLength = 10;
const separator = '/';
const separatorPositions: ReadonlySet<number> = new Set([2, 5]);

/**
 * Shapes a date typed digit by digit as "12/03/2001": a "/" is put before the third and the
 * sixth character as they are typed, deleting never puts one back, and anything after the
 * tenth character is dropped.
 */
export const DateInputFormatter: TextInputFormatter = {
  formatEditUpdate(oldValue, newValue): TextEditingValue {
    const typed = newValue.text;
    const grew = oldValue.text.length < typed.length;
    const last = typed.length - 1;
    let text = '';
    for (let i = 0; i < Math.min(typed.length, maxLength); i += 1) {
      const character = typed[i];
      // A "/" typed by hand at a separator position stands for the separator itself.
      if (separatorPositions.has(i) && i === last && grew && character !== separator) {
        text += separator;
      }
      text += character;
    }
    return valueWithCursorAtEnd(text);
  },
};
