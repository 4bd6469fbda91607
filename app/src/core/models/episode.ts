/*
 * Builds guided sessions from CMS JSON in two forms that share their texts, personas and id. The
 * full form adds instructions, keywords and tools; the home form adds categories, which are what
 * category membership is tested against. Texts are resolved for the language while parsing, so a
 * language change needs the episode built again. Each related model parses its own junction list,
 * and a relation that is absent or not a list counts as empty.
 */
import type { AppLanguage } from './app-language';
import { ContentCategory } from './content-category';
import { Instruction } from './instruction';
import { Keyword } from './keyword';
import type { Persona } from './persona';
import { readPersonas } from './personas-field';
import { Tool } from './tool';
import { describeRecord } from '../utils/describe-record';
import { expectJsonObject, listOrNull, readId, type JsonObject } from '../utils/json';
import { buildJunctionList } from '../utils/junction-list';
import { Utils } from '../utils/utils';

const record = 'Episode';

/**
 * Only the id and title are required; whatever a form leaves out is given an empty default by the
 * constructor.
 */
export interface EpisodeProps {
  readonly id: number;
  readonly title: string;
  readonly audio?: string;
  readonly image?: string;
  readonly catchphrase?: string;
  readonly preparation?: string;
  readonly instructions?: readonly Instruction[];
  readonly keywords?: readonly Keyword[];
  readonly tools?: readonly Tool[];
  readonly personas?: readonly Persona[];
  readonly categories?: readonly ContentCategory[];
}

/** A guided audio session. */
export class Episode {
  /**
   * Literal tag that lets code holding an episode or a category tell them apart, since a category
   * carries 'category'.
   */
  readonly kind = 'episode';
  readonly id: number;
  readonly title: string;
  /** CMS file id of the recording. */
  readonly audio: string;
  /** CMS file id of the picture. */
  readonly image: string;
  readonly catchphrase: string;
  /** HTML fragment from the CMS: sanitise before showing. */
  readonly preparation: string;
  readonly instructions: readonly Instruction[];
  readonly keywords: readonly Keyword[];
  readonly tools: readonly Tool[];
  readonly personas: readonly Persona[];
  /** Filled only for the home's fetchable episodes. */
  readonly categories: readonly ContentCategory[];

  /**
   * Missing texts become "" and missing lists [], so readers need no null checks. An empty list
   * can therefore mean either no entries or a form that does not load them.
   */
  constructor(props: EpisodeProps) {
    this.id = props.id;
    this.title = props.title;
    this.audio = props.audio ?? '';
    this.image = props.image ?? '';
    this.catchphrase = props.catchphrase ?? '';
    this.preparation = props.preparation ?? '';
    this.instructions = props.instructions ?? [];
    this.keywords = props.keywords ?? [];
    this.tools = props.tools ?? [];
    this.personas = props.personas ?? [];
    this.categories = props.categories ?? [];
  }

  /**
   * Fields present in both forms. The CMS key for the image is "picture", not "image", and the
   * recording is translated like the texts, so a French episode can have its own audio file.
   */
  private static common(json: JsonObject, language: AppLanguage | null): EpisodeProps {
    const translated = (key: string) => Utils.getStringTranslatedValue(json, language, key);
    return {
      id: readId(json, record),
      title: translated('title'),
      audio: translated('audio'),
      image: translated('picture'),
      catchphrase: translated('catchphrase'),
      preparation: translated('preparation'),
      personas: readPersonas(json),
    };
  }

  /** The full episode: instructions (sorted by order), keywords and tools; no categories. */
  static fromJson(value: unknown, language: AppLanguage | null): Episode {
    const json = expectJsonObject(value, record);
    // Held in a variable because sort below reorders this array in place. Orders 3, 1, 2 become 1,
    // 2, 3; equal orders keep their CMS sequence, as the sort is stable. Keywords and tools are
    // not sorted.
    const instructions = Instruction.fromJsonList(listOrNull(json, 'instructions') ?? [], language);
    return new Episode({
      ...Episode.common(json, language),
      instructions: instructions.sort((a, b) => a.order - b.order),
      keywords: Keyword.fromJsonList(listOrNull(json, 'keywords') ?? [], language),
      tools: Tool.fromJsonList(listOrNull(json, 'tools') ?? [], language),
    });
  }

  /** The home's form of an episode: its categories, without instructions, keywords and tools. */
  static fromHomeJson(value: unknown, language: AppLanguage | null): Episode {
    const json = expectJsonObject(value, record);
    return new Episode({
      ...Episode.common(json, language),
      categories: ContentCategory.fromHomeJsonList(listOrNull(json, 'categories') ?? [], language),
    });
  }

  /** From "Episodes_id" junction entries, in CMS order. */
  static fromHomeJsonList(list: readonly unknown[], language: AppLanguage | null): Episode[] {
    // A null "Episodes_id" is left out, so the result can be shorter than the list.
    return buildJunctionList(list, 'Episodes_id', (item) => Episode.fromHomeJson(item, language));
  }

  /** Whether the episode is listed under the category (categories compare by id). */
  belongsTo(category: ContentCategory): boolean {
    // An episode built by fromJson has no categories and answers false for every category; use
    // home episodes here.
    return this.categories.some((candidate) => candidate.equals(category));
  }

  toString(): string {
    return describeRecord(record, {
      id: this.id,
      title: this.title,
      audio: this.audio,
      image: this.image,
      catchphrase: this.catchphrase,
      preparation: this.preparation,
      instructions: this.instructions,
      keywords: this.keywords,
      tools: this.tools,
      personas: this.personas,
      categories: this.categories,
    });
  }
}
