import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The seeded content, read from the same files the seeder loaded, so that the integration
// tests compare what Directus answers with what was put in.
const seedDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../cms/seed');
const contentDir = existsSync(path.join(seedDir, 'content', 'languages.json'))
  ? path.join(seedDir, 'content')
  : path.join(seedDir, 'dev-fixture', 'content');

export type SeedTranslation = { readonly languages_code: string } & Readonly<
  Record<string, unknown>
>;

export interface SeedItem {
  readonly id: number;
  readonly status?: string;
  readonly translations?: readonly SeedTranslation[];
  readonly [key: string]: unknown;
}

export interface SeedLanguage {
  readonly code: string;
  readonly name: string;
  readonly enabled_in_app: boolean;
  readonly sort: number;
}

export interface SeedHome extends SeedItem {
  readonly persona: string;
  readonly month: number;
  readonly language: string | null;
  readonly collection: readonly { readonly collection: string; readonly item: number }[];
  readonly fetchable_episodes: readonly { readonly Episodes_id: number }[];
}

export function readSeed<T>(collection: string): T[] {
  const file = path.join(contentDir, `${collection}.json`);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T[]) : [];
}

/** A field as the app shows it: the language's translation, then the item's own value, then "". */
export function translatedSeed(
  item: SeedItem,
  languageCode: string | null,
  field: string,
): unknown {
  const base = item[field] ?? '';
  if (languageCode === null) return base;
  const entry = item.translations?.find(
    (translation) => translation.languages_code === languageCode,
  );
  if (entry === undefined) return base;
  return entry[field] ?? item[field] ?? '';
}

export function byId<T extends SeedItem>(items: readonly T[]): Map<number, T> {
  return new Map(items.map((item) => [item.id, item]));
}

export const isPublished = (item: SeedItem | undefined): boolean => item?.status === 'published';
