// Programs, headliners and homes, one set per persona. Program ids: 10 + persona index for the
// month-0 row, 20+ month 1, 30+ month 2, 40+ the shuffled row, 50+ the categories row, 60+ the
// preparation row. Homes of months 1 and 2 have four programs, and month 2 puts its headliner
// after the first program, as editors are free to do.

import { EPISODES, FR, HOME_LANGUAGES, MONTHS, PERSONAS, PERSONA_STORIES } from './data.mjs';
import { translations } from './translations.mjs';

/**
 * These three build references of a collection name plus an item id, so one selection can mix
 * episodes, stories and categories in a chosen order.
 */
const ep = (id) => ({ collection: 'Episodes', item: id });
const st = (id) => ({ collection: 'Stories', item: id });
const cat = (id) => ({ collection: 'category', item: id });

/**
 * Takes the persona's first two stories and own episode and mixes them into otherwise fixed
 * selections. In each fr and en pair the second string is a piece of the first, spelled exactly
 * alike, because buildPrograms passes it on as name_part_in_color.
 */
function programsFor(p, index) {
  const [storyA, storyB] = PERSONA_STORIES[p.key].map((s) => s.id);
  const own = p.episode;
  return [
    {
      id: 10 + index,
      fr: [`Premiers pas ${p.tagFr}`, 'Premiers pas'],
      en: [`First steps ${p.tagEn}`, 'First steps'],
      selection: [ep(1), st(storyA), ep(5), st(45), ep(own)],
    },
    {
      id: 20 + index,
      fr: [`Aller plus loin ${p.tagFr}`, 'plus loin'],
      en: [`Going further ${p.tagEn}`, 'further'],
      selection: [ep(2), st(43), ep(3), st(storyB), st(44), ep(8)],
    },
    {
      id: 30 + index,
      fr: ['Explorer ensemble', 'ensemble'],
      en: ['Exploring together', 'together'],
      selection: [ep(4), st(46), ep(9), st(49), ep(12), st(47), ep(10)],
    },
    {
      id: 40 + index,
      random: true,
      fr: ['Au gré de vos envies', 'vos envies'],
      en: ['Whatever you fancy', 'fancy'],
      selection: [ep(10), st(48), cat(4), ep(9), ep(11), st(47), st(59), ep(own)],
    },
    {
      id: 50 + index,
      fr: ['Explorer par thème', 'par thème'],
      en: ['Explore by theme', 'by theme'],
      selection: [cat(1), cat(2), cat(3), cat(4), cat(5)],
    },
    {
      id: 60 + index,
      fr: ['Préparer vos moments', 'vos moments'],
      en: ['Preparing your moments', 'your moments'],
      selection: [st(43), st(44), ep(2), st(45), st(59), st(46)],
    },
  ];
}

/**
 * Headliner ids start at 1 and the draft one holds 9, so indexes 0 to 7 fit before a persona's
 * headliner would take the draft's id.
 */
const HEADLINER_ID = (index) => 1 + index;
const DRAFT_HEADLINER_ID = 9;

/**
 * Adding the index to each base gives the ids that programsFor assigned: program(40) for index 2
 * is 42. The two must change together. A month other than 0 or 1 takes the last layout.
 */
function homeCollection(month, index) {
  const headliner = { collection: 'Headliners', item: HEADLINER_ID(index) };
  const program = (base) => ({ collection: 'Program', item: base + index });
  if (month === 0) return [headliner, program(10), program(40), program(50)];
  if (month === 1) return [headliner, program(20), program(60), program(40), program(50)];
  return [program(30), headliner, program(60), program(40), program(50)];
}

/**
 * Each persona gets a block of ten ids and each month a step of three, so index 1, month 2 and the
 * first language give 10 + 10 + 6 + 0 = 26. A fourth language would collide with the next month's
 * first.
 */
const homeId = (index, month, language) =>
  10 + index * 10 + month * 3 + HOME_LANGUAGES.indexOf(language);

/**
 * Each persona's headliner lists all of its stories, then 47 and 59. The draft one is added last,
 * and in buildHomes only the draft home refers to it.
 */
export function buildHeadliners() {
  return [
    ...PERSONAS.map((p, index) => ({
      id: HEADLINER_ID(index),
      Persona: [p.key],
      name: `À la une ${p.tagFr}`,
      selection: [...PERSONA_STORIES[p.key].map((s) => s.id), 47, 59].map((id) => ({
        Stories_id: id,
      })),
      translations: translations((code) => ({
        name: code === FR ? `À la une ${p.tagFr}` : `Featured ${p.tagEn}`,
      })),
    })),
    {
      id: DRAFT_HEADLINER_ID,
      Persona: ['hetero-male'],
      name: 'Sélection en préparation',
      selection: [{ Stories_id: 48 }, { Stories_id: 42 }],
      translations: translations((code) => ({
        name: code === FR ? 'Sélection en préparation' : 'Selection in the making',
      })),
    },
  ];
}

/**
 * flatMap yields the programs persona by persona (10, 20, 30 and so on, then 11, 21); the sort
 * puts them in id order, so 10 and 11 end up together.
 */
export function buildPrograms() {
  return PERSONAS.flatMap((p, index) =>
    programsFor(p, index).map((prog) => ({
      id: prog.id,
      persona: p.key,
      name: prog.fr[0],
      name_part_in_color: prog.fr[1],
      display_in_random_order: prog.random === true,
      selection: prog.selection,
      translations: translations((code) => {
        const [name, part] = code === FR ? prog.fr : prog.en;
        return { name, name_part_in_color: part };
      }),
    })),
  ).sort((a, b) => a.id - b.id);
}

export function buildHomes(personasOf) {
  const homes = [
    // Never served: proves that only published homes are asked for.
    {
      id: 1,
      persona: 'hetero-male',
      month: 0,
      status: 'draft',
      language: FR,
      collection: [
        { collection: 'Headliners', item: DRAFT_HEADLINER_ID },
        { collection: 'Program', item: 50 },
      ],
      fetchable_episodes: [{ Episodes_id: 1 }],
    },
  ];
  PERSONAS.forEach((p, index) => {
    // Drafts are kept for every persona, and personasOf is asked only about the other episodes.
    // The resulting array is shared by all published homes of the persona, so changing it through
    // one home would change them all.
    const fetchable = EPISODES.filter(
      (e) => e.status === 'draft' || personasOf(e).includes(p.key),
    ).map((e) => ({ Episodes_id: e.id }));
    for (const month of MONTHS) {
      for (const language of HOME_LANGUAGES) {
        homes.push({
          id: homeId(index, month, language),
          persona: p.key,
          month,
          status: 'published',
          language,
          collection: homeCollection(month, index),
          fetchable_episodes: fetchable,
        });
      }
    }
  });
  return homes;
}
