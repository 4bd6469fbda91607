/*
 * Reads a tool with its translated name and icon from CMS JSON, either directly or through
 * junction entries. Both ways end in the same `fromJson`, so a tool has the same form whichever
 * way it was reached.
 */
import type { AppLanguage } from './app-language';
import { describeRecord } from '../utils/describe-record';
import { expectJsonObject, readId } from '../utils/json';
import { buildJunctionList } from '../utils/junction-list';
import { Utils } from '../utils/utils';

export class Tool {
  readonly id: number;
  readonly name: string;
  /** CMS file id of the icon. */
  readonly icon: string;
  /**
   * Carried as data: `fromJsonList` keeps the CMS order and does not sort by this value. It is 0
   * when the constructor gets none.
   */
  readonly order: number;

  constructor(props: { id: number; name: string; icon?: string; order?: number }) {
    this.id = props.id;
    this.name = props.name;
    this.icon = props.icon ?? '';
    this.order = props.order ?? 0;
  }

  static fromJson(value: unknown, language: AppLanguage | null): Tool {
    const json = expectJsonObject(value, 'Tool');
    // No key is passed for `order`, unlike the two texts; the helper itself determines which entry
    // it reads.
    return new Tool({
      id: readId(json, 'Tool'),
      name: Utils.getStringTranslatedValue(json, language, 'name'),
      icon: Utils.getStringTranslatedValue(json, language, 'icon'),
      order: Utils.getIntTranslatedValue(json, language),
    });
  }

  /** From "tools_id" junction entries, in CMS order. */
  static fromJsonList(list: readonly unknown[], language: AppLanguage | null): Tool[] {
    return buildJunctionList(list, 'tools_id', (item) => Tool.fromJson(item, language));
  }

  toString(): string {
    return describeRecord('Tool', {
      id: this.id,
      name: this.name,
      icon: this.icon,
      order: this.order,
    });
  }
}
