import { describeRecord } from '../utils/describe-record';
import { expectJsonObject, readString } from '../utils/json';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** One language offered by the app. `code` joins language and country with "_" (fr_FR). */
export class AppLanguage {
  readonly code: string;
  readonly name: string;
  /** CMS file id of the language's picture. */
  readonly image: string;

  constructor(props: { code: string; name: string; image: string }) {
    this.code = props.code;
    this.name = props.name;
    this.image = props.image;
  }

  /** From a CMS "languages" item, whose code has the form fr-FR. */
  static fromJson(value: unknown): AppLanguage {
    const json = expectJsonObject(value, 'AppLanguage');
    return new AppLanguage({
      code: readString(json, 'code', 'AppLanguage').replace('-', '_'),
      name: readString(json, 'name', 'AppLanguage'),
      image: readString(json, 'image', 'AppLanguage'),
    });
  }

  /** The language part, "fr" for fr_FR: the form the backend receives. */
  getLanguageCode(): string {
    return this.code.split('_')[0] ?? this.code;
  }

  /** The CMS form, fr-FR for fr_FR: used for filters, translations and wordings. */
  formatCodeToDirectus(): string {
    return this.code.replace('_', '-');
  }

  /** Throws for a code without a country part. */
  toLocale(): Locale {
    const separator = this.code.indexOf('_');
    if (separator < 0) throw new Error(`Language code without a country: "${this.code}"`);
    return {
      languageCode: this.code.slice(0, separator),
      countryCode: this.code.slice(separator + 1),
    };
  }

  toString(): string {
    return describeRecord('AppLanguage', { code: this.code, name: this.name, image: this.image });
  }
}
