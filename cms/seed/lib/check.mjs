// Checks on the built content: every reference resolves, every file is in the manifest, every
// persona, month and language has a published home worth showing.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ALL_PERSONAS, EN, FR, HOME_LANGUAGES, MONTHS } from './data.mjs';
import { BACKGROUND_SOUND_ID } from './ids.mjs';

/**
 * Fields that hold a file id directly on an item. The same names are looked up in its
 * translations, whereas story cards sit one level deeper and have a loop of their own.
 */
const FILE_FIELDS = {
  languages: ['image'],
  category: ['image'],
  tools: ['icon'],
  Episodes: ['audio', 'picture'],
  Stories: ['picture'],
};
/**
 * 5 MiB, or 5,242,880 bytes, for all manifest files together; a total of exactly this size still
 * passes.
 */
const ALL_FILES_LIMIT = 5 * 1024 * 1024;

/** The problems found, as lines to print; with `filesDir`, the rendered files are checked too. */
export function validate(collections, manifest, { filesDir }) {
  // Problems are gathered instead of thrown, so that one run can list many of them.
  const errors = [];
  const fail = (message) => errors.push(message);
  const byId = {};
  for (const [name, items] of Object.entries(collections)) {
    // Languages have no numeric id and are indexed by code, which is also what a home's `language`
    // refers to.
    const key = name === 'languages' ? 'code' : 'id';
    byId[name] = new Map();
    for (const item of items) {
      if (item[key] === undefined) fail(`${name}: an item has no ${key}`);
      if (byId[name].has(item[key])) fail(`${name}: ${key} ${item[key]} is used twice`);
      // After a duplicate, the later item replaces the earlier one in the index, so the reference
      // checks below see the last one.
      byId[name].set(item[key], item);
    }
  }
  // An unknown collection name gives false, so a misspelt one in a program or home is reported as
  // a missing item. Map keys are compared with their type: the string '7' does not find the number
  // 7.
  const has = (name, id) => byId[name]?.has(id) ?? false;
  const published = (name, id) => byId[name]?.get(id)?.status === 'published';
  // Follows one list of links: an entry `{ tools_id: 7 }` checked with key `tools_id` and target
  // `tools` needs a tool with id 7. An absent list counts as empty.
  const junction = (owner, list, key, target) => {
    for (const entry of list ?? []) {
      if (!has(target, entry[key])) fail(`${owner}: ${key} ${entry[key]} does not exist`);
    }
  };

  // Files
  const fileIds = new Set();
  for (const f of manifest) {
    // Only lowercase hexadecimal digits in groups of 8, 4, 4, 4 and 12 are accepted.
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(f.id)) {
      fail(`files: ${f.filename} has a malformed id ${f.id}`);
    }
    if (fileIds.has(f.id)) fail(`files: id ${f.id} is used twice`);
    fileIds.add(f.id);
    if (!f.filename || !f.type || !f.title) fail(`files: ${f.id} lacks filename, type or title`);
  }
  // Comparing sizes shows that some name repeats, without telling which.
  if (new Set(manifest.map((f) => f.filename)).size !== manifest.length) {
    fail('files: a file name is used twice');
  }
  if (!fileIds.has(BACKGROUND_SOUND_ID)) fail('files: the background sound is missing');
  // A missing id is reported too, because undefined is not in the set.
  const usesFile = (owner, id) => {
    if (!fileIds.has(id)) fail(`${owner}: file ${id} is not in the manifest`);
  };
  for (const [name, fields] of Object.entries(FILE_FIELDS)) {
    for (const item of collections[name]) {
      const owner = `${name} ${item.id ?? item.code}`;
      for (const field of fields) {
        usesFile(owner, item[field]);
        // A translation may leave the field out, but if it has the field, even with null, the
        // value must be a file of the manifest.
        for (const t of item.translations ?? []) if (field in t) usesFile(owner, t[field]);
      }
    }
  }
  for (const story of collections.Stories) {
    for (const card of story.images) {
      usesFile(`Stories ${story.id} card ${card.id}`, card.image);
      for (const t of card.translations) usesFile(`Stories ${story.id} card ${card.id}`, t.image);
    }
  }
  // Only the --check run passes a directory. A regenerating run checks before anything is written,
  // when the pictures and sounds may not have been rendered yet.
  if (filesDir) {
    let total = 0;
    for (const f of manifest) {
      const path = join(filesDir, f.filename);
      if (!existsSync(path)) fail(`files: ${f.filename} is missing (run make-media.sh)`);
      else total += readFileSync(path).length;
    }
    // The manifest lies in the same directory as the files it lists, so its own name must be
    // allowed here.
    const listed = new Set([...manifest.map((f) => f.filename), 'files.json']);
    for (const name of readdirSync(filesDir)) {
      if (!listed.has(name)) fail(`files: ${name} is not in the manifest`);
    }
    if (total > ALL_FILES_LIMIT) fail(`files: ${total} bytes, more than ${ALL_FILES_LIMIT}`);
  }

  // Languages and remote configuration
  const enabled = collections.languages.filter((l) => l.enabled_in_app).map((l) => l.code);
  // The comparison depends on order: French has to come before English in the collection, and no
  // third language may be enabled.
  if (enabled.join() !== `${FR},${EN}`) fail(`languages: enabled are ${enabled.join()}`);
  if (!collections.languages.some((l) => !l.enabled_in_app)) fail('languages: none is disabled');
  const [config, ...moreConfigs] = collections.remote_config;
  // The build number must be absent as a key, so even a null value is refused, and the phone flag
  // must be exactly true, not just truthy.
  if (!config || moreConfigs.length > 0) fail('remote_config: exactly one item is expected');
  else if ('minimum_build_number' in config || config.onboarding_show_phone !== true) {
    fail('remote_config: no minimum build number and the phone step shown are expected');
  }

  // Wordings
  const keys = new Set();
  for (const w of collections.Wording) {
    if (keys.has(w.key)) fail(`Wording: key ${w.key} is used twice`);
    keys.add(w.key);
    const values = [w.value_fr, w.value_en, ...w.translations.map((t) => t.value)];
    // A value of spaces alone counts as empty.
    if (values.some((v) => typeof v !== 'string' || v.trim() === '')) {
      fail(`Wording ${w.key}: a value is empty`);
    }
    const codes = w.translations.map((t) => t.languages_code).join();
    if (codes !== `${FR},${EN}`) fail(`Wording ${w.key}: translations are ${codes}`);
    // With a global pattern `match` returns all the matches, or null when there are none, hence
    // the fallback to an empty list.
    const count = (v, re) => (v.match(re) ?? []).length;
    // Both languages need the same number of `{}` placeholders and of links. Two placeholders in
    // the French text against one in the English is reported; their order is not compared.
    for (const re of [/\{\}/g, /<a href=/g]) {
      if (count(w.value_fr, re) !== count(w.value_en, re)) {
        fail(`Wording ${w.key}: French and English differ in ${re.source}`);
      }
    }
  }
  for (const key of [
    'errors_unknown',
    'errors_network_exception',
    'errors_no_current_user',
    'errors_firebase_validation_code',
  ]) {
    if (!keys.has(key)) fail(`Wording: ${key} is missing`);
  }

  // Episodes and their parts
  for (const e of collections.Episodes) {
    const owner = `Episodes ${e.id}`;
    junction(owner, e.instructions, 'Instructions_id', 'Instructions');
    junction(owner, e.keywords, 'Keywords_id', 'Keywords');
    junction(owner, e.tools, 'tools_id', 'tools');
    junction(owner, e.categories, 'category_id', 'category');
    if (!e.catchphrase || !e.preparation) fail(`${owner}: catchphrase and preparation expected`);
    // The lookahead flags every `<` that does not begin one of these bare tags. `<li>` and `</li>`
    // pass, while `<br>`, a `<p` with attributes or a lone `<` in the text do not.
    if (/<(?!\/?(p|strong|em|ul|li)>)/.test(e.preparation + e.catchphrase)) {
      fail(`${owner}: only p, strong, em, ul and li are used in its HTML`);
    }
  }
  // Both names must appear in each translation of the step; having them in French alone does not
  // count.
  const placeholders = collections.Instructions.filter((i) =>
    i.translations.every(
      (t) => t.instruction.includes('{user_name}') && t.instruction.includes('{partner_name}'),
    ),
  );
  if (placeholders.length < 2) fail('Instructions: two with both name placeholders are expected');
  // Demo data must show both cases, so a keyword with a colour and one without are each required.
  if (!collections.Keywords.some((k) => k.color)) fail('Keywords: none has a colour');
  if (!collections.Keywords.some((k) => !k.color)) fail('Keywords: all have a colour');
  // Drafts and episodes with a single step do not count towards the eight.
  const guided = collections.Episodes.filter(
    (e) => e.status === 'published' && e.instructions.length >= 2,
  );
  if (guided.length < 8) fail('Episodes: eight published with two steps or more are expected');
  if (!collections.Episodes.some((e) => e.status === 'draft')) fail('Episodes: no draft');

  // Stories
  for (const s of collections.Stories) {
    const owner = `Stories ${s.id}`;
    junction(owner, s.categories, 'category_id', 'category');
    if (s.images.length === 0) fail(`${owner}: has no card`);
    for (const card of s.images) {
      // Translations carry their own copy of the link, so each copy is checked along with the
      // card's.
      for (const link of [card.button_link, ...card.translations.map((t) => t.button_link)]) {
        const target = /^\/(episode|story)\/(\d+)$/.exec(link);
        if (target) {
          // The id is cut out of the link as text and must become a number to match the index:
          // `/episode/12` looks up 12 in Episodes. A draft story may link to another draft, but a
          // published one may not.
          const [name, id] = [target[1] === 'episode' ? 'Episodes' : 'Stories', Number(target[2])];
          if (!has(name, id)) fail(`${owner}: link ${link} leads nowhere`);
          else if (s.status === 'published' && !published(name, id)) {
            fail(`${owner}: link ${link} leads to a draft`);
          }
        } else if (link !== '' && link !== 'invite_partner' && !link.startsWith('https://')) {
          fail(`${owner}: link ${link} is not understood by the story screen`);
        } else if (link.startsWith('https://') && /episode|story/.test(link)) {
          fail(`${owner}: web link ${link} would be read as an episode or story link`);
        }
      }
    }
  }
  // Each of the four link forms must occur on at least one card, whatever its story's status; the
  // translated links are left out of this count.
  const links = collections.Stories.flatMap((s) => s.images.map((c) => c.button_link));
  for (const form of [/^\/episode\//, /^\/story\//, /^invite_partner$/, /^https:\/\//]) {
    if (!links.some((l) => form.test(l))) fail(`Stories: no card links like ${form.source}`);
  }
  for (const id of [42, 43, 44, 45, 46]) {
    if (!published('Stories', id)) fail(`Stories: ${id} is expected, published`);
  }
  if (!collections.Stories.some((s) => s.status === 'draft')) fail('Stories: no draft');

  // Headliners, programs and homes
  for (const h of collections.Headliners) {
    // Only existence is checked here; whether enough of these stories are published is judged per
    // home further down.
    junction(`Headliners ${h.id}`, h.selection, 'Stories_id', 'Stories');
  }
  for (const p of collections.Program) {
    // Each entry names its own collection, so one program can mix episodes, stories and
    // categories, and the target cannot be fixed as in `junction`.
    for (const entry of p.selection) {
      if (!has(entry.collection, entry.item)) {
        fail(`Program ${p.id}: ${entry.collection} ${entry.item} does not exist`);
      }
    }
    for (const t of [p, ...p.translations]) {
      if (!t.name.includes(t.name_part_in_color)) {
        fail(`Program ${p.id}: "${t.name_part_in_color}" is not part of "${t.name}"`);
      }
    }
  }
  for (const h of collections.home_v2) {
    const owner = `home_v2 ${h.id}`;
    for (const entry of h.collection) {
      if (!has(entry.collection, entry.item)) {
        fail(`${owner}: ${entry.collection} ${entry.item} does not exist`);
      }
    }
    junction(owner, h.fetchable_episodes, 'Episodes_id', 'Episodes');
    // Null is a valid language for a home and is one of the values in HOME_LANGUAGES.
    if (h.language !== null && !has('languages', h.language)) fail(`${owner}: unknown language`);
  }
  // Three months times three languages, null included, make nine homes that each persona must
  // have. The comparison is strict, so a home with null does not stand in for a missing French
  // one.
  for (const p of ALL_PERSONAS) {
    for (const month of MONTHS) {
      for (const language of HOME_LANGUAGES) {
        const where = `${p}, month ${month}, language ${language}`;
        const home = collections.home_v2.find(
          (h) =>
            h.persona === p &&
            h.month === month &&
            h.language === language &&
            h.status === 'published',
        );
        if (!home) {
          fail(`home_v2: no published home for ${where}`);
          // The remaining tests all read from the home, so this combination ends here.
          continue;
        }
        // Turns the home's entries of one collection into the items themselves, in the home's
        // order.
        const entries = (name) =>
          home.collection.filter((e) => e.collection === name).map((e) => byId[name].get(e.item));
        // Only the first headliner counts, and only its published stories; a home without any
        // headliner is treated as having zero stories.
        const [headliner] = entries('Headliners');
        const stories =
          headliner?.selection.filter((s) => published('Stories', s.Stories_id)) ?? [];
        if (stories.length < 2)
          fail(`home_v2: the headliner for ${where} has fewer than two stories`);
        const programs = entries('Program');
        if (programs.length < 3) fail(`home_v2: fewer than three programs for ${where}`);
        // Kinds are counted over all programs of the home together: one with episodes and stories
        // plus two of categories give three, though no single program holds all three.
        const kinds = new Set(programs.flatMap((prog) => prog.selection.map((e) => e.collection)));
        if (kinds.size < 3) fail(`home_v2: programs for ${where} do not mix all kinds`);
        if (!programs.some((prog) => prog.selection.every((e) => e.collection === 'category'))) {
          fail(`home_v2: no program made of categories only for ${where}`);
        }
        if (!programs.some((prog) => prog.display_in_random_order)) {
          fail(`home_v2: no program in random order for ${where}`);
        }
        // Every category needs something to show in each home: a published episode among those the
        // home can fetch, and a published story for the persona. Stories are searched in the whole
        // collection, since a home has no such list for them.
        for (const c of collections.category) {
          const inCategory = home.fetchable_episodes.filter(
            (f) =>
              published('Episodes', f.Episodes_id) &&
              byId.Episodes.get(f.Episodes_id).categories.some((x) => x.category_id === c.id),
          );
          const storiesInCategory = collections.Stories.filter(
            (s) =>
              s.status === 'published' &&
              s.Persona.includes(p) &&
              s.categories.some((x) => x.category_id === c.id),
          );
          if (inCategory.length === 0 || storiesInCategory.length === 0) {
            fail(`category ${c.id}: no episode or no story for ${where}`);
          }
        }
      }
    }
  }
  // An empty list means that all checks passed; the build script exits with status 1 otherwise.
  return errors;
}
