// Assembly of the data files into Directus create payloads, one list per collection, and the
// manifest of the pictures and sounds they use.

import {
  ALL_PERSONAS,
  CATEGORIES,
  EN,
  EPISODES,
  FR,
  KEYWORDS,
  LANGUAGES,
  PERSONAS,
  PERSONA_STORIES,
  REMOTE_CONFIG,
  SHARED_STORIES,
  TOOLS,
  WORDINGS,
} from './data.mjs';
import { drawCard, drawCategory, drawCover, drawEpisode, drawFlag, drawTool } from './drawings.mjs';
import { buildHeadliners, buildHomes, buildPrograms } from './homes.mjs';
import { BACKGROUND_SOUND_ID, Media } from './ids.mjs';
import { translations } from './translations.mjs';

/**
 * Two digits in file names: episode 7 becomes episode-07, so the files sort in episode order up to
 * 99.
 */
const pad = (n) => String(n).padStart(2, '0');
/**
 * Only a missing or null list means every persona; an empty list stays empty. buildHomes gets this
 * function too, so both follow the same rule.
 */
const personasOf = (item) => item.personas ?? ALL_PERSONAS;
/**
 * Any code other than FR reads the English texts, so a third language would silently get English
 * here.
 */
const inLanguage = (code, texts) => (code === FR ? texts.fr : texts.en);

/**
 * Builds two lists in one pass, because an episode links its instructions by ids that are handed
 * out here. Both lists must come from the same call.
 */
function buildEpisodes(media) {
  const instructions = [];
  // Instructions are listed by `order`; episodes marked `shuffledInstructions` link them in
  // another order, as editors often do, since the app sorts them itself.
  const episodes = EPISODES.map((e) => {
    const ids = e.instructions.map((step, i) => {
      // The id is the position in the list shared by all episodes: if the first episode has three
      // steps, the second starts at id 4. Adding a step therefore shifts the id of every later
      // one, while `order` restarts at 1 in each episode.
      const id = instructions.length + 1;
      instructions.push({
        id,
        title: step.fr.title,
        instruction: step.fr.instruction,
        order: i + 1,
        translations: translations((code) => ({ ...inLanguage(code, step), order: i + 1 })),
      });
      return id;
    });
    // Moves the first link to the end: ids 4, 5, 6 are linked as 5, 6, 4 while their `order` stays
    // 1, 2, 3.
    const linked = e.shuffledInstructions ? [...ids.slice(1), ids[0]] : ids;
    const picture = media.picture(
      `episode-${pad(e.id)}`,
      `Episode ${e.id} picture`,
      drawEpisode(e),
    );
    // Each language has its own recording, whereas the picture above carries no title and is
    // shared. Both ids are needed before the payload, which uses the French one at the top level
    // and each one in its translation.
    const audio = {
      [FR]: media.speech(
        `episode-${pad(e.id)}-fr`,
        `Episode ${e.id} audio (French)`,
        'fr-fr',
        e.fr.speech,
      ),
      [EN]: media.speech(
        `episode-${pad(e.id)}-en`,
        `Episode ${e.id} audio (English)`,
        'en-gb',
        e.en.speech,
      ),
    };
    // The top-level fields hold the French texts, and the translations repeat them next to the
    // English ones. Links to other collections are written as junction rows, hence the objects
    // around each id.
    return {
      id: e.id,
      status: e.status ?? 'published',
      Persona: personasOf(e),
      title: e.fr.title,
      audio: audio[FR],
      picture,
      catchphrase: e.fr.catchphrase,
      preparation: e.fr.preparation,
      instructions: linked.map((id) => ({ Instructions_id: id })),
      keywords: e.keywords.map((id) => ({ Keywords_id: id })),
      tools: e.tools.map((id) => ({ tools_id: id })),
      categories: e.categories.map((id) => ({ category_id: id })),
      translations: translations((code) => ({
        title: inLanguage(code, e).title,
        audio: audio[code],
        picture,
        catchphrase: inLanguage(code, e).catchphrase,
        preparation: inLanguage(code, e).preparation,
      })),
    };
  });
  return { episodes, instructions };
}

// Persona stories are drawn in the persona's colour with its symbol.
function storyDefinitions() {
  // Spread order decides who wins. A persona's colours and symbol come after `...s` and replace
  // the story's own, while on a card `...c` comes last, so its own buttonColor beats the
  // persona's. Sorting by id then merges shared and persona stories into one sequence.
  return [
    ...SHARED_STORIES.map((s) => ({ ...s, personas: ALL_PERSONAS })),
    ...PERSONAS.flatMap((p) =>
      PERSONA_STORIES[p.key].map((s) => ({
        ...s,
        type: 'article',
        personas: [p.key],
        colors: [p.color, p.light],
        color: p.color,
        symbol: p.symbol,
        cards: s.cards.map((c) => ({ buttonColor: p.color, ...c })),
      })),
    ),
  ].sort((a, b) => a.id - b.id);
}

