/*
 * Runs KivorApi through the real fetch client against a running Directus filled with seed data,
 * and compares the records it builds with expectations computed from that same seed. The seed
 * collections are read once when the module loads, most of them indexed by id, and shared by all
 * the tests, so sorting is done on copies. Expected values go through isPublished and
 * translatedSeed, which stand in for the publication and translation rules the API has to follow.
 * Each API is built by apiIn, so the language set in one test does not reach another.
 */
import { describe, expect, inject, it } from 'vitest';
import {
  byId,
  isPublished,
  readSeed,
  translatedSeed,
  type SeedHome,
  type SeedItem,
  type SeedLanguage,
} from '../../../../test/cms-seed';
import { ContentParsingException, ForbiddenException } from '../../exceptions/kivor-exception';
import { AppLanguage } from '../../models/app-language';
import { Persona } from '../../models/persona';
import { FetchHttpClient } from '../../platform/http/fetch-http-client';
import { KivorApi } from './kivor-api';

const cmsUrl = inject('cmsUrl');

/**
 * The seed writes codes with a hyphen while AppLanguage takes an underscore, so 'fr-FR' becomes
 * 'fr_FR' here. Callers keep the hyphen form because translatedSeed is given the same value. With
 * null no language is set at all, which is a case of its own and not a default language.
 */
function apiIn(languageCode: string | null): KivorApi {
  const api = new KivorApi({ createClient: () => new FetchHttpClient({ baseUrl: cmsUrl }) });
  api.appLanguage =
    languageCode === null
      ? null
      : new AppLanguage({ code: languageCode.replace('-', '_'), name: '', image: '' });
  return api;
}

const languages = readSeed<SeedLanguage>('languages');
const episodes = byId(readSeed<SeedItem>('Episodes'));
const stories = byId(readSeed<SeedItem>('Stories'));
const programs = byId(readSeed<SeedItem>('Program'));
const headliners = byId(readSeed<SeedItem>('Headliners'));
const tools = byId(readSeed<SeedItem>('tools'));
const homes = readSeed<SeedHome>('home_v2');
const languageCases = ['fr-FR', 'en-GB', null] as const;

const personaOf = (label: string): Persona => Persona.fromString(label);
/**
 * Reads the linked ids out of a many-to-many field, in seed order: rows [{ Stories_id: 4 }, {
 * Stories_id: 9 }] with key 'Stories_id' give [4, 9]. A missing item or field gives an empty list.
 * A row without the key gives -1 instead of vanishing, so the list keeps its length and a later
 * comparison fails visibly.
 */
const junctionIds = (item: SeedItem | undefined, field: string, key: string): number[] =>
  ((item?.[field] as readonly Record<string, number>[] | undefined) ?? []).map(
    (entry) => entry[key] ?? -1,
  );

