import { Color } from '../models/color';
import { settings } from '../../settings';

const emailPattern = /^[a-zA-Z0-9.!#$%&'*+,\-/=?^_`{|}~]+@[a-zA-Z0-9-]+\.[a-zA-Z]+/;

export const StringExtensions = {
  /** First character upper case, the rest lower case. The text must not be empty. */
  capitalize: (text: string): string => {
    if (text.length === 0) throw new RangeError('Cannot capitalize an empty text');
    return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  },

  /**
   * Checks the start of the text only: local part, "@", domain label, ".", letters.
   * Whatever follows is accepted, so "a@b.co.uk" and "a@b.cd xyz" both pass.
   */
  isValidEmail: (text: string): boolean => {
    return emailPattern.test(text);
  },

  /**
   * Reads "#RRGGBB" as an opaque colour (alpha FF); "" gives transparent.
   * Throws when the text after its first character is not hexadecimal.
   */
  toColor: (text: string): Color => {
    if (text === '') return Color.transparent;
    const hex = text.slice(1);
    if (!/^[0-9a-fA-F]+$/.test(hex)) throw new Error(`Not a hexadecimal colour: "${text}"`);
    // The alpha is written in front of the digits; like a 32-bit colour value, only the
    // last eight hexadecimal digits count.
    const argb = `FF${hex}`.slice(-8).padStart(8, '0');
    return Color.fromArgb(Number.parseInt(argb, 16));
  },

  /** Address of a CMS file: the CMS base URL, "/assets/", the file id. */
  assetUrl: (fileId: string, cmsBaseUrl: string = settings.cmsBaseUrl): string => {
    return `${cmsBaseUrl}/assets/${fileId}`;
  },
} as const;
