import type { StoredValue } from '../key-value-storage/key-value-storage';
import type { DownloadProgress, OfflineFiles } from './offline-files';
import { OfflineFileError } from './offline-files';

export interface FakeOfflineFilesOptions {
  /** The files the network serves, with their sizes in bytes; others answer 404. */
  readonly served: Readonly<Record<string, number>>;
  /** Room on the device, in bytes; unlimited by default. */
  readonly capacityBytes?: number;
  /** Bytes per progress step. */
  readonly chunkBytes?: number;
}

/**
 * Offline files in memory, over a pretend network: `networkDown` fails every download,
 * `cutAfterBytes` cuts the network once that many bytes came in, and `capacityBytes`
 * makes the device full. Downloads go in chunks with a pause between them, so tests can
 * act while one is under way.
 */
export class FakeOfflineFiles implements OfflineFiles {
  readonly files = new Map<string, number>();
  readonly records = new Map<string, StoredValue>();
  networkDown = false;
  /** Cuts the network after this many more bytes; null never. */
  cutAfterBytes: number | null = null;
  capacityBytes: number;
  readonly saves: string[] = [];
  private readonly served: Record<string, number>;
  private readonly chunkBytes: number;

  constructor(options: FakeOfflineFilesOptions) {
    this.served = { ...options.served };
    this.capacityBytes = options.capacityBytes ?? Number.POSITIVE_INFINITY;
    this.chunkBytes = options.chunkBytes ?? 64 * 1024;
  }

  /** Makes the network serve a file of `bytes` bytes at `url`. */
  serve(url: string, bytes: number): void {
    this.served[url] = bytes;
  }

  get usedBytes(): number {
    let used = 0;
    for (const size of this.files.values()) used += size;
    return used;
  }

  async save(url: string, onProgress?: DownloadProgress): Promise<number> {
    this.saves.push(url);
    const size = this.served[url];
    await Promise.resolve();
    if (this.networkDown) throw new OfflineFileError('network', `Cannot fetch ${url}: offline`);
    if (size === undefined) throw new OfflineFileError('network', `Cannot fetch ${url}: 404`);
    let received = 0;
    while (received < size) {
      const step = Math.min(this.chunkBytes, size - received);
      if (this.cutAfterBytes !== null) {
        if (this.cutAfterBytes < step) {
          this.networkDown = true;
          this.cutAfterBytes = null;
          throw new OfflineFileError('network', `The network went while fetching ${url}`);
        }
        this.cutAfterBytes -= step;
      }
      received += step;
      onProgress?.(received, size);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    if (this.usedBytes - (this.files.get(url) ?? 0) + size > this.capacityBytes) {
      throw new OfflineFileError('diskFull', `No room left for ${url}`);
    }
    this.files.set(url, size);
    return size;
  }

  has(url: string): Promise<boolean> {
    return Promise.resolve(this.files.has(url));
  }

  localUrl(url: string): Promise<string | null> {
    return Promise.resolve(this.files.has(url) ? `offline:${url}` : null);
  }

  remove(url: string): Promise<void> {
    this.files.delete(url);
    return Promise.resolve();
  }

  putRecord(key: string, record: StoredValue): Promise<void> {
    this.records.set(key, structuredClone(record));
    return Promise.resolve();
  }

  readRecords(): Promise<ReadonlyMap<string, unknown>> {
    return Promise.resolve(new Map(this.records));
  }

  removeRecord(key: string): Promise<void> {
    this.records.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.files.clear();
    this.records.clear();
    return Promise.resolve();
  }
}
