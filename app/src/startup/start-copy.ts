import { describeError, logError, logInfo } from '../core/logs/logger';
import type { DeviceRecordStore } from '../core/platform/device-records/device-record-store';
import type {
  CollectionPath,
  DocumentData,
  DocumentPath,
  DocumentSnapshot,
  DocumentStore,
  EqualityFilter,
} from '../core/platform/document-store/document-store';
import type {
  HttpBodyRequestOptions,
  HttpClient,
  HttpRequestOptions,
  HttpResponse,
} from '../core/platform/http/http-client';
import { encodeQuery } from '../core/platform/http/http-client';

/** Raised whenever the shape of the kept record changes; an older record is dropped. */
export const startCopyVersion = 1;
export const startCopyRecordKey = 'last-start';

/**
 * What the last start read, as it was answered: the CMS bodies and the user store's
 * snapshots, by read. The app's own parsers read them again, as they read fresh answers.
 */
export interface StoredStart {
  readonly version: typeof startCopyVersion;
  readonly userId: string;
  readonly reads: Readonly<Record<string, unknown>>;
}

// The CMS reads a start makes. Only the last home is kept.
const cmsStartPaths = ['/items/languages', '/items/remote_config', '/items/Wording'] as const;
export const homePath = '/items/home_v2';

export function cmsReadKey(path: string, options?: HttpRequestOptions): string {
  return `cms ${path}?${encodeQuery(options?.query)}`;
}

export const userDocumentKey = (uid: string) => `store get userbase/${uid}`;
export const watchedKey = (uid: string) => `store list userbase/${uid}/watched_episodes`;