// A card without a link gets an empty, transparent button.
function storyCard(media, s, c, i) {
  const image = {};
  // The text is part of the picture, so each language needs its own file, told apart by the
  // suffix. The drawing seed has no suffix, which gives both versions the same background blobs.
  for (const [code, lang] of [
    [FR, 'fr'],
    [EN, 'en'],
  ]) {
    const { heading, body } = c[lang];
    image[code] = media.picture(
      `story-${s.id}-card-${i + 1}-${lang}`,
      `Story ${s.id} card ${i + 1} (${lang === 'fr' ? 'French' : 'English'})`,
      drawCard({
        seed: `story-${s.id}-card-${i + 1}`,
        motif: c.motif ?? s.motif,
        colors: i % 2 === 0 ? s.colors : [s.colors[1], s.colors[0]],
        heading,
        body,
        symbol: s.symbol,
      }),
    );
  }
  const link = c.link ?? '';
  // With a link, the card's own colour comes first and the story's colour second.
  const color = c.link ? (c.buttonColor ?? s.color) : '';
  const buttonText = (code) => (c.button ? inLanguage(code, c.button) : '');
  // What the picture says, for those who cannot see it.
  const text = (code) => {
    const { heading, body } = c[code === FR ? 'fr' : 'en'];
    // Adds a full stop only where the heading lacks closing punctuation: "Breathe" and "Slowly."
    // give "Breathe. Slowly.", while "Ready?" is followed by just a space.
    return /[.?!:…]$/.test(heading) ? `${heading} ${body}` : `${heading}. ${body}`;
  };
  // The id packs story and card: the third card of story 12 is 123. This leaves room for ten cards
  // a story, since the tenth is 130 and the next story begins at 131.
  return {
    id: s.id * 10 + i + 1,
    image: image[FR],
    button_link: link,
    button_text: buttonText(FR),
    button_color: color,
    text: text(FR),
    translations: translations((code) => ({
      image: image[code],
      button_link: link,
      button_text: buttonText(code),
      button_color: color,
      text: text(code),
    })),
  };
}

function buildStories(media) {
  return storyDefinitions().map((s) => {
    // The cover shows no text, only motif and symbol, so one file serves both languages.
    const picture = media.picture(`story-${s.id}-cover`, `Story ${s.id} cover`, drawCover(s));
    return {
      id: s.id,
      status: s.status ?? 'published',
      Persona: s.personas,
      type: s.type,
      title: s.title.fr,
      color: s.color,
      picture,
      categories: s.categories.map((id) => ({ category_id: id })),
      images: s.cards.map((c, i) => storyCard(media, s, c, i)),
      translations: translations((code) => ({
        title: inLanguage(code, s.title),
        color: s.color,
        picture,
      })),
    };
  });
}

export function build() {
  // One Media collects the files of all collections. Its manifest keeps the order of the calls, so
  // moving the steps below reorders files.json.
  const media = new Media();

  const languages = LANGUAGES.map((l, i) => ({
    code: l.code,
    name: l.name,
    image: media.picture(`flag-${l.flag}`, `${l.name} flag`, drawFlag(l.flag)),
    enabled_in_app: l.enabled,
    sort: i + 1,
  }));

  // Ids follow the position in the data file, so an entry inserted in the middle renumbers those
  // after it.
  const wording = WORDINGS.map(({ key, fr, en }, i) => ({
    id: i + 1,
    key,
    value_fr: fr,
    value_en: en,
    translations: translations((code) => ({ value: code === FR ? fr : en })),
  }));

  // The translations copy the whole language block of the category, so a field added there reaches
  // the payload without a change here.
  const category = CATEGORIES.map((c) => ({
    id: c.id,
    name: c.fr.name,
    description: c.fr.description,
    image: media.picture(`category-${c.id}`, `Category ${c.fr.name}`, drawCategory(c)),
    translations: translations((code) => ({ ...inLanguage(code, c) })),
  }));

  // Keyword order and colour live in the translation entries too: the episode query reads a
  // keyword's name and translations only.
  const keywords = KEYWORDS.map((k) => ({
    id: k.id,
    name: k.fr,
    order: k.order,
    color: k.color,
    translations: translations((code) => ({
      name: inLanguage(code, k),
      order: k.order,
      color: k.color,
    })),
  }));

  const tools = TOOLS.map((t) => {
    const iconId = media.picture(`tool-${t.id}`, `Tool ${t.en}`, drawTool(t));
    return {
      id: t.id,
      name: t.fr,
      icon: iconId,
      order: t.order,
      translations: translations((code) => ({
        name: inLanguage(code, t),
        icon: iconId,
        order: t.order,
      })),
    };
  });

  const { episodes, instructions } = buildEpisodes(media);
  const stories = buildStories(media);

  // Called for the manifest entry alone. The id is passed in because the one derived from the file
  // name would differ from the one the player asks for.
  media.sound('ambient-background', 'Background sound of the player', BACKGROUND_SOUND_ID);

  // These keys are looked up by the names in seedOrder when the files are written, so spelling and
  // capitals must match it.
  return {
    collections: {
      languages,
      remote_config: REMOTE_CONFIG,
      Wording: wording,
      category,
      Keywords: keywords,
      tools,
      Instructions: instructions,
      Episodes: episodes,
      Stories: stories,
      Headliners: buildHeadliners(),
      Program: buildPrograms(),
      home_v2: buildHomes(personasOf),
    },
    media,
  };
}
