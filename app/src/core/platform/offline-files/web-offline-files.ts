/*
 * Keeps downloads in the browser, with file bytes in Cache Storage under their address and records
 * in a separate store. `save` passes the network's answer through a counting stream into the
 * cache, which pulls the bytes as it stores them. `localUrl` reads a kept file back as a blob and
 * remembers the object URL made for it. That map lives only as long as the instance and must stay
 * in step with the cache, so `remove` and `clear` revoke the URLs as they delete.
 */
import type { UseStore } from 'idb-keyval';
import { clear, createStore, del, entries, set } from 'idb-keyval';

import type { StoredValue } from '../key-value-storage/key-value-storage';
import type { DownloadProgress, OfflineFiles } from './offline-files';
import { isDiskFull, OfflineFileError } from './offline-files';

/** Where the records go: IndexedDB in browsers, through idb-keyval. */
export interface RecordStore {
  set(key: string, value: StoredValue): Promise<void>;
  del(key: string): Promise<void>;
  entries(): Promise<[string, unknown][]>;
  clear(): Promise<void>;
}

/**
 * Binds idb-keyval's functions to one store, which they otherwise take as their last argument.
 */
export function indexedDbRecords(store: UseStore = createStore('kivor-downloads', 'records')) {
  return {
    set: (key: string, value: StoredValue) => set(key, value, store),
    del: (key: string) => del(key, store),
    entries: () => entries<string, unknown>(store),
    clear: () => clear(store),
  } satisfies RecordStore;
}

export interface WebOfflineFilesOptions {
  readonly caches?: CacheStorage;
  readonly fetch?: typeof fetch;
  readonly records?: RecordStore;
  readonly cacheName?: string;
}

/**
 * Browsers: each file is streamed from the network into Cache Storage, counted on the way
 * and never held whole in memory; a download that fails leaves nothing (the cache takes a
 * response whole or not at all). Records live in IndexedDB. Kept files are played and shown
 * through object URLs, made once per file.
 */
export class WebOfflineFiles implements OfflineFiles {
  private readonly caches: CacheStorage;
  private readonly fetchFile: typeof fetch;
  private readonly records: RecordStore;
  private readonly cacheName: string;
  private readonly objectUrls = new Map<string, string>();

  constructor(options: WebOfflineFilesOptions = {}) {
    this.caches = options.caches ?? globalThis.caches;
    // Wrapped because browsers refuse a native `fetch` called as a method of another object, which
    // `this.fetchFile(...)` would do.
    this.fetchFile = options.fetch ?? ((input, init) => fetch(input, init));
    this.records = options.records ?? indexedDbRecords();
    this.cacheName = options.cacheName ?? 'kivor-downloads';
  }

  async save(url: string, onProgress?: DownloadProgress): Promise<number> {
    let response: Response;
    try {
      // `no-store` goes past the HTTP cache, so the browser does not keep a second copy of the
      // file there.
      response = await this.fetchFile(url, { cache: 'no-store' });
    } catch (error) {
      throw new OfflineFileError('network', `Cannot fetch ${url}: ${String(error)}`);
    }
    if (!response.ok || response.body === null) {
      throw new OfflineFileError('network', `Cannot fetch ${url}: answered ${response.status}`);
    }
    const length = Number(response.headers.get('content-length'));
    // A missing header reads as null, which `Number` turns into 0, so it ends up as an unknown
    // total, as does text that is not a number.
    const total = Number.isFinite(length) && length > 0 ? length : null;
    let bytes = 0;
    // Bytes flow only as `cache.put` reads this stream, so the count is complete only once that
    // call has resolved.
    const counted = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          bytes += chunk.byteLength;
          onProgress?.(bytes, total);
          controller.enqueue(chunk);
        },
      }),
    );
    const headers = new Headers();
    const type = response.headers.get('content-type');
    // The type is carried over because the blob read back in `localUrl` takes its own from it.
    if (type !== null) headers.set('content-type', type);
    const cache = await this.caches.open(this.cacheName);
    try {
      // A connection lost midway also surfaces here, as an error of the stream being read, so the
      // catch has to tell it from a full device.
      await cache.put(url, new Response(counted, { headers }));
    } catch (error) {
      await cache.delete(url).catch(() => false);
      const fault = isDiskFull(error) ? 'diskFull' : 'network';
      throw new OfflineFileError(fault, `Cannot keep ${url}: ${String(error)}`);
    }
    return bytes;
  }

  async has(url: string): Promise<boolean> {
    const cache = await this.caches.open(this.cacheName);
    return (await cache.match(url)) !== undefined;
  }

  async localUrl(url: string): Promise<string | null> {
    const made = this.objectUrls.get(url);
    if (made !== undefined) return made;
    const cache = await this.caches.open(this.cacheName);
    const response = await cache.match(url);
    if (response === undefined) return null;
    // An object URL holds on to its blob until it is revoked, so it is remembered and handed out
    // again on later calls.
    const objectUrl = URL.createObjectURL(await response.blob());
    this.objectUrls.set(url, objectUrl);
    return objectUrl;
  }

  async remove(url: string): Promise<void> {
    // Without this, `localUrl` would go on answering the remembered address after the file is
    // gone.
    this.revoke(url);
    const cache = await this.caches.open(this.cacheName);
    await cache.delete(url);
  }

  putRecord(key: string, record: StoredValue): Promise<void> {
    return this.records.set(key, record);
  }

  async readRecords(): Promise<ReadonlyMap<string, unknown>> {
    return new Map(await this.records.entries());
  }

  removeRecord(key: string): Promise<void> {
    return this.records.del(key);
  }

  async clear(): Promise<void> {
    // Loops over a copy of the keys, since `revoke` deletes from the map.
    for (const url of [...this.objectUrls.keys()]) this.revoke(url);
    await this.caches.delete(this.cacheName);
    await this.records.clear();
  }

  private revoke(url: string): void {
    const objectUrl = this.objectUrls.get(url);
    // A file that was never asked for through `localUrl` has no object URL, and there is nothing
    // to release.
    if (objectUrl === undefined) return;
    URL.revokeObjectURL(objectUrl);
    this.objectUrls.delete(url);
  }
}
