// Loads the demo content into a running Directus: the files first (with their fixed ids, so
// that every seed answers the same), then one JSON file per collection, in dependency order.
// As a command: node cms/scripts/seed.mjs --url URL --token ADMIN_TOKEN
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { runAgainstDirectus } from './directus-api.mjs';
import { seedDir } from './paths.mjs';

/** Collections in the order their items may refer to each other. */
export const seedOrder = [
  'languages',
  'remote_config',
  'Wording',
  'category',
  'Keywords',
  'tools',
  'Instructions',
  'Episodes',
  'Stories',
  'Headliners',
  'Program',
  'home_v2',
];

export const contentDir = path.join(seedDir, 'content');
export const filesDir = path.join(seedDir, 'files');
export const devFixtureDir = path.join(seedDir, 'dev-fixture');

/** The demo content once it is there; the small development fixture until then. */
export function seedSource() {
  if (existsSync(path.join(contentDir, 'languages.json'))) {
    return { itemsDir: contentDir, filesDir };
  }
  return {
    itemsDir: path.join(devFixtureDir, 'content'),
    filesDir: path.join(devFixtureDir, 'files'),
  };
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

export async function uploadFiles(api, dir, log) {
  const manifestFile = path.join(dir, 'files.json');
  if (!existsSync(manifestFile)) return 0;
  const manifest = readJson(manifestFile);
  for (const entry of manifest) {
    const form = new FormData();
    form.append('id', entry.id);
    if (entry.title) form.append('title', entry.title);
    const bytes = readFileSync(path.join(dir, entry.filename));
    form.append('file', new Blob([bytes], { type: entry.type }), entry.filename);
    const created = await api.post('/files', form);
    if (created?.id !== entry.id) {
      throw new Error(`file ${entry.filename} was stored as ${created?.id}, not ${entry.id}`);
    }
  }
  log?.(`cms: uploaded ${manifest.length} files`);
  return manifest.length;
}

export async function seedItems(api, dir, log) {
  const known = new Set(readdirSync(dir));
  for (const collection of seedOrder) {
    const name = `${collection}.json`;
    if (!known.has(name)) continue;
    const items = readJson(path.join(dir, name));
    if (!Array.isArray(items) || items.length === 0) continue;
    try {
      await api.post(`/items/${collection}`, items);
    } catch (error) {
      throw new Error(`seeding ${collection} failed: ${error.message}`);
    }
    log?.(`cms: seeded ${items.length} ${collection}`);
  }
}

export async function seed(api, log) {
  const source = seedSource();
  await uploadFiles(api, source.filesDir, log);
  await seedItems(api, source.itemsDir, log);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runAgainstDirectus(
    process.argv.slice(2),
    (api) => seed(api, (line) => console.log(line)),
    'Usage: node cms/scripts/seed.mjs --url URL --token ADMIN_TOKEN (into an empty Directus)',
  );
}
