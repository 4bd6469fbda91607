// The demo content as the editors keep it: one JSON file per kind of content in ../data/, read
// once here so that the assembly and the checks work on the same tables.

import { readFileSync } from 'node:fs';

const read = (name) =>
  JSON.parse(readFileSync(new URL(`../data/${name}`, import.meta.url), 'utf8'));

export const FR = 'fr-FR';
export const EN = 'en-GB';
export const HOME_LANGUAGES = [FR, EN, null];
export const MONTHS = [0, 1, 2];

export const PERSONAS = read('personas.json');
export const ALL_PERSONAS = PERSONAS.map((p) => p.key);
export const LANGUAGES = read('languages.json');
export const REMOTE_CONFIG = read('remote-config.json');
/** Sections of `{ key, fr, en }`; the section titles only help editors find their way. */
export const WORDINGS = read('wordings.json').flatMap((section) => section.wordings);
export const CATEGORIES = read('categories.json');
export const KEYWORDS = read('keywords.json');
export const TOOLS = read('tools.json');
export const EPISODES = read('episodes.json');
const stories = read('stories.json');
export const SHARED_STORIES = stories.shared;
export const PERSONA_STORIES = stories.byPersona;
