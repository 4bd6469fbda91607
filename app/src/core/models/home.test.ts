/*
 * Checks how the home is assembled from its mixed "collection" list and its separate list of
 * fetchable episodes. Entries are picked by their collection name, so headliners and programs may
 * be interleaved. The failure cases pin down which parts are mandatory, and the last test covers
 * copying.
 */
import { describe, expect, it } from 'vitest';

import { AppLanguage } from './app-language';
import { Home } from './home';

const english = new AppLanguage({ code: 'en_GB', name: 'English', image: '' });

/**
 * The two persona spellings map to heteroMale and gayFemale. The second selection row has a null
 * story, which must be left out.
 */
const headliner = {
  id: 3,
  Persona: ['hetero-male', 'Femme lesbienne'],
  name: 'A la une',
  translations: [{ languages_code: 'en-GB', name: 'Headlines' }],
  selection: [{ Stories_id: { id: 30, title: 'First story' } }, { Stories_id: null }],
};

/**
 * No translations here, so the plain name is expected even when English is asked for.
 */
function program(id: number, name: string) {
  return { id, name, persona: 'gay-male', selection: [] };
}

const fetchableEpisodes = [
  {
    Episodes_id: {
      id: 40,
      title: 'Breathe',
      categories: [{ category_id: { id: 5, name: 'Calm' } }],
    },
  },
  { Episodes_id: null },
];

describe('Home.fromJson', () => {
  it('takes the headliner and the programs from "collection", in CMS order', () => {
    const home = Home.fromJson(
      {
        id: 1,
        persona: 'hetero-female',
        collection: [
          { collection: 'Program', item: program(10, 'Program A') },
          { collection: 'Headliners', item: headliner },
          { collection: 'Program', item: program(11, 'Program B') },
          { collection: 'Other', item: { id: 99 } },
        ],
        fetchable_episodes: fetchableEpisodes,
      },
      english,
    );
    // The 'Other' entry with id 99 belongs to neither group and must leave no trace in the result.
    expect(home.id).toBe(1);
    expect(home.persona).toBe('heteroFemale');
    expect(home.headliner).toMatchObject({
      id: 3,
      name: 'Headlines',
      personas: ['heteroMale', 'gayFemale'],
    });
    expect(home.headliner.stories.map((s) => s.id)).toEqual([30]);
    expect(home.programs.map((p) => [p.id, p.name, p.persona])).toEqual([
      [10, 'Program A', 'gayMale'],
      [11, 'Program B', 'gayMale'],
    ]);
    // Two entries go in and one comes out, since the null "Episodes_id" is dropped.
    expect(home.fetchableEpisodes).toHaveLength(1);
    expect(home.fetchableEpisodes[0]?.categories.map((c) => c.name)).toEqual(['Calm']);
  });

  it('uses the first headliner when there are several', () => {
    const home = Home.fromJson(
      {
        collection: [
          { collection: 'Headliners', item: headliner },
          { collection: 'Headliners', item: { ...headliner, id: 4 } },
        ],
        fetchable_episodes: [],
      },
      null,
    );
    expect(home.headliner.id).toBe(3);
    // With no language the item's own name is used, although an English translation exists.
    expect(home.headliner.name).toBe('A la une');
    // This JSON has no "persona": it is read as "", which gives heteroMale.
    expect(home.persona).toBe('heteroMale');
  });

  // A "collection" that is not a list counts as empty, so it ends in the same missing "Headliners"
  // error as the first row. That check precedes the one on "fetchable_episodes", and episodes are
  // parsed after both, which is why the last row supplies valid values for the two.
  it.each([
    [
      'no "Headliners" entry',
      { collection: [{ collection: 'Program', item: program(10, 'A') }], fetchable_episodes: [] },
      /Headliners/,
    ],
    [
      'a "collection" that is not a list',
      { collection: { collection: 'Headliners', item: headliner }, fetchable_episodes: [] },
      /Headliners/,
    ],
    [
      'no "fetchable_episodes"',
      { collection: [{ collection: 'Headliners', item: headliner }] },
      /fetchable_episodes/,
    ],
    [
      'a fetchable episode with a text id',
      {
        collection: [{ collection: 'Headliners', item: headliner }],
        fetchable_episodes: [{ Episodes_id: { id: '40' } }],
      },
      /"id" must be an integer/,
    ],
  ])('fails with %s', (_name, json, message) => {
    expect(() => Home.fromJson(json, english)).toThrow(message);
  });

  it('keeps the built home untouched when a copy drops programs', () => {
    const home = Home.fromJson(
      {
        collection: [
          { collection: 'Headliners', item: headliner },
          { collection: 'Program', item: program(10, 'A') },
        ],
        fetchable_episodes: [],
      },
      null,
    );
    // An empty list is not nullish, so it replaces the programs; leaving the key out would keep
    // them.
    const copy = home.copyWith({ programs: [] });
    expect(copy.programs).toEqual([]);
    // Identity, not equality: the copy shares the headliner object.
    expect(copy.headliner).toBe(home.headliner);
    expect(home.programs).toHaveLength(1);
  });
});
