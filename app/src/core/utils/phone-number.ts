import type { CountryCode } from 'libphonenumber-js';
import {
  getCountries,
  getCountryCallingCode,
  getExampleNumber,
  parsePhoneNumberFromString,
} from 'libphonenumber-js';
import examples from 'libphonenumber-js/mobile/examples';

/** The region a number without a "+" prefix is read in when the device names none. */
export const fallbackPhoneRegion: CountryCode = 'FR';

const knownRegions: ReadonlySet<string> = new Set(getCountries());

/**
 * The region of a locale name ("fr_FR", "en-GB", "zh-Hant-TW"), or the fallback when the
 * name has no region the numbering plan knows ("fr", "en-001").
 */
export function phoneRegionOf(localeName: string): CountryCode {
  const parts = localeName.split(/[_-]/).slice(1);
  const region = parts.find((part) => /^[A-Za-z]{2}$/.test(part))?.toUpperCase();
  return region !== undefined && knownRegions.has(region)
    ? (region as CountryCode)
    : fallbackPhoneRegion;
}

/**
 * The typed number in E.164 ("+33612345678"), or null when it is no valid number: with a
 * "+" (or "00") it is read with its own country code, without one as a number of `region`.
 */
export function toE164PhoneNumber(text: string, region: CountryCode): string | null {
  const typed = text.trim().replace(/^00/, '+');
  // Letters are never part of a number (the parser would read "1-800-FLOWERS" style ones).
  if (typed === '' || /[a-z]/i.test(typed)) return null;
  const number = parsePhoneNumberFromString(typed, region);
  return number?.isValid() === true ? number.number : null;
}

/** A mobile number of `region` as people write it there ("06 12 34 56 78"), for a hint. */
export function examplePhoneNumber(region: CountryCode): string {
  return getExampleNumber(region, examples)?.formatNational() ?? '';
}

/** The country calling code of `region`, without its "+" ("33"). */
export function phoneCallingCode(region: CountryCode): string {
  return getCountryCallingCode(region);
}
