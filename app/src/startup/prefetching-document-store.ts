import type {
  CollectionPath,
  DocumentData,
  DocumentPath,
  DocumentSnapshot,
  DocumentStore,
  EqualityFilter,
} from '../core/platform/document-store/document-store';

/**
 * A document store whose next read of a path can be started ahead of time: the read that
 * comes later takes the answer (or the failure) of the one started early, once. A write to
 * the path forgets what was read ahead. Everything else goes straight through.
 */
export class PrefetchingDocumentStore implements DocumentStore {
  private readonly gets = new Map<string, Promise<DocumentSnapshot>>();
  private readonly lists = new Map<string, Promise<readonly DocumentSnapshot[]>>();

  constructor(private readonly store: DocumentStore) {}

  prefetchGet(path: DocumentPath): void {
    const promise = this.store.get(path);
    promise.catch(() => {});
    this.gets.set(path.join('/'), promise);
  }

  prefetchList(collection: CollectionPath): void {
    const promise = this.store.list(collection);
    promise.catch(() => {});
    this.lists.set(collection.join('/'), promise);
  }

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    const key = path.join('/');
    const early = this.gets.get(key);
    if (early === undefined) return this.store.get(path);
    this.gets.delete(key);
    return early;
  }

  list(collection: CollectionPath): Promise<readonly DocumentSnapshot[]> {
    const key = collection.join('/');
    const early = this.lists.get(key);
    if (early === undefined) return this.store.list(collection);
    this.lists.delete(key);
    return early;
  }

  set(
    path: DocumentPath,
    data: DocumentData,
    options?: { readonly merge?: boolean },
  ): Promise<void> {
    this.forget(path);
    return this.store.set(path, data, options);
  }

  update(path: DocumentPath, data: DocumentData): Promise<void> {
    this.forget(path);
    return this.store.update(path, data);
  }

  delete(path: DocumentPath): Promise<void> {
    this.forget(path);
    return this.store.delete(path);
  }

  add(collection: CollectionPath, data: DocumentData): Promise<string> {
    this.lists.delete(collection.join('/'));
    return this.store.add(collection, data);
  }

  query(
    collection: CollectionPath,
    filters: readonly EqualityFilter[],
    limit: number,
  ): Promise<readonly DocumentSnapshot[]> {
    return this.store.query(collection, filters, limit);
  }

  private forget(path: DocumentPath): void {
    const key = path.join('/');
    this.gets.delete(key);
    this.lists.delete(path.slice(0, -1).join('/'));
  }
}
