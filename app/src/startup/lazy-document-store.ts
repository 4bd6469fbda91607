import type {
  CollectionPath,
  DocumentData,
  DocumentPath,
  DocumentSnapshot,
  DocumentStore,
  EqualityFilter,
} from '../core/platform/document-store/document-store';
import { DocumentStoreError } from '../core/platform/document-store/document-store';
import type { DocumentReader } from '../core/platform/document-store/firestore-rest-document-reader';

export interface LazyDocumentStoreOptions {
  /**
   * What serves `get` and `list` without the SDK, so that a signed-in start reads the
   * user's documents without waiting for it; it must read what the SDK writes.
   */
  readonly reader?: DocumentReader;
}

/** Loads once; a failed load is forgotten, so that the next call tries again. */
function loadOnce<T>(load: () => Promise<T>, what: string): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw new DocumentStoreError('unavailable', `The ${what} could not be loaded`, {
        cause: error,
      });
    });
    return loading;
  };
}

/**
 * A document store whose SDK is loaded on its first call (or on `preload()`), so that a
 * start which reads no document (a signed-out user) never waits for it. With a reader, reads
 * never load it either. A failed load fails that call as the store being unavailable and is
 * tried again by the next one.
 */
export class LazyDocumentStore implements DocumentStore {
  private readonly store: () => Promise<DocumentStore>;
  private readonly reader: () => Promise<DocumentReader>;

  constructor(load: () => Promise<DocumentStore>, options: LazyDocumentStoreOptions = {}) {
    this.store = loadOnce(load, 'document store');
    const { reader } = options;
    this.reader = reader === undefined ? this.store : () => Promise.resolve(reader);
  }

  preload(): void {
    this.store().catch(() => {});
  }

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    return this.reader().then((reader) => reader.get(path));
  }

  set(
    path: DocumentPath,
    data: DocumentData,
    options?: { readonly merge?: boolean },
  ): Promise<void> {
    return this.store().then((store) => store.set(path, data, options));
  }

  update(path: DocumentPath, data: DocumentData): Promise<void> {
    return this.store().then((store) => store.update(path, data));
  }

  delete(path: DocumentPath): Promise<void> {
    return this.store().then((store) => store.delete(path));
  }

  add(collection: CollectionPath, data: DocumentData): Promise<string> {
    return this.store().then((store) => store.add(collection, data));
  }

  list(collection: CollectionPath): Promise<readonly DocumentSnapshot[]> {
    return this.reader().then((reader) => reader.list(collection));
  }

  query(
    collection: CollectionPath,
    filters: readonly EqualityFilter[],
    limit: number,
  ): Promise<readonly DocumentSnapshot[]> {
    return this.store().then((store) => store.query(collection, filters, limit));
  }
}