describe('CMS queries against the seeded Directus', () => {
  it('lists the enabled languages in their editorial order', async () => {
    const expected = languages
      .filter((language) => language.enabled_in_app)
      .sort((a, b) => a.sort - b.sort)
      .map((language) => language.code.replace('-', '_'));
    const answer = await apiIn(null).retrieveAppLanguages();
    expect(answer.map((language) => language.code)).toEqual(expected);
    expect(expected).toEqual(expect.arrayContaining(['fr_FR', 'en_GB']));
    // The seed must hold at least one disabled language, otherwise an API that ignored the flag
    // would pass as well.
    expect(languages.some((language) => !language.enabled_in_app)).toBe(true);
  });

  it('reads the remote configuration: phone step shown, no minimum build, no hiding', async () => {
    const config = await apiIn(null).retrieveRemoteConfig();
    expect(config.minimumBuildNumber).toBeNull();
    expect(config.onboardingShowPhone).toBe(true);
    expect(config.contentHidingConfig.contentHidingOnAndroid).toBe(false);
  });

  it('reads every wording with its French and English texts', async () => {
    const seeded = readSeed<SeedItem & { key: string; value_fr: string; value_en: string }>(
      'Wording',
    );
    const wordings = await apiIn(null).retrieveWordings();
    // Both sides are sorted because the order of the wordings is not part of what is checked.
    expect(wordings.map((wording) => wording.key).sort()).toEqual(
      seeded.map((wording) => wording.key).sort(),
    );
    const unknown = wordings.find((wording) => wording.key === 'errors_unknown');
    const seededUnknown = seeded.find((wording) => wording.key === 'errors_unknown');
    expect(unknown?.valueFr).toBe(seededUnknown?.value_fr);
    // The map of a wording is keyed by the hyphen form of the code, and its French entry has to
    // agree with valueFr.
    expect(unknown?.languages.get('fr-FR')).toBe(seededUnknown?.value_fr);
    expect(unknown?.languages.get('en-GB')).toBe(seededUnknown?.value_en);
  });

  // One case per persona, month and language that has a published home.
  const homeCases = [
    ...new Set(
      homes.filter(isPublished).map((home) => `${home.persona}|${home.month}|${home.language}`),
    ),
  ].map((key) => {
    // Undoes the joined key, which was text only so that the Set could drop duplicates. A null
    // language was written as the word 'null' and is turned back here: 'gay-male|2|null' gives
    // persona 'gay-male', month 2, language null.
    const [persona = '', month = '0', language = 'null'] = key.split('|');
    return { persona, month: Number(month), language: language === 'null' ? null : language };
  });

  it.each(homeCases)(
    'serves the home of $persona, month $month, language $language',
    async (wanted) => {
      // Several published homes may share one persona, month and language; the one with the lowest
      // id is expected. The first element exists because homeCases was built from published homes
      // only.
      const expected = homes
        .filter(
          (home) =>
            isPublished(home) &&
            home.persona === wanted.persona &&
            home.month === wanted.month &&
            home.language === wanted.language,
        )
        .sort((a, b) => a.id - b.id)[0]!;
      const home = await apiIn(wanted.language).retrieveHome(
        wanted.month,
        personaOf(wanted.persona),
      );

      expect(home.id).toBe(expected.id);
      expect(home.persona).toBe(personaOf(wanted.persona));
      const headlinerId = expected.collection.find(
        (entry) => entry.collection === 'Headliners',
      )?.item;
      expect(home.headliner.id).toBe(headlinerId);
      expect(home.headliner.name).toBe(
        translatedSeed(headliners.get(headlinerId ?? -1)!, wanted.language, 'name'),
      );
      // Unpublished stories are dropped from the selection while the rest keep their seed order.
      expect(home.headliner.stories.map((story) => story.id)).toEqual(
        junctionIds(headliners.get(headlinerId ?? -1), 'selection', 'Stories_id').filter((id) =>
          isPublished(stories.get(id)),
        ),
      );

      // The collection of a home mixes headliners and programs, so the programs are picked out by
      // collection name, in the order they are listed.
      const programIds = expected.collection
        .filter((entry) => entry.collection === 'Program')
        .map((entry) => entry.item);
      expect(home.programs.map((program) => program.id)).toEqual(programIds);
      for (const program of home.programs) {
        const seeded = programs.get(program.id)!;
        expect(program.name).toBe(translatedSeed(seeded, wanted.language, 'name'));
        const selection = seeded.selection as readonly { collection: string; item: number }[];
        // Categories are shown without a publication check, whereas episodes and stories must be
        // published. An entry of another collection is not expected in the program.
        const shown = selection.filter(
          (entry) =>
            entry.collection === 'category' ||
            (entry.collection === 'Episodes' && isPublished(episodes.get(entry.item))) ||
            (entry.collection === 'Stories' && isPublished(stories.get(entry.item))),
        );
        // An episode and a story can have the same id, so kind and id are compared together: an
        // entry of 'Stories' with item 5 must come out as 'story:5'.
        expect(program.contents.map((content) => `${content.kind}:${content.id}`)).toEqual(
          shown.map(
            (entry) =>
              `${{ Episodes: 'episode', Stories: 'story', category: 'category' }[entry.collection]}:${entry.item}`,
          ),
        );
      }

      // The fetchable episodes follow the same rule as the selections: published ones only, in
      // seed order.
      expect(home.fetchableEpisodes.map((episode) => episode.id)).toEqual(
        expected.fetchable_episodes
          .map((entry) => entry.Episodes_id)
          .filter((id) => isPublished(episodes.get(id))),
      );
      for (const episode of home.fetchableEpisodes) {
        const seeded = episodes.get(episode.id)!;
        expect(episode.title).toBe(translatedSeed(seeded, wanted.language, 'title'));
        expect(episode.categories.map((category) => category.id)).toEqual(
          junctionIds(seeded, 'categories', 'category_id'),
        );
      }
    },
  );

  it('fails with a content parsing error when no published home matches', async () => {
    // Relies on the seed having no published French home for this persona in month 3. Adding one
    // would make this call succeed.
    await expect(apiIn('fr-FR').retrieveHome(3, 'heteroMale')).rejects.toBeInstanceOf(
      ContentParsingException,
    );
  });

  const publishedEpisodes = [...episodes.values()].filter(isPublished);
  it.each(languageCases)('reads a full episode in %s', async (language) => {
    const api = apiIn(language);
    // At most three published episodes are read per language, each compared field by field with
    // its seed item.
    for (const seeded of publishedEpisodes.slice(0, 3)) {
      const episode = await api.retrieveEpisode(seeded.id);
      expect(episode.title).toBe(translatedSeed(seeded, language, 'title'));
      expect(episode.audio).toBe(translatedSeed(seeded, language, 'audio'));
      expect(episode.image).toBe(translatedSeed(seeded, language, 'picture'));
      expect(episode.preparation).toBe(translatedSeed(seeded, language, 'preparation'));
      const toolIds = junctionIds(seeded, 'tools', 'tools_id');
      expect(episode.tools.map((tool) => tool.id)).toEqual(toolIds);
      // Icons are compared in the order of the linked tools, and each linked tool must exist in
      // the seed for the lookup to work.
      expect(episode.tools.map((tool) => tool.icon)).toEqual(
        toolIds.map((id) => translatedSeed(tools.get(id)!, language, 'icon')),
      );
      expect(episode.keywords).toHaveLength(junctionIds(seeded, 'keywords', 'Keywords_id').length);
      expect(episode.keywords.every((keyword) => keyword.name !== '')).toBe(true);
      expect(episode.keywords.map((keyword) => keyword.id)).toEqual(
        junctionIds(seeded, 'keywords', 'Keywords_id'),
      );
      // Instructions come sorted by their own order value, not by their place in the junction
      // rows. The copy matters because sort works in place and would otherwise compare the array
      // with itself; the comparator matters because the default sort compares as text and puts 10
      // before 2.
      const orders = episode.instructions.map((instruction) => instruction.order);
      expect(orders).toEqual([...orders].sort((a, b) => a - b));
      expect(episode.instructions).toHaveLength(
        junctionIds(seeded, 'instructions', 'Instructions_id').length,
      );
      // The categories of a fully read episode stay empty, unlike those of the fetchable episodes
      // of a home, which are filled.
      expect(episode.categories).toEqual([]);
    }
  });

  it('refuses an episode that is not published, one that does not exist and a malformed id alike', async () => {
    const draft = [...episodes.values()].find((episode) => !isPublished(episode));
    const api = apiIn('fr-FR');
    // The draft is tried only if the seed has one. The id 999_999 must stay unused in the seed,
    // and NaN covers an id that is not a number. The same exception for each means a caller cannot
    // tell a draft from an id that does not exist.
    const ids = [...(draft ? [draft.id] : []), 999_999, Number.NaN];
    for (const id of ids) {
      await expect(api.retrieveEpisode(id)).rejects.toBeInstanceOf(ForbiddenException);
    }
  });

  it.each(languageCases)('reads story 42 and its cards in %s', async (language) => {
    const seeded = stories.get(42)!;
    const story = await apiIn(language).retrieveStoryById(42);
    expect(story.title).toBe(translatedSeed(seeded, language, 'title'));
    expect(story.color).toBe(translatedSeed(seeded, language, 'color'));
    // Cards without an image in the chosen language are left out of the story, so the link, text
    // and button lists below are all computed from this filtered list and stay aligned with
    // story.images.
    const cards = (seeded.images as readonly SeedItem[]).filter(
      (card) => translatedSeed(card, language, 'image') !== '',
    );
    expect(story.images.map((card) => card.buttonLink)).toEqual(
      cards.map((card) => translatedSeed(card, language, 'button_link')),
    );
    expect(story.images.map((card) => card.buttonText)).toEqual(
      cards.map((card) => translatedSeed(card, language, 'button_text')),
    );
    // The text drawn on each picture comes along, to be read out in its place.
    expect(story.images.map((card) => card.text)).toEqual(
      cards.map((card) => translatedSeed(card, language, 'text')),
    );
    expect(story.images.every((card) => card.text !== '')).toBe(true);
  });

  it('selects the published stories of a category for a persona, in CMS order', async () => {
    // CMS order here means ascending id.
    const storyList = [...stories.values()].sort((a, b) => a.id - b.id);
    // Builds a case for each category and persona pair found on a story, drafts included:
    // categories [2, 5] with one persona give two cases. A pair carried only by drafts is
    // therefore tested too, with an empty list expected.
    const cases = storyList.flatMap((story) =>
      junctionIds(story, 'categories', 'category_id').flatMap((category) =>
        ((story.Persona as string[] | undefined) ?? []).map((persona) => ({ category, persona })),
      ),
    );
    expect(cases.length).toBeGreaterThan(0);
    const api = apiIn('en-GB');
    const seen = new Set<string>();
    for (const { category, persona } of cases) {
      const key = `${category}|${persona}`;
      // Stories often share a pair, and each distinct pair needs a single request.
      if (seen.has(key)) continue;
      seen.add(key);
      const expected = storyList
        .filter(
          (story) =>
            isPublished(story) &&
            junctionIds(story, 'categories', 'category_id').includes(category) &&
            ((story.Persona as string[] | undefined) ?? []).includes(persona),
        )
        .map((story) => story.id);
      const answer = await api.retrieveStoriesByCategoryAndPersona(category, personaOf(persona));
      // The pair is passed as the message, so a failure inside the loop tells which category and
      // persona it belongs to.
      expect(
        answer.map((story) => story.id),
        key,
      ).toEqual(expected);
    }
  });
});
