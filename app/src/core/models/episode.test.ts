/*
 * Exercises the two ways an episode is built from CMS JSON: the full form with instructions,
 * keywords and tools, and the home form with categories instead. One shared fixture feeds both, so
 * each test can also show what its form leaves out. Log lines are captured around every test,
 * because a missing translated number is reported there and does not throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../logs/logger';
import { AppLanguage } from './app-language';
import { ContentCategory } from './content-category';
import { Episode } from './episode';

const french = new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' });

let lines: string[];
beforeEach(() => {
  // A fresh array per test keeps the count of logged lines independent of earlier tests.
  lines = [];
  setLogSink((line) => lines.push(line));
});
// Called without a sink so that later tests stop writing into this array.
afterEach(() => setLogSink());

/**
 * Instructions arrive as 3, 1, null, 2 and tools as 1, 0, so that sorted and unsorted lists give
 * different results. The translation has no "picture", which makes the image fall back to the
 * item's own pic-40.
 */
const fullEpisode = {
  id: 40,
  title: 'Breathe',
  picture: 'pic-40',
  audio: 'audio-40',
  Persona: ['gay-male'],
  translations: [
    {
      languages_code: 'fr-FR',
      title: 'Respirer',
      audio: 'audio-40-fr',
      catchphrase: 'Doucement',
      preparation: '<p>Prêts</p>',
    },
  ],
  instructions: [
    { Instructions_id: { id: 3, title: 'Third', instruction: 'c', order: 3 } },
    { Instructions_id: { id: 1, title: 'First', order: 1 } },
    { Instructions_id: null },
    { Instructions_id: { id: 2, title: 'Second', order: 2 } },
  ],
  keywords: [
    {
      Keywords_id: {
        name: 'Slow',
        translations: [{ languages_code: 'fr-FR', name: 'Lent', order: 2, color: '#112233' }],
      },
    },
    { Keywords_id: { name: 'Soft', translations: [{ languages_code: 'fr-FR', name: 'Doux' }] } },
  ],
  tools: [
    { tools_id: { id: 8, name: 'Oil', icon: 'icon-8', order: 1 } },
    { tools_id: { id: 7, name: 'Candle', icon: 'icon-7', order: 0 } },
  ],
  categories: [{ category_id: { id: 5 } }],
};

describe('Episode.fromJson', () => {
  it('builds the full episode in the language, instructions sorted by order', () => {
    const episode = Episode.fromJson(fullEpisode, french);
    expect(episode).toMatchObject({
      kind: 'episode',
      id: 40,
      title: 'Respirer',
      audio: 'audio-40-fr',
      image: 'pic-40',
      catchphrase: 'Doucement',
      preparation: '<p>Prêts</p>',
      personas: ['gayMale'],
      categories: [],
    });
    expect(episode.instructions.map((i) => [i.title, i.order])).toEqual([
      ['First', 1],
      ['Second', 2],
      ['Third', 3],
    ]);
    expect(episode.instructions[2]?.description).toBe('c');
    // Tools keep CMS order: Oil has order 1 and still precedes Candle with order 0.
    expect(episode.tools.map((t) => [t.name, t.icon])).toEqual([
      ['Oil', 'icon-8'],
      ['Candle', 'icon-7'],
    ]);
  });

  it('reads keywords from their translation: no id, order 0 and an error line when it lacks "order"', () => {
    const episode = Episode.fromJson(fullEpisode, french);
    expect(episode.keywords.map((k) => [k.id, k.name, k.order, k.color])).toEqual([
      [-1, 'Lent', 2, '#112233'],
      [-1, 'Doux', 0, null],
    ]);
    // One line for the whole episode: Doux lacks "order". The absent picture translation, the
    // absent colour and the first instruction's absent text add none.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Error while getting translated value: ');
  });

  it('has empty lists when the relation keys are absent or not lists', () => {
    // A lone text under "Persona" is not read as a one-element list; it gives no personas.
    const episode = Episode.fromJson(
      { id: 1, instructions: 'x', keywords: null, Persona: 'gay-male' },
      null,
    );
    expect([episode.instructions, episode.keywords, episode.tools, episode.personas]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  // The id is not parsed from text, and a bare 7 among the tools fails, unlike the 'x' among the
  // home categories below, which is skipped.
  it.each([
    ['a text id', { id: '40' }],
    ['a junction entry that is not an object', { id: 1, tools: [7] }],
    ['a related item that is not an object', { id: 1, keywords: [{ Keywords_id: 3 }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => Episode.fromJson(json, null)).toThrow();
  });
});

describe('Episode.fromHomeJson', () => {
  it('fills the categories and leaves out instructions, keywords and tools', () => {
    const episode = Episode.fromHomeJson(
      {
        ...fullEpisode,
        categories: [
          { category_id: { id: 5, name: 'Calm', image: 'c5' } },
          'x',
          { category_id: null },
        ],
      },
      null,
    );
    // Of three entries one survives: the text 'x' and the null category are dropped without
    // failing the episode.
    expect(episode.categories).toEqual([new ContentCategory({ id: 5, name: 'Calm', image: 'c5' })]);
    expect([episode.instructions, episode.keywords, episode.tools]).toEqual([[], [], []]);
  });

  it('finds the categories it belongs to by id alone', () => {
    const episode = Episode.fromHomeJson(
      { id: 1, categories: [{ category_id: { id: 5, name: 'Calm' } }] },
      null,
    );
    expect(episode.belongsTo(new ContentCategory({ id: 5, name: 'Other name' }))).toBe(true);
    expect(episode.belongsTo(new ContentCategory({ id: 6, name: 'Calm' }))).toBe(false);
  });
});
