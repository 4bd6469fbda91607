import type { AppLanguage } from '../app-language';
import { Color } from '../color';
import { StringExtensions } from '../../extensions/string-extensions';
import { describeRecord } from '../../utils/describe-record';
import { expectJsonObject, isInteger } from '../../utils/json';
import { Utils } from '../../utils/utils';

function colorOrDefault(text: string): Color {
  try {
    return StringExtensions.toColor(text);
  } catch {
    return Color.transparent;
  }
}

/** One card of a story. */
export class StoryImage {
  /** CMS file id of the card picture. */
  readonly image: string;
  readonly buttonLink: string;
  readonly buttonText: string;
  readonly buttonColor: Color;
  /** What the picture says, read out in its place; empty when the CMS has none. */
  readonly text: string;

  constructor(props: {
    image: string;
    buttonLink: string;
    buttonText: string;
    buttonColor: Color;
    text?: string;
  }) {
    this.image = props.image;
    this.buttonLink = props.buttonLink;
    this.buttonText = props.buttonText;
    this.buttonColor = props.buttonColor;
    this.text = props.text ?? '';
  }

  /**
   * A "button_color" that is not a hexadecimal colour is a mistake of one card's, not of
   * the whole story: the button then gets the default, as a card without a colour does.
   */
  static fromJson(value: unknown, language: AppLanguage | null): StoryImage {
    const json = expectJsonObject(value, 'StoryImage');
    const translated = (key: string) => Utils.getStringTranslatedValue(json, language, key);
    return new StoryImage({
      image: translated('image'),
      buttonLink: translated('button_link'),
      buttonText: translated('button_text'),
      buttonColor: colorOrDefault(translated('button_color')),
      text: translated('text').trim(),
    });
  }

  /**
   * The cards of a story's "images": bare ids (the query did not expand them) and nulls
   * are skipped, and so are cards without a picture.
   */
  static fromJsonList(list: readonly unknown[], language: AppLanguage | null): StoryImage[] {
    const cards: StoryImage[] = [];
    for (const element of list) {
      if (element === null || element === undefined || isInteger(element)) continue;
      const card = StoryImage.fromJson(element, language);
      if (card.image !== '') cards.push(card);
    }
    return cards;
  }

  toString(): string {
    return describeRecord('StoryImage', {
      image: this.image,
      buttonLink: this.buttonLink,
      buttonText: this.buttonText,
      buttonColor: this.buttonColor,
      text: this.text,
    });
  }
}
