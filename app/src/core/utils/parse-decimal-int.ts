/**
 * Reads text as a whole decimal number (an optional sign, then digits; surrounding
 * whitespace allowed). Anything else, including "1.5", "0x10" and "", gives null.
 */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
