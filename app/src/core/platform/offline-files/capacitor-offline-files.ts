/*
 * Keeps downloaded files and their records in the app's data folder through Capacitor's Filesystem
 * plugin. There is no index of what was saved: `offlineFileName` turns an address into the same
 * file name each time, and saving, checking, serving and removing all work the path out anew.
 * Records lie in a subfolder, one JSON file per key, with the key written into the file name and
 * read back from it. Failures while deleting are ignored, so removing something absent succeeds.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import type { StoredValue } from '../key-value-storage/key-value-storage';
import type { DownloadProgress, OfflineFiles } from './offline-files';
import { isDiskFull, OfflineFileError } from './offline-files';

const folder = 'kivor-downloads';
const recordsFolder = `${folder}/records`;
const directory = Directory.Data;

/** A file name for an address: a hash of it, with the address's extension. */
export function offlineFileName(url: string): string {
  // The name must stay the same for an address across launches, because files already kept are
  // found only by computing it again. `>>> 0` keeps the hash an unsigned 32-bit number, so its hex
  // text has no minus sign.
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i += 1) {
    hash ^= url.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  const extension = /\.([a-z0-9]{1,5})(?:$|[?#])/i.exec(new URL(url).pathname)?.[1];
  return `${hash.toString(16).padStart(8, '0')}-${url.length}${extension === undefined ? '' : `.${extension}`}`;
}

/**
 * The phone shells: files are downloaded by the Filesystem plugin straight into the app's
 * data folder (never through the web view's memory), records are JSON files beside them.
 * A failed download deletes what it wrote.
 */
export class CapacitorOfflineFiles implements OfflineFiles {
  async save(url: string, onProgress?: DownloadProgress): Promise<number> {
    const path = `${folder}/${offlineFileName(url)}`;
    const listener =
      onProgress === undefined
        ? null
        : await Filesystem.addListener('progress', (status) => {
            // Progress events are not tied to one download, so those of other addresses are passed
            // over. A content length of 0 is handed on as null, meaning an unknown total.
            if (status.url === url) onProgress(status.bytes, status.contentLength || null);
          });
    try {
      // Deprecated for the separate file-transfer plugin, which the shells do not have yet.
      await Filesystem.downloadFile({ url, path, directory, recursive: true, progress: true });
      const { size } = await Filesystem.stat({ path, directory });
      return size;
    } catch (error) {
      // A failure to delete is swallowed so that the caller gets the download's own error.
      await Filesystem.deleteFile({ path, directory }).catch(() => undefined);
      const fault = isDiskFull(error) ? 'diskFull' : 'network';
      throw new OfflineFileError(fault, `Cannot keep ${url}: ${String(error)}`);
    } finally {
      await listener?.remove();
    }
  }

  async has(url: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: `${folder}/${offlineFileName(url)}`, directory });
      return true;
    } catch {
      return false;
    }
  }

  async localUrl(url: string): Promise<string | null> {
    if (!(await this.has(url))) return null;
    const { uri } = await Filesystem.getUri({
      path: `${folder}/${offlineFileName(url)}`,
      directory,
    });
    return Capacitor.convertFileSrc(uri);
  }

  async remove(url: string): Promise<void> {
    await Filesystem.deleteFile({ path: `${folder}/${offlineFileName(url)}`, directory }).catch(
      () => undefined,
    );
  }

  async putRecord(key: string, record: StoredValue): Promise<void> {
    // Encoding the key turns a slash into `%2F`, so that the key stays one file name and makes no
    // subfolder.
    await Filesystem.writeFile({
      path: `${recordsFolder}/${encodeURIComponent(key)}.json`,
      directory,
      data: JSON.stringify(record),
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async readRecords(): Promise<ReadonlyMap<string, unknown>> {
    const records = new Map<string, unknown>();
    let names: string[];
    try {
      names = (await Filesystem.readdir({ path: recordsFolder, directory })).files.map(
        (f) => f.name,
      );
    } catch {
      // A folder that cannot be listed, as before the first record is written, counts as holding
      // no records.
      return records;
    }
    for (const name of names) {
      if (!name.endsWith('.json')) continue;
      const { data } = await Filesystem.readFile({
        path: `${recordsFolder}/${name}`,
        directory,
        encoding: Encoding.UTF8,
      });
      try {
        // Undoes `putRecord`: the five characters of `.json` come off, then the key is decoded.
        records.set(
          decodeURIComponent(name.slice(0, -5)),
          JSON.parse(typeof data === 'string' ? data : await data.text()) as unknown,
        );
      } catch {
        // A record cut short by a crash: the episode counts as not downloaded.
      }
    }
    return records;
  }

  async removeRecord(key: string): Promise<void> {
    await Filesystem.deleteFile({
      path: `${recordsFolder}/${encodeURIComponent(key)}.json`,
      directory,
    }).catch(() => undefined);
  }

  async clear(): Promise<void> {
    // The records folder lies inside this one, so one recursive removal takes files and records
    // together.
    await Filesystem.rmdir({ path: folder, directory, recursive: true }).catch(() => undefined);
  }
}
