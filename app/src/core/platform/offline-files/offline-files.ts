import type { StoredValue } from '../key-value-storage/key-value-storage';

/** Why a file could not be kept: the network failed, or the device has no room left. */
export type OfflineFault = 'network' | 'diskFull';

export class OfflineFileError extends Error {
  override readonly name = 'OfflineFileError';
  constructor(
    readonly fault: OfflineFault,
    message: string,
  ) {
    super(message);
  }
}

/** Bytes received so far, and the file's size when the server said it. */
export type DownloadProgress = (bytes: number, total: number | null) => void;

/**
 * Files and small records kept on the device for listening without a network: Cache Storage
 * and IndexedDB in browsers, the app's data folder on phones. Files are named by the address
 * they came from.
 */
export interface OfflineFiles {
  /**
   * Fetches `url` and keeps its bytes, answering their count. Any failure rejects with an
   * `OfflineFileError` and leaves nothing of the file behind.
   */
  save(url: string, onProgress?: DownloadProgress): Promise<number>;
  /** Whether the file of `url` is kept. */
  has(url: string): Promise<boolean>;
  /** An address that plays or shows the kept file without the network; null when not kept. */
  localUrl(url: string): Promise<string | null>;
  remove(url: string): Promise<void>;
  putRecord(key: string, record: StoredValue): Promise<void>;
  /** Every record kept, by key. */
  readRecords(): Promise<ReadonlyMap<string, unknown>>;
  removeRecord(key: string): Promise<void>;
  /** Removes every file and record. */
  clear(): Promise<void>;
}

/** Offline files whose adapter loads on first use (its code and the storage it opens). */
export function lazyOfflineFiles(load: () => Promise<OfflineFiles>): OfflineFiles {
  let loaded: Promise<OfflineFiles> | null = null;
  const files = (): Promise<OfflineFiles> => (loaded ??= load());
  return {
    save: async (url, onProgress) => (await files()).save(url, onProgress),
    has: async (url) => (await files()).has(url),
    localUrl: async (url) => (await files()).localUrl(url),
    remove: async (url) => (await files()).remove(url),
    putRecord: async (key, record) => (await files()).putRecord(key, record),
    readRecords: async () => (await files()).readRecords(),
    removeRecord: async (key) => (await files()).removeRecord(key),
    clear: async () => (await files()).clear(),
  };
}

/** Whether an error of a storage API says the device is full. */
export function isDiskFull(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  return (
    name === 'QuotaExceededError' || /ENOSPC|no space|quota|disk full|storage full/i.test(message)
  );
}
