function toHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Normalisation and hashing of the identifiers sent with a conversion. */
export const Normalizer = {
  /** Spaces removed anywhere, lower case, white space trimmed at both ends. */
  normalize(text: string): string {
    return text.replaceAll(' ', '').toLowerCase().trim();
  },

  /**
   * SHA-256 as 64 lower-case hex digits, over one byte per UTF-16 code unit (its low
   * eight bits): the same bytes as UTF-8 for ASCII text, which is what the conversions
   * endpoint matches against.
   */
  async hash(text: string): Promise<string> {
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i) & 0xff;
    return toHex(await crypto.subtle.digest('SHA-256', bytes));
  },
} as const;
