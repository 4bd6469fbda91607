import { logError } from '../logs/logger';
import type { AppLanguage } from '../models/app-language';
import { settings } from '../../settings';
import { isInteger, isJsonObject, type JsonObject } from './json';
import { parseDecimalInt } from './parse-decimal-int';

export type DevicePlatform = 'android' | 'ios' | 'web';

function dynamicTranslatedValue(
  json: JsonObject,
  language: AppLanguage | null | undefined,
  key: string,
): unknown {
  const base = json[key] ?? '';
  if (language === null || language === undefined) return base;
  if (!('translations' in json)) return base;
  const translations = json['translations'];
  if (!Array.isArray(translations)) {
    throw new TypeError(`"translations" must be a list, got ${typeof translations}`);
  }
  const code = language.formatCodeToDirectus();
  const entry = (translations as readonly unknown[]).find((candidate) => {
    if (!isJsonObject(candidate)) return false;
    // An entry is compared on "languages_code" when it has it, otherwise on "languages_id".
    if ('languages_code' in candidate) return candidate['languages_code'] === code;
    if ('languages_id' in candidate) return candidate['languages_id'] === code;
    return false;
  });
  if (!isJsonObject(entry)) return base;
  return entry[key] ?? json[key] ?? '';
}

function translated<T>(
  json: JsonObject,
  language: AppLanguage | null | undefined,
  key: string,
  accept: (value: unknown) => value is T,
  fallback: T,
): T {
  try {
    const value = dynamicTranslatedValue(json, language, key);
    if (!accept(value)) {
      throw new TypeError(`translated "${key}" has an unexpected type: ${JSON.stringify(value)}`);
    }
    return value;
  } catch (error) {
    logError('Error while getting translated value: ', error);
    return fallback;
  }
}

const isString = (value: unknown): value is string => typeof value === 'string';

function fromStringToDateTime(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  const parts = text.split('/');
  if (parts.length !== 3) return null;
  const [day, month, year] = parts.map(parseDecimalInt);
  if (day == null || month == null || year == null) return null;
  // setFullYear keeps two-digit years as they are instead of moving them to the 1900s.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

function legalPageUrl(path: string, language: AppLanguage, websiteBaseUrl: string): string {
  return `${websiteBaseUrl}/${path}/${language.getLanguageCode()}`;
}

export const Utils = {
  /**
   * A CMS item's field in the language's "translations" entry, falling back to the
   * top-level value, then "". Never throws: a failure is logged and gives "".
   */
  getStringTranslatedValue: (
    json: JsonObject,
    language: AppLanguage | null | undefined,
    key: string,
  ): string => {
    return translated(json, language, key, isString, '');
  },

  /** The raw translated value (any JSON value); throws when "translations" is malformed. */
  _getDynamicTranslatedValue: (
    json: JsonObject,
    language: AppLanguage | null | undefined,
    key: string,
  ): unknown => {
    return dynamicTranslatedValue(json, language, key);
  },

  /** The translated "order" of an item; 0 (and an error line) when it is missing or not an integer. */
  getIntTranslatedValue: (json: JsonObject, language: AppLanguage | null | undefined): number => {
    return translated(json, language, 'order', isInteger, 0);
  },

  /** A day/month/year text as that local date at midnight (31/02/2000 rolls over to 2 March). */
  fromStringToDateTime,

  /** Letters (with Latin-1 accented ones), hyphen, straight or curly apostrophe, space. */
  validFirstNameRegex: /^[a-zA-Z\u00C0-\u00FF\-'\u2019 ]+$/,

  /** A legal page of the website in the language: ".../cgu/fr". */
  legalPageUrl: (
    path: string,
    language: AppLanguage,
    websiteBaseUrl: string = settings.websiteBaseUrl,
  ): string => {
    return legalPageUrl(path, language, websiteBaseUrl);
  },

  cguUrl: (language: AppLanguage, websiteBaseUrl: string = settings.websiteBaseUrl): string => {
    return legalPageUrl('cgu', language, websiteBaseUrl);
  },

  cgvUrl: (language: AppLanguage, websiteBaseUrl: string = settings.websiteBaseUrl): string => {
    return legalPageUrl('cgv', language, websiteBaseUrl);
  },

  confidentialityUrl: (
    language: AppLanguage,
    websiteBaseUrl: string = settings.websiteBaseUrl,
  ): string => {
    return legalPageUrl('confidentialite', language, websiteBaseUrl);
  },

  medicalUrl: (language: AppLanguage, websiteBaseUrl: string = settings.websiteBaseUrl): string => {
    return legalPageUrl('medical', language, websiteBaseUrl);
  },

  /** Google sign-in client id for the platform; Android and the web use the web client id. */
  getGoogleClientId: (platform: DevicePlatform): string => {
    return platform === 'ios' ? settings.googleIosClientId : settings.googleWebClientId;
  },
} as const;
