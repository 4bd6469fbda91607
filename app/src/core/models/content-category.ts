/*
 * Turns CMS category items into immutable values whose name and description follow the chosen
 * language, while the picture is read untranslated. Junction lists pass through a tolerant filter
 * first, and each category found there is then built like a single item. Identity rests on the id,
 * which lets an episode match a category built from another response.
 */
import type { AppLanguage } from './app-language';
import { describeRecord } from '../utils/describe-record';
import { expectJsonObject, isJsonObject, readId, stringOr } from '../utils/json';
import { Utils } from '../utils/utils';

const record = 'ContentCategory';

export class ContentCategory {
  readonly kind = 'category';
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /** CMS file id of the category picture. */
  readonly image: string;

  constructor(props: { id: number; name?: string; description?: string; image?: string }) {
    this.id = props.id;
    this.name = props.name ?? '';
    this.description = props.description ?? '';
    this.image = props.image ?? '';
  }

  /**
   * A null language leaves the item's own name and description in use; a text found nowhere
   * becomes "".
   */
  static fromJson(value: unknown, language: AppLanguage | null): ContentCategory {
    const json = expectJsonObject(value, record);
    return new ContentCategory({
      id: readId(json, record),
      name: Utils.getStringTranslatedValue(json, language, 'name'),
      description: Utils.getStringTranslatedValue(json, language, 'description'),
      image: stringOr(json, 'image', ''),
    });
  }

  /** From "category_id" junction entries; entries that are not objects or hold no category are skipped. */
  static fromHomeJsonList(
    list: readonly unknown[],
    language: AppLanguage | null,
  ): ContentCategory[] {
    const categories: ContentCategory[] = [];
    for (const entry of list) {
      if (!isJsonObject(entry)) continue;
      const category = entry['category_id'];
      // A junction row can outlive its category and hold null. Skipping it here matters because
      // fromJson expects an object and would fail the whole list.
      if (category === null || category === undefined) continue;
      categories.push(ContentCategory.fromJson(category, language));
    }
    return categories;
  }

  /** Categories are the same category when their ids are equal, whatever their texts. */
  equals(other: ContentCategory): boolean {
    return this.id === other.id;
  }

  toString(): string {
    return describeRecord(record, {
      id: this.id,
      name: this.name,
      description: this.description,
      image: this.image,
    });
  }
}
