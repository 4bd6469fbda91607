#!/usr/bin/env node
// Builds the demo content of the local CMS from the data files in data/.
//
//   node cms/seed/build-content.mjs          regenerate content/*.json, files/files.json and the
//                                            drawing and voice sources in media-src/
//   node cms/seed/build-content.mjs --check  verify the committed output: it matches the data
//                                            files, every reference resolves, every file exists
//
// The JSON files are Directus create payloads, one per collection, applied by the seeder in the
// order of its seedOrder. After changing a picture or a spoken text, run make-media.sh to render
// the PNG and MP3 files again.

import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { seedOrder } from '../scripts/seed.mjs';
import { build } from './lib/assemble.mjs';
import { validate } from './lib/check.mjs';
import { outputs } from './lib/print.mjs';

const SEED_DIR = dirname(fileURLToPath(import.meta.url));
const DIRS = {
  content: join(SEED_DIR, 'content'),
  files: join(SEED_DIR, 'files'),
  images: join(SEED_DIR, 'media-src', 'images'),
  audio: join(SEED_DIR, 'media-src', 'audio'),
};

// Scripts print through the streams directly: the lint rule keeps console for the app's logger.
function say(stream, line) {
  stream.write(`${line}\n`);
}

function check(expected) {
  const stale = [...expected].filter(
    ([path, text]) => !existsSync(path) || readFileSync(path, 'utf8') !== text,
  );
  for (const dir of [DIRS.images, DIRS.audio, DIRS.content]) {
    for (const name of existsSync(dir) ? readdirSync(dir) : []) {
      if (!expected.has(join(dir, name))) stale.push([join(dir, name)]);
    }
  }
  for (const [path] of stale)
    say(process.stderr, `out of date: ${path.slice(SEED_DIR.length + 1)}`);
  const onDisk = Object.fromEntries(
    seedOrder.map((name) => [
      name,
      JSON.parse(readFileSync(join(DIRS.content, `${name}.json`), 'utf8')),
    ]),
  );
  const manifest = JSON.parse(readFileSync(join(DIRS.files, 'files.json'), 'utf8'));
  const errors = validate(onDisk, manifest, { filesDir: DIRS.files });
  for (const e of errors) say(process.stderr, e);
  if (stale.length > 0 || errors.length > 0) process.exit(1);
  say(process.stdout, `demo content is consistent (${manifest.length} files)`);
}

function write(built, expected) {
  const errors = validate(built.collections, built.media.manifest, {});
  if (errors.length > 0) {
    for (const e of errors) say(process.stderr, e);
    process.exit(1);
  }
  for (const dir of [DIRS.images, DIRS.audio]) rmSync(dir, { recursive: true, force: true });
  for (const dir of Object.values(DIRS)) mkdirSync(dir, { recursive: true });
  for (const [path, text] of expected) writeFileSync(path, text);
  const counts = seedOrder.map((n) => `${n} ${built.collections[n].length}`).join(', ');
  say(process.stdout, `wrote ${counts}; ${built.media.manifest.length} files in the manifest`);
  say(process.stdout, 'render the pictures and sounds with: sh cms/seed/make-media.sh');
}

const built = build();
const expected = await outputs(built, DIRS);
if (process.argv.includes('--check')) check(expected);
else write(built, expected);
