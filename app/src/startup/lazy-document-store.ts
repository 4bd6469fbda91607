import { chunkLoader, type ChunkLoader } from '../chunk-loader';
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

/**
 * A document store whose SDK is loaded on its first call (or on `preload()`), so that a
 * start which reads no document (a signed-out user) never waits for it. With a reader, reads
 * never load it either. A failed load fails that call as the store being unavailable and is
 * tried again by the next one.
 */
export class LazyDocumentStore implements DocumentStore {
  private readonly sdk: ChunkLoader<DocumentStore>;

  constructor(
    load: () => Promise<DocumentStore>,
    private readonly options: LazyDocumentStoreOptions = {},
  ) {
    this.sdk = chunkLoader('The document store', load);
  }

  preload(): void {
    this.store().catch(() => {});
  }

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    const { reader } = this.options;
    return reader === undefined ? this.store().then((store) => store.get(path)) : reader.get(path);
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
    const { reader } = this.options;
    return reader === undefined
      ? this.store().then((store) => store.list(collection))
      : reader.list(collection);
  }

  query(
    collection: CollectionPath,
    filters: readonly EqualityFilter[],
    limit: number,
  ): Promise<readonly DocumentSnapshot[]> {
    return this.store().then((store) => store.query(collection, filters, limit));
  }

  private store(): Promise<DocumentStore> {
    return this.sdk.load().catch((error: unknown) => {
      throw new DocumentStoreError('unavailable', 'The document store could not be loaded', {
        cause: error,
      });
    });
  }
}
