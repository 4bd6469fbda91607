/*
 * Reads one CMS text with its translations and picks the wording for an app language.
 * Wording.fromJson validates the entry and has readTranslations build a map keyed by CMS language
 * code; textIn later looks the app's code up in that map and falls back to French.
 */
import { describeRecord } from '../utils/describe-record';
import { expectJsonObject, readId, readString, type JsonObject } from '../utils/json';

function readTranslations(json: JsonObject): ReadonlyMap<string, string> {
  const languages = new Map<string, string>();
  const translations = json['translations'];
  if (translations === undefined || translations === null) return languages;
  if (!Array.isArray(translations)) {
    throw new Error('Wording: "translations" must be a list');
  }
  for (const item of translations as readonly unknown[]) {
    const entry = expectJsonObject(item, 'Wording translation');
    const value = entry['value'];
    // A translation not yet filled in is skipped before its code is checked, so textIn falls back
    // to French for that language.
    if (value === null || value === undefined) continue;
    const code = entry['languages_code'];
    if (typeof code !== 'string' || typeof value !== 'string') {
      throw new Error('Wording: a translation needs a string "languages_code" and "value"');
    }
    // If a language appears twice, the later entry wins.
    languages.set(code, value);
  }
  return languages;
}

/** One user-facing text with its translations. */
export class Wording {
  readonly id: number;
  readonly key: string;
  readonly valueFr: string;
  readonly valueEn: string;
  /** CMS language code (fr-FR) to text. */
  readonly languages: ReadonlyMap<string, string>;

  constructor(props: {
    id?: number;
    key: string;
    valueFr?: string;
    valueEn?: string;
    languages?: ReadonlyMap<string, string>;
  }) {
    // Marks a wording built in code without an id; fromJson passes the id it read.
    this.id = props.id ?? -1;
    this.key = props.key;
    this.valueFr = props.valueFr ?? '';
    this.valueEn = props.valueEn ?? '';
    this.languages = props.languages ?? new Map();
  }

  static fromJson(value: unknown): Wording {
    const json = expectJsonObject(value, 'Wording');
    return new Wording({
      id: readId(json, 'Wording'),
      key: readString(json, 'key', 'Wording'),
      valueFr: readString(json, 'value_fr', 'Wording'),
      valueEn: readString(json, 'value_en', 'Wording'),
      languages: readTranslations(json),
    });
  }

  /** The text in the app language `code` ("fr_FR"), the French one when it has none. */
  textIn(code: string): string {
    if (this.languages.size === 0) return this.valueFr;
    // App codes use an underscore and CMS codes a hyphen, so "fr_FR" is looked up as "fr-FR". An
    // empty translation counts as found and is returned as it is; valueEn is not consulted.
    return this.languages.get(code.replace('_', '-')) ?? this.valueFr;
  }

  toString(): string {
    return describeRecord('Wording', {
      id: this.id,
      key: this.key,
      valueFr: this.valueFr,
      valueEn: this.valueEn,
      languages: this.languages,
    });
  }
}
