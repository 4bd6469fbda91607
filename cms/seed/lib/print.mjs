// The outputs of the build, printed by Prettier with the repository's settings so that the
// format check passes on them.

import { join } from 'node:path';

import * as prettier from 'prettier';

import { seedOrder } from '../../scripts/seed.mjs';

async function toJson(value, filepath) {
  const options = (await prettier.resolveConfig(filepath)) ?? {};
  // Indented input keeps every object on its own lines: Prettier only joins the arrays that fit.
  return prettier.format(JSON.stringify(value, null, 2), { ...options, parser: 'json', filepath });
}

/** Every file the build writes, by path, in the order the seeder applies the collections. */
export async function outputs({ collections, media }, dirs) {
  const files = new Map();
  for (const name of seedOrder) {
    const path = join(dirs.content, `${name}.json`);
    files.set(path, await toJson(collections[name], path));
  }
  const manifestPath = join(dirs.files, 'files.json');
  files.set(manifestPath, await toJson(media.manifest, manifestPath));
  for (const [name, svg] of media.svgs) files.set(join(dirs.images, `${name}.svg`), svg);
  for (const [name, text] of media.voices) files.set(join(dirs.audio, `${name}.txt`), text);
  return files;
}
