import type { AppLanguage } from './app-language';
import { ContentCategory } from './content-category';
import { Episode } from './episode';
import { Persona } from './persona';
import type { ProgramContent } from './program-content';
import { Story } from './story/story';
import { describeRecord } from '../utils/describe-record';
import {
  expectJsonObject,
  isJsonObject,
  listOrNull,
  boolOr,
  readId,
  stringOr,
} from '../utils/json';
import { Utils } from '../utils/utils';

const record = 'Program';

/**
 * A program's "selection" (many-to-any): published episodes and stories, and every
 * category, in CMS order. Anything else is left out.
 */
function readContents(
  selection: readonly unknown[],
  language: AppLanguage | null,
): ProgramContent[] {
  const contents: ProgramContent[] = [];
  for (const entry of selection) {
    if (!isJsonObject(entry)) continue;
    const item = entry['item'];
    if (item === null || item === undefined) continue;
    const collection = entry['collection'];
    const published = isJsonObject(item) && item['status'] === 'published';
    if (collection === 'Episodes' && published) {
      contents.push(Episode.fromJson(item, language));
    } else if (collection === 'Stories' && published) {
      contents.push(Story.fromJson(item, language));
    } else if (collection === 'category') {
      contents.push(ContentCategory.fromJson(item, language));
    }
  }
  return contents;
}

/** A titled row of content on the home. */
export class Program {
  readonly id: number;
  readonly name: string;
  readonly persona: Persona;
  readonly contents: readonly ProgramContent[];
  /** Only carried for the screen, which shuffles the row when it is set. */
  readonly displayInRandomOrder: boolean;
  /** The part of the name drawn in the accent colour. */
  readonly namePartInColor: string;

  constructor(props: {
    id: number;
    name: string;
    persona?: Persona;
    contents?: readonly ProgramContent[];
    displayInRandomOrder?: boolean;
    namePartInColor?: string;
  }) {
    this.id = props.id;
    this.name = props.name;
    this.persona = props.persona ?? Persona.heteroMale;
    this.contents = props.contents ?? [];
    this.displayInRandomOrder = props.displayInRandomOrder ?? false;
    this.namePartInColor = props.namePartInColor ?? '';
  }

  static fromJson(value: unknown, language: AppLanguage | null): Program {
    const json = expectJsonObject(value, record);
    return new Program({
      id: readId(json, record),
      name: Utils.getStringTranslatedValue(json, language, 'name'),
      persona: Persona.fromString(stringOr(json, 'persona', '')),
      contents: readContents(listOrNull(json, 'selection') ?? [], language),
      displayInRandomOrder: boolOr(json, 'display_in_random_order', false),
      namePartInColor: Utils.getStringTranslatedValue(json, language, 'name_part_in_color'),
    });
  }

  /** Programs of a list, null elements skipped. */
  static fromJsonList(list: readonly unknown[], language: AppLanguage | null): Program[] {
    return list
      .filter((element) => element !== null && element !== undefined)
      .map((element) => Program.fromJson(element, language));
  }

  /** A copy with other contents (the home removes the items this build hides). */
  copyWith(changes: { contents?: readonly ProgramContent[] }): Program {
    return new Program({ ...this, contents: changes.contents ?? this.contents });
  }

  toString(): string {
    return describeRecord(record, {
      id: this.id,
      name: this.name,
      persona: this.persona,
      contents: this.contents,
      displayInRandomOrder: this.displayInRandomOrder,
      namePartInColor: this.namePartInColor,
    });
  }
}
