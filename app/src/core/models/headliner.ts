/*
 * Builds the carousel's named group of stories from CMS JSON, with the personas it is meant for.
 * The home collects its "Headliners" entries, parses them as a list and keeps the first one.
 */
import type { AppLanguage } from './app-language';
import type { Persona } from './persona';
import { readPersonas } from './personas-field';
import { Story } from './story/story';
import { describeRecord } from '../utils/describe-record';
import { expectJsonObject, listOrNull, readId } from '../utils/json';
import { Utils } from '../utils/utils';

/** The stories of the home carousel. */
export class Headliner {
  readonly id: number;
  readonly personas: readonly Persona[];
  readonly name: string;
  readonly stories: readonly Story[];

  /**
   * Personas and stories left out become empty lists, so neither is ever undefined.
   */
  constructor(props: {
    id: number;
    name: string;
    personas?: readonly Persona[];
    stories?: readonly Story[];
  }) {
    this.id = props.id;
    this.personas = props.personas ?? [];
    this.name = props.name;
    this.stories = props.stories ?? [];
  }

  /**
   * The stories sit under the CMS key "selection"; when it is absent or not a list the headliner
   * is still built, without stories.
   */
  static fromJson(value: unknown, language: AppLanguage | null): Headliner {
    const json = expectJsonObject(value, 'Headliner');
    return new Headliner({
      id: readId(json, 'Headliner'),
      personas: readPersonas(json),
      name: Utils.getStringTranslatedValue(json, language, 'name'),
      stories: Story.fromJsonList(listOrNull(json, 'selection') ?? [], language),
    });
  }

  /** Headliners of a list, null elements skipped. */
  static fromJsonList(list: readonly unknown[], language: AppLanguage | null): Headliner[] {
    // Nulls go before mapping because fromJson expects an object. Every remaining element is
    // parsed, including those the home then discards.
    return list
      .filter((element) => element !== null && element !== undefined)
      .map((element) => Headliner.fromJson(element, language));
  }

  toString(): string {
    return describeRecord('Headliner', {
      id: this.id,
      personas: this.personas,
      name: this.name,
      stories: this.stories,
    });
  }
}
