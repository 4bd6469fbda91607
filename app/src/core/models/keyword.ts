/*
 * Reads an episode's keywords from CMS JSON, with name, order and colour all taken through the
 * translation lookup. Lists are unwrapped from junction entries and keep their sequence, as the
 * order is stored but not applied.
 */
import type { AppLanguage } from './app-language';
import { describeRecord } from '../utils/describe-record';
import { expectJsonObject, readId } from '../utils/json';
import { buildJunctionList } from '../utils/junction-list';
import { Utils } from '../utils/utils';

export class Keyword {
  readonly id: number;
  readonly name: string;
  readonly order: number;
  /** "#RRGGBB", or null when the CMS gives none. */
  readonly color: string | null;

  constructor(props: { id: number; name: string; order?: number; color?: string | null }) {
    this.id = props.id;
    this.name = props.name;
    this.order = props.order ?? 0;
    this.color = props.color ?? null;
  }

  /**
   * An item without an id still parses and gets -1, so ids cannot be relied on to tell keywords
   * apart.
   */
  static fromJson(value: unknown, language: AppLanguage | null): Keyword {
    const json = expectJsonObject(value, 'Keyword');
    // The lookup gives "" for an absent colour; it is turned into null below because the
    // constructor's ?? would let "" through.
    const color = Utils.getStringTranslatedValue(json, language, 'color');
    return new Keyword({
      id: readId(json, 'Keyword'),
      name: Utils.getStringTranslatedValue(json, language, 'name'),
      order: Utils.getIntTranslatedValue(json, language),
      color: color === '' ? null : color,
    });
  }

  /** From "Keywords_id" junction entries, in CMS order. */
  static fromJsonList(list: readonly unknown[], language: AppLanguage | null): Keyword[] {
    return buildJunctionList(list, 'Keywords_id', (item) => Keyword.fromJson(item, language));
  }

  toString(): string {
    return describeRecord('Keyword', {
      id: this.id,
      name: this.name,
      order: this.order,
      color: this.color,
    });
  }
}
