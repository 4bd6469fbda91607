/** The text of a field and its cursor position. */
export interface TextEditingValue {
  readonly text: string;
  /** The cursor, as an offset into `text`. */
  readonly cursor: number;
}

/** A value whose cursor sits at the end of its text. */
export function valueWithCursorAtEnd(text: string): TextEditingValue {
  return { text, cursor: text.length };
}

/** Rewrites what the user typed before the field shows it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}
