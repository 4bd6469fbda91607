import { describeError, logError } from '../core/logs/logger';
import type { DeviceRecordStore } from '../core/platform/device-records/device-record-store';
import type {
  CollectionPath,
  DocumentData,
  DocumentPath,
  DocumentSnapshot,
  DocumentStore,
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
export const cmsStartPaths = [
  '/items/languages',
  '/items/remote_config',
  '/items/Wording',
] as const;
export const homePath = '/items/home_v2';

export function cmsReadKey(path: string, options?: HttpRequestOptions): string {
  return `cms ${path}?${encodeQuery(options?.query)}`;
}

export const userDocumentKey = (uid: string) => `store get userbase/${uid}`;
export const watchedKey = (uid: string) => `store list userbase/${uid}/watched_episodes`;

function isRecordedCmsPath(path: string): boolean {
  return path === homePath || (cmsStartPaths as readonly string[]).includes(path);
}

/** A document store whose next read of a path can be started ahead of time. */
export interface PrefetchingDocumentStore extends DocumentStore {
  prefetchGet(path: DocumentPath): void;
  prefetchList(collection: CollectionPath): void;
}

/**
 * The reads of a start, kept on the device for the next one: each read the start makes
 * (the CMS's languages, configuration, wordings and home, the user's documents) is
 * remembered as it was answered and the whole is written once it is complete. A start
 * drawn from the kept copy uses the subclass of `stored-start.ts`, loaded only then.
 */
export class StartCopy {
  protected readonly reads = new Map<string, unknown>();
  protected userId: string | null = null;
  protected erased = false;
  private saveScheduled = false;
  private saving: Promise<void> = Promise.resolve();
  /** The last start's record this start was drawn from; null for a start read fresh. */
  readonly stored: StoredStart | null = null;

  constructor(
    protected readonly records: DeviceRecordStore,
    /** Nothing is written (nor read again in the background) before it resolves: the start draws first. */
    protected readonly saveAfter: Promise<unknown> = Promise.resolve(),
  ) {}

  /** The user whose start is kept; reads of other users are not. */
  setUser(uid: string | null): void {
    if (uid === this.userId) return;
    this.userId = uid;
    for (const key of [...this.reads.keys()]) {
      if (key.startsWith('store ')) this.reads.delete(key);
    }
    this.forgetStored();
  }

  /** Removes the kept copy; nothing more is kept until the next start. */
  async erase(): Promise<void> {
    this.erased = true;
    this.reads.clear();
    this.forgetStored();
    await this.saving;
    await this.records.clear();
  }

  /** Resolves once every write started so far has ended. */
  whenSaved(): Promise<void> {
    return this.saveAfter
      .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
      .then(() => this.saving);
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

  /**
   * The user store, with the user's documents kept. Its next read of a path can be started
   * ahead of time (`prefetchGet`, `prefetchList`): the read that comes later takes the
   * answer (or the failure) of the one started early, once; a write to the path forgets it.
   */
  documentStore(inner: DocumentStore): PrefetchingDocumentStore {
    const early = new Map<string, Promise<unknown>>();
    const userPath = (segments: readonly string[]): boolean =>
      this.userId !== null && segments[0] === 'userbase' && segments[1] === this.userId;
    const read = (
      kind: 'get' | 'list',
      segments: readonly string[],
      fresh: () => Promise<unknown>,
    ) => {
      const key = `store ${kind} ${segments.join('/')}`;
      const started = early.get(key);
      if (started !== undefined) {
        early.delete(key);
        return started;
      }
      const kept =
        kind === 'get'
          ? userPath(segments) && segments.length === 2
          : userPath(segments) && segments.length === 3 && segments[2] === 'watched_episodes';
      return kept ? this.answer(key, fresh) : fresh();
    };
    const ahead = (promise: Promise<unknown>, key: string) => {
      promise.catch(() => {});
      early.set(key, promise);
    };
    // A write to a kept read leaves it out of the copy while it runs (a start made now reads
    // it fresh). Once every write to it has ended, the document is kept again with their
    // changes (the app writes top-level fields only), so the next start shows what was saved;
    // a failed write or a removal leaves it to the next start's fresh read.
    const writing = new Map<string, { value?: DocumentSnapshot; pending: number }>();
    const tracked = async (
      path: readonly string[],
      write: () => Promise<unknown>,
      data?: DocumentData,
      replace?: boolean,
    ): Promise<void> => {
      const key = `store get ${path.join('/')}`;
      early.delete(key);
      const current = writing.get(key) ?? {
        value: this.reads.get(key) as DocumentSnapshot | undefined,
        pending: 0,
      };
      current.pending += 1;
      writing.set(key, current);
      if (this.reads.delete(key)) this.scheduleSave();
      let written = false;
      try {
        await write();
        written = true;
      } finally {
        const kept = current.value;
        current.value =
          written && kept && data
            ? { id: kept.id, data: { ...(replace ? {} : kept.data), ...data } }
            : undefined;
        if (--current.pending === 0) {
          writing.delete(key);
          if (current.value) this.keep(key, current.value);
        }
      }
    };
    const store: PrefetchingDocumentStore = {
      get: (path) => read('get', path, () => inner.get(path)) as Promise<DocumentSnapshot>,
      list: (collection) =>
        read('list', collection, () => inner.list(collection)) as Promise<
          readonly DocumentSnapshot[]
        >,
      prefetchGet: (path) => ahead(store.get(path), `store get ${path.join('/')}`),
      prefetchList: (collection) =>
        ahead(store.list(collection), `store list ${collection.join('/')}`),
      set: (path, data, options) =>
        tracked(path, () => inner.set(path, data, options), data, options?.merge !== true),
      update: (path, data) => tracked(path, () => inner.update(path, data), data),
      delete: (path) => tracked(path, () => inner.delete(path)),
      // A new watched episode reaches the kept list with the next start's background read.
      add: (collection, data) => inner.add(collection, data),
      query: (collection, filters, limit) => inner.query(collection, filters, limit),
    };
    return store;
  }

  /** Answers one recorded read: here, from the network, keeping the answer. */
  protected answer(key: string, readFresh: () => Promise<unknown>): Promise<unknown> {
    return readFresh().then((answer) => {
      this.keep(key, answer);
      return answer;
    });
  }

  /** Drops what remains of the last start's record (none here). */
  protected forgetStored(): void {}

  protected keep(key: string, answer: unknown): void {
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
    void this.saveAfter.then(() =>
      setTimeout(() => {
        this.saveScheduled = false;
        this.saving = this.saving.then(() => this.save());
      }, 0),
    );
  }

  private async save(): Promise<void> {
    const userId = this.userId;
    if (this.erased || userId === null) return;
    // Its code loads once the start has drawn (see `saveAfter`).
    const { writeStartCopy } = await import('./stored-start');
    if (!this.erased) await writeStartCopy(this.records, userId, this.reads);
  }
}

/**
 * The last start's record as it is on the device: undefined when there is none. One that
 * cannot be read is dropped (and none is answered).
 */
export async function readKeptStart(records: DeviceRecordStore): Promise<unknown> {
  try {
    return await records.read(startCopyRecordKey);
  } catch (error) {
    logError(`Last start unreadable: ${describeError(error)}`, error);
    await dropRecords(records);
    return undefined;
  }
}

export async function dropRecords(records: DeviceRecordStore): Promise<void> {
  try {
    await records.clear();
  } catch (error) {
    logError(`Last start left: ${describeError(error)}`, error);
  }
}
