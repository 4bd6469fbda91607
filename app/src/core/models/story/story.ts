/*
 * Builds a story from CMS JSON, delegating its cards, personas and categories to their own readers
 * and resolving its texts in the requested language. Missing lists become empty, while an
 * exception from a nested reader is not caught and so stops the whole story. Stories listed
 * through a junction are unwrapped first and then take the same path as a single one.
 */
import type { AppLanguage } from '../app-language';
import { ContentCategory } from '../content-category';
import type { Persona } from '../persona';
import { readPersonas } from '../personas-field';
import { StoryImage } from './story-image';
import { describeRecord } from '../../utils/describe-record';
import { expectJsonObject, listOrNull, readId, stringOr } from '../../utils/json';
import { buildJunctionList } from '../../utils/junction-list';
import { Utils } from '../../utils/utils';

const record = 'Story';

/** An illustrated card sequence. */
export class Story {
  /**
   * Discriminant of the `ProgramContent` union: testing it narrows a row item to a story. It is
   * fixed here and not read from the JSON, unlike `type`, which is free CMS text.
   */
  readonly kind = 'story';
  readonly id: number;
  readonly personas: readonly Persona[];
  readonly type: string;
  readonly title: string;
  /** "#RRGGBB". */
  readonly color: string;
  readonly images: readonly StoryImage[];
  /** CMS file id of the cover picture. */
  readonly image: string;
  readonly categories: readonly ContentCategory[];

  constructor(props: {
    id: number;
    title: string;
    personas?: readonly Persona[];
    type?: string;
    color?: string;
    images?: readonly StoryImage[];
    image?: string;
    categories?: readonly ContentCategory[];
  }) {
    this.id = props.id;
    this.personas = props.personas ?? [];
    this.type = props.type ?? '';
    this.title = props.title;
    this.color = props.color ?? '';
    this.images = props.images ?? [];
    this.image = props.image ?? '';
    this.categories = props.categories ?? [];
  }

  static fromJson(value: unknown, language: AppLanguage | null): Story {
    const json = expectJsonObject(value, record);
    // Binds the item and the language once, so the translated fields below cannot be read with
    // different languages.
    const translated = (key: string) => Utils.getStringTranslatedValue(json, language, key);
    return new Story({
      id: readId(json, record),
      personas: readPersonas(json),
      type: stringOr(json, 'type', ''),
      title: translated('title'),
      color: translated('color'),
      images: StoryImage.fromJsonList(listOrNull(json, 'images') ?? [], language),
      image: translated('picture'),
      categories: ContentCategory.fromHomeJsonList(listOrNull(json, 'categories') ?? [], language),
    });
  }

  /** From "Stories_id" junction entries, in CMS order. */
  static fromJsonList(list: readonly unknown[], language: AppLanguage | null): Story[] {
    // The callback carries `language` along, since the junction helper passes only the unwrapped
    // item.
    return buildJunctionList(list, 'Stories_id', (item) => Story.fromJson(item, language));
  }

  toString(): string {
    return describeRecord(record, {
      id: this.id,
      personas: this.personas,
      type: this.type,
      title: this.title,
      color: this.color,
      images: this.images,
      image: this.image,
      categories: this.categories,
    });
  }
}
