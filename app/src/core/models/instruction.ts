/*
 * Turns CMS instruction items into immutable steps with their texts in the chosen language. Lists
 * are unwrapped from their junction entries first, then each item is parsed on its own; ordering
 * is left to the episode, which sorts on the order kept here.
 */
import type { AppLanguage } from './app-language';
import { describeRecord } from '../utils/describe-record';
import { expectJsonObject, readId } from '../utils/json';
import { buildJunctionList } from '../utils/junction-list';
import { Utils } from '../utils/utils';

/** One preparation step of an episode. */
export class Instruction {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly order: number;

  /**
   * An omitted order counts as 0, which sorts before steps numbered from 1.
   */
  constructor(props: { id: number; title: string; description?: string; order?: number }) {
    this.id = props.id;
    this.title = props.title;
    this.description = props.description ?? '';
    this.order = props.order ?? 0;
  }

  /**
   * The description comes from the CMS key "instruction", not "description". A step without that
   * text gets "".
   */
  static fromJson(value: unknown, language: AppLanguage | null): Instruction {
    const json = expectJsonObject(value, 'Instruction');
    return new Instruction({
      id: readId(json, 'Instruction'),
      title: Utils.getStringTranslatedValue(json, language, 'title'),
      description: Utils.getStringTranslatedValue(json, language, 'instruction'),
      order: Utils.getIntTranslatedValue(json, language),
    });
  }

  /** From "Instructions_id" junction entries, in CMS order (the episode sorts them). */
  static fromJsonList(list: readonly unknown[], language: AppLanguage | null): Instruction[] {
    // Entries with a null "Instructions_id" are left out, while an entry that is not an object
    // fails the list.
    return buildJunctionList(list, 'Instructions_id', (item) =>
      Instruction.fromJson(item, language),
    );
  }

  toString(): string {
    return describeRecord('Instruction', {
      id: this.id,
      title: this.title,
      description: this.description,
      order: this.order,
    });
  }
}
