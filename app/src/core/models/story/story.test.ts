/*
 * Pins how Story.fromJson turns raw CMS data into a story, its categories and its cards, and which
 * bad input is tolerated. The cases go from a full document to absent or null parts, then to
 * unusable cards and colours, and end with the junction list read by Story.fromJsonList. Each case
 * builds its own input and passes null as the language, so no state is shared.
 */
import { describe, expect, it } from 'vitest';

import { Color } from '../color';
import { Story } from './story';

describe('Story.fromJson', () => {
  it('reads the story and its cards with their button colours', () => {
    const story = Story.fromJson(
      {
        id: 30,
        type: 'article',
        title: 'Talk',
        color: '#AA0000',
        picture: 'cover',
        Persona: ['hetero-male'],
        categories: [{ category_id: { id: 5 } }],
        images: [
          {
            image: 'card-1',
            button_link: 'https://kivor.app',
            button_text: 'Go',
            button_color: '#00FF00',
            text: ' Talk more. Every evening. ',
          },
          { image: 'card-2', button_color: '' },
        ],
      },
      null,
    );
    expect(story).toMatchObject({
      kind: 'story',
      id: 30,
      type: 'article',
      title: 'Talk',
      color: '#AA0000',
      image: 'cover',
    });
    expect(story.personas).toEqual(['heteroMale']);
    // The CMS nests a category inside a junction entry, so { category_id: { id: 5 } } has to come
    // out as the category with id 5.
    expect(story.categories.map((c) => c.id)).toEqual([5]);
    expect(
      story.images.map((card) => [
        card.image,
        card.buttonText,
        card.buttonColor.toCss(),
        card.text,
      ]),
    ).toEqual([
      ['card-1', 'Go', '#00ff00ff', 'Talk more. Every evening.'],
      ['card-2', '', '#00000000', ''],
    ]);
    expect(story.images[1]?.buttonColor.equals(Color.transparent)).toBe(true);
  });

  it('drops bare ids, nulls and cards without a picture', () => {
    // The integer and the null are skipped before parsing; the two objects are parsed and then
    // dropped, because an empty and an absent picture both read as ''.
    const story = Story.fromJson(
      { id: 1, images: [12, null, { image: '' }, { button_text: 'x' }] },
      null,
    );
    expect(story.images).toEqual([]);
  });

  it.each([
    ['absent', {}],
    ['null', { images: null, categories: null, type: null }],
  ])('has no cards, categories or type when they are %s', (_name, json) => {
    const story = Story.fromJson({ id: 1, ...json }, null);
    expect([story.images, story.categories, story.type]).toEqual([[], [], '']);
  });

  it('fails on a card that is not an object', () => {
    // A text is neither an integer id nor null, so it reaches the object check, and the error
    // fails the whole story.
    expect(() => Story.fromJson({ id: 1, images: ['card-1'] }, null)).toThrow();
  });

  it.each(['#12345g', 'green', '#', 'rgb(0,0,0)'])(
    'gives a card whose button colour is %j the default colour, and keeps the story whole',
    (color) => {
      // The second card shows that the fallback stays with the card that has the bad colour.
      const story = Story.fromJson(
        {
          id: 1,
          images: [
            { image: 'card-1', button_color: color },
            { image: 'card-2', button_color: '#00FF00' },
          ],
        },
        null,
      );
      expect(story.images.map((card) => card.buttonColor.toCss())).toEqual([
        '#00000000',
        '#00ff00ff',
      ]);
    },
  );

  it('skips junction entries without a story', () => {
    expect(
      Story.fromJsonList([{ Stories_id: null }, { Stories_id: { id: 2 } }], null).map((s) => s.id),
    ).toEqual([2]);
  });
});
