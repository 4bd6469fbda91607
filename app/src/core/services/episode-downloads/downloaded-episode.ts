/*
 * Turns downloads into plain JSON for storage and checks that JSON when it is read back.
 * EpisodeDownloads stores the result of downloadRecord after the files are saved, and passes each
 * stored value through readDownloadRecord when it lists downloads. The two functions mirror each
 * other field by field, so a change to one needs the same change in the other. The small readers
 * between them throw on a missing or wrongly typed field, and readDownloadRecord turns such a
 * throw into null.
 */
import { Episode } from '../../models/episode';
import { Instruction } from '../../models/instruction';
import { Keyword } from '../../models/keyword';
import { Tool } from '../../models/tool';
import type { StoredValue } from '../../platform/key-value-storage/key-value-storage';

/** One file of a downloaded episode: the address it came from and its size on the device. */
export interface DownloadedFile {
  readonly url: string;
  /**
   * A file reused from an earlier download takes its size from that download's record, so both
   * records carry the same number.
   */
  readonly bytes: number;
}

/** An episode kept on the device: its record, its files and when it was downloaded. */
export interface DownloadedEpisode {
  readonly episode: Episode;
  readonly files: readonly DownloadedFile[];
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
}

/**
 * A file shared by two downloads counts in each: two downloads of 5 MB sharing a 1 MB sound add up
 * to 10 MB, though the device holds 9 MB.
 */
export function downloadedBytes(download: DownloadedEpisode): number {
  return download.files.reduce((sum, file) => sum + file.bytes, 0);
}

/** The stored form of a download: plain JSON, the episode in the language it was shown in. */
export function downloadRecord(download: DownloadedEpisode): StoredValue {
  const { episode } = download;
  // The version must equal the one readDownloadRecord accepts; raising it here alone would make
  // new records read back as null.
  return {
    version: 1,
    savedAt: download.savedAt,
    files: download.files.map((file) => ({ url: file.url, bytes: file.bytes })),
    episode: {
      id: episode.id,
      title: episode.title,
      audio: episode.audio,
      image: episode.image,
      catchphrase: episode.catchphrase,
      preparation: episode.preparation,
      instructions: episode.instructions.map((i) => ({
        id: i.id,
        title: i.title,
        description: i.description,
        order: i.order,
      })),
      keywords: episode.keywords.map((k) => ({
        id: k.id,
        name: k.name,
        order: k.order,
        color: k.color,
      })),
      tools: episode.tools.map((t) => ({ id: t.id, name: t.name, icon: t.icon, order: t.order })),
    },
  };
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * NaN and the infinities are refused too, so sums and sorting by savedAt get finite numbers.
 */
const num = (json: Json, key: string): number => {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`no ${key}`);
  return value;
};
const str = (json: Json, key: string): string => {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`no ${key}`);
  return value;
};
/**
 * One element that is not an object rejects the whole list, while an empty list passes.
 */
const list = (json: Json, key: string): Json[] => {
  const value = json[key];
  if (!Array.isArray(value) || !value.every(isObject)) throw new TypeError(`no ${key}`);
  return value;
};

/** Reads a stored download back; null for one this version cannot read (it counts as none). */
export function readDownloadRecord(value: unknown): DownloadedEpisode | null {
  try {
    if (!isObject(value) || value.version !== 1 || !isObject(value.episode)) return null;
    const json = value.episode;
    // Every field is required except a keyword's colour, which becomes null when it is not a
    // string.
    const episode = new Episode({
      id: num(json, 'id'),
      title: str(json, 'title'),
      audio: str(json, 'audio'),
      image: str(json, 'image'),
      catchphrase: str(json, 'catchphrase'),
      preparation: str(json, 'preparation'),
      instructions: list(json, 'instructions').map(
        (i) =>
          new Instruction({
            id: num(i, 'id'),
            title: str(i, 'title'),
            description: str(i, 'description'),
            order: num(i, 'order'),
          }),
      ),
      keywords: list(json, 'keywords').map(
        (k) =>
          new Keyword({
            id: num(k, 'id'),
            name: str(k, 'name'),
            order: num(k, 'order'),
            color: typeof k.color === 'string' ? k.color : null,
          }),
      ),
      tools: list(json, 'tools').map(
        (t) =>
          new Tool({
            id: num(t, 'id'),
            name: str(t, 'name'),
            icon: str(t, 'icon'),
            order: num(t, 'order'),
          }),
      ),
    });
    // Files and savedAt sit beside the episode in the record, so they are read from the outer
    // value.
    const files = list(value, 'files').map((f) => ({ url: str(f, 'url'), bytes: num(f, 'bytes') }));
    return { episode, files, savedAt: num(value, 'savedAt') };
  } catch {
    return null;
  }
}