function isRecordedCmsPath(path: string): boolean {
  return path === homePath || (cmsStartPaths as readonly string[]).includes(path);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSnapshot(value: unknown): value is DocumentSnapshot {
  return (
    isObject(value) && typeof value.id === 'string' && (value.data === null || isObject(value.data))
  );
}

/** Whether the reads hold everything a start needs for the user, in the shapes the reads answer. */
function isUsable(userId: string, reads: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(reads);
  const cmsComplete = cmsStartPaths.every((path) =>
    keys.some((key) => key.startsWith(`cms ${path}?`) && isObject(reads[key])),
  );
  const user = reads[userDocumentKey(userId)];
  if (!cmsComplete || !isSnapshot(user)) return false;
  if (user.data === null) return true;
  const watched = reads[watchedKey(userId)];
  return Array.isArray(watched) && watched.every(isSnapshot);
}

/** The record as read back, or null when it is not one this build can use whole. */
export function parseStoredStart(value: unknown): StoredStart | null {
  if (!isObject(value) || value.version !== startCopyVersion) return null;
  const { userId, reads } = value;
  if (typeof userId !== 'string' || userId === '' || !isObject(reads)) return null;
  if (!isUsable(userId, reads)) return null;
  return { version: startCopyVersion, userId, reads };
}

/**
 * Reads the last start's record. A record that cannot be read, is damaged or was kept by
 * another version is dropped: the start then goes on as a first start.
 */
export async function readStoredStart(
  records: DeviceRecordStore,
  /** Runs the app's parsers over the record; throws when one of them refuses it. */
  validate: (stored: StoredStart) => Promise<void> = () => Promise.resolve(),
): Promise<StoredStart | null> {
  let value: unknown;
  try {
    value = await records.read(startCopyRecordKey);
  } catch (error) {
    logError(`Could not read the last start: ${describeError(error)}`, error);
    await dropRecords(records);
    return null;
  }
  if (value === undefined) return null;
  const stored = parseStoredStart(value);
  if (stored !== null) {
    try {
      await validate(stored);
      return stored;
    } catch (error) {
      logError(`The last start cannot be read again: ${describeError(error)}`, error);
    }
  } else {
    logInfo('The last start was kept by another version or is incomplete: dropped');
  }
  await dropRecords(records);
  return null;
}

async function dropRecords(records: DeviceRecordStore): Promise<void> {
  try {
    await records.clear();
  } catch (error) {
    logError(`Could not drop the last start: ${describeError(error)}`, error);
  }
}

/** A read answered from the stored copy whose fresh answer came in. */
export interface FreshRead {
  readonly key: string;
  /** The fresh answer differs from the one the start drew. */
  readonly changed: boolean;
}

export interface StartCopyListener {
  fresh?(read: FreshRead, answer: unknown): void;
  failed?(key: string, error: unknown): void;
}

function sameAnswer(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The reads of a start, kept on the device. A start with a stored copy is answered from
 * it at once, each read going out again in the background; the fresh answer is kept for
 * the next start, handed to the next read of the same key, and reported to the listeners.
 * A start without one reads as usual and keeps what it read.
 */
export class StartCopy {
  private readonly reads = new Map<string, unknown>();
  /** Stored answers not yet served. */
  private readonly unserved = new Map<string, unknown>();
  /** Fresh answers that replace a stored one, for the next read of their key. */
  private readonly waiting = new Map<string, unknown>();
  private readonly listeners = new Set<StartCopyListener>();
  /** What the background reads brought so far, told again to a listener that comes later. */
  private readonly heard: ((listener: StartCopyListener) => void)[] = [];
  private userId: string | null;
  private erased = false;
  private saveScheduled = false;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly records: DeviceRecordStore,
    readonly stored: StoredStart | null,
    /** The user store's background reads wait for it (the sign-in service's saved session). */
    private readonly storeReadsAfter: () => Promise<void> = () => Promise.resolve(),
  ) {
    this.userId = stored?.userId ?? null;
    for (const [key, answer] of Object.entries(stored?.reads ?? {})) {
      this.reads.set(key, answer);
      this.unserved.set(key, answer);
    }
  }

  listen(listener: StartCopyListener): () => void {
    for (const tell of this.heard) tell(listener);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user whose start is kept; reads of other users are not. */
  setUser(uid: string | null): void {
    if (uid === this.userId) return;
    this.userId = uid;
    for (const key of [...this.reads.keys()]) {
      if (key.startsWith('store ')) this.reads.delete(key);
    }
    this.unserved.clear();
  }

  /** Removes the kept copy; nothing more is kept until the next start. */
  async erase(): Promise<void> {
    this.erased = true;
    this.reads.clear();
    this.unserved.clear();
    this.waiting.clear();
    await this.saving;
    await this.records.clear();
  }

  /** Resolves once every write started so far has ended. */
  whenSaved(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0)).then(() => this.saving);
  }

  cmsClient(inner: HttpClient): HttpClient {
    const read = (path: string, options?: HttpRequestOptions): Promise<HttpResponse> => {
      if (!isRecordedCmsPath(path)) return inner.get(path, options);
      const key = cmsReadKey(path, options);
      return this.answer(key, () =>
        inner.get(path, options).then((response) => response.body),
      ).then((body) => ({ status: 200, headers: {}, body }));
    };
    return {
      get: read,
      post: (path: string, options?: HttpBodyRequestOptions) => inner.post(path, options),
      put: (path: string, options?: HttpBodyRequestOptions) => inner.put(path, options),
      delete: (path: string, options?: HttpBodyRequestOptions) => inner.delete(path, options),
    };
  }

  documentStore(inner: DocumentStore): DocumentStore {
    const userPath = (segments: readonly string[]): boolean =>
      this.userId !== null && segments[0] === 'userbase' && segments[1] === this.userId;
    const forget = (segments: readonly string[]) => {
      // A write makes what was read of the document stale: it is read again next start.
      if (!userPath(segments)) return;
      this.reads.delete(`store get ${segments.join('/')}`);
      this.reads.delete(`store list ${segments.slice(0, -1).join('/')}`);
    };
    return {
      get: (path: DocumentPath) =>
        userPath(path) && path.length === 2
          ? (this.answer(`store get ${path.join('/')}`, () =>
              inner.get(path),
            ) as Promise<DocumentSnapshot>)
          : inner.get(path),
      list: (collection: CollectionPath) =>
        userPath(collection) && collection.length === 3 && collection[2] === 'watched_episodes'
          ? (this.answer(`store list ${collection.join('/')}`, () =>
              inner.list(collection),
            ) as Promise<readonly DocumentSnapshot[]>)
          : inner.list(collection),
      set: (path: DocumentPath, data: DocumentData, options?: { readonly merge?: boolean }) => {
        forget(path);
        return inner.set(path, data, options);
      },
      update: (path: DocumentPath, data: DocumentData) => {
        forget(path);
        return inner.update(path, data);
      },
      delete: (path: DocumentPath) => {
        forget(path);
        return inner.delete(path);
      },
      add: (collection: CollectionPath, data: DocumentData) => {
        forget([...collection, '']);
        return inner.add(collection, data);
      },
      query: (collection: CollectionPath, filters: readonly EqualityFilter[], limit: number) =>
        inner.query(collection, filters, limit),
    };
  }

  private answer(key: string, readFresh: () => Promise<unknown>): Promise<unknown> {
    if (this.unserved.has(key)) {
      const stored = this.unserved.get(key);
      this.unserved.delete(key);
      this.refreshInBackground(key, stored, readFresh);
      return Promise.resolve(stored);
    }
    if (this.waiting.has(key)) {
      const fresh = this.waiting.get(key);
      this.waiting.delete(key);
      return Promise.resolve(fresh);
    }
    return readFresh().then((answer) => {
      this.keep(key, answer);
      return answer;
    });
  }

  private refreshInBackground(
    key: string,
    stored: unknown,
    readFresh: () => Promise<unknown>,
  ): void {
    const gate = key.startsWith('store ') ? this.storeReadsAfter() : Promise.resolve();
    gate.then(readFresh).then(
      (answer) => {
        const changed = !sameAnswer(answer, stored);
        this.keep(key, answer);
        if (changed) this.waiting.set(key, answer);
        this.tell((listener) => listener.fresh?.({ key, changed }, answer));
      },
      (error: unknown) => {
        logError(`Could not refresh ${key}: ${describeError(error)}`, error);
        this.tell((listener) => listener.failed?.(key, error));
      },
    );
  }

  private tell(event: (listener: StartCopyListener) => void): void {
    this.heard.push(event);
    for (const listener of this.listeners) event(listener);
  }

  private keep(key: string, answer: unknown): void {
    if (this.erased) return;
    if (key.startsWith(`cms ${homePath}?`)) {
      for (const other of [...this.reads.keys()]) {
        if (other.startsWith(`cms ${homePath}?`)) this.reads.delete(other);
      }
    }
    this.reads.set(key, answer);
    this.scheduleSave();
  }

  private scheduleSave(): void {
    if (this.saveScheduled) return;
    this.saveScheduled = true;
    setTimeout(() => {
      this.saveScheduled = false;
      this.saving = this.saving.then(() => this.save());
    }, 0);
  }

  private async save(): Promise<void> {
    const userId = this.userId;
    if (this.erased || userId === null) return;
    const reads: Record<string, unknown> = {};
    for (const [key, answer] of this.reads) {
      if (key.startsWith('cms ') || key === userDocumentKey(userId) || key === watchedKey(userId)) {
        reads[key] = answer;
      }
    }
    if (!isUsable(userId, reads)) return;
    const record: StoredStart = { version: startCopyVersion, userId, reads };
    try {
      await this.records.write(startCopyRecordKey, record);
    } catch (error) {
      logError(`Could not keep the last start: ${describeError(error)}`, error);
    }
  }
}
