/*
 * Keeps documents in one flat map keyed by slash-joined path; a sub-collection is simply a longer
 * key. The `DocumentStore` methods first await `enter`, which checks the input, yields the
 * synchronous turn and throws a failure queued by `failNext`; only then do they touch the map and
 * record a write. Data is copied on its way in, out and into `writes`, so changing an object a
 * caller holds does not alter stored state. `seed` and `peek` go straight to the map, without
 * those checks.
 */
import type {
  CollectionPath,
  DocumentData,
  DocumentPath,
  DocumentSnapshot,
  DocumentStore,
  DocumentValue,
  EqualityFilter,
} from './document-store';
import { DocumentStoreError, checkSegments } from './document-store';

export type FakeWriteKind = 'set' | 'merge' | 'update' | 'delete' | 'add';

export interface FakeWrite {
  readonly kind: FakeWriteKind;
  /** Joined path of the document written. */
  readonly path: string;
  /**
   * The data as given to the call, so for a merge or an update only the changed keys; null for a
   * delete.
   */
  readonly data: DocumentData | null;
}

/**
 * There is no "merge" here: a merging write is failed through "set".
 */
type Operation = 'get' | 'set' | 'update' | 'delete' | 'add' | 'list' | 'query';

/**
 * In-memory document store with the real store's semantics: merge vs replace, update of
 * a missing document failing with "not-found", typed equality in queries, values copied
 * in and out. Every applied write is recorded in `writes`, in order.
 */
export class FakeDocumentStore implements DocumentStore {
  private readonly documents = new Map<string, DocumentData>();
  private readonly failures = new Map<Operation, unknown>();
  private nextId = 1;
  readonly writes: FakeWrite[] = [];

  /** Makes the next call of the operation fail with the error (default "unavailable"). */
  failNext(operation: Operation, error: unknown = new DocumentStoreError('unavailable')): void {
    // One failure is held per operation, so a second call before it is used replaces the first.
    this.failures.set(operation, error);
  }

  /** Puts a document in place without recording a write. */
  seed(path: DocumentPath, data: DocumentData): void {
    this.documents.set(join(path), copy(data));
  }

  /** The stored data of a document, or undefined. */
  peek(path: DocumentPath): DocumentData | undefined {
    const data = this.documents.get(join(path));
    return data && copy(data);
  }

  async get(path: DocumentPath): Promise<DocumentSnapshot> {
    await this.enter('get', path);
    const data = this.documents.get(join(path));
    return { id: path[path.length - 1] ?? '', data: data ? copy(data) : null };
  }

  async set(
    path: DocumentPath,
    data: DocumentData,
    options?: { readonly merge?: boolean },
  ): Promise<void> {
    await this.enter('set', path, data);
    const key = join(path);
    const merge = options?.merge === true;
    // A missing document counts as an empty one, so a merge creates it too.
    const next = merge ? { ...(this.documents.get(key) ?? {}), ...copy(data) } : copy(data);
    this.documents.set(key, next);
    this.writes.push({ kind: merge ? 'merge' : 'set', path: key, data: copy(data) });
  }

  async update(path: DocumentPath, data: DocumentData): Promise<void> {
    await this.enter('update', path, data);
    const key = join(path);
    const current = this.documents.get(key);
    // Thrown before the map and `writes` are touched, so a refused update leaves no trace.
    if (!current) throw new DocumentStoreError('not-found', `No document to update: ${key}`);
    // Given keys are replaced whole: `{ m: { x: 1 } }` updated with `{ m: { y: 2 } }` becomes `{
    // m: { y: 2 } }`.
    this.documents.set(key, { ...current, ...copy(data) });
    this.writes.push({ kind: 'update', path: key, data: copy(data) });
  }

  async delete(path: DocumentPath): Promise<void> {
    await this.enter('delete', path);
    const key = join(path);
    // Removing an absent key does nothing, yet the delete is still recorded. Documents in
    // sub-collections have their own keys and stay.
    this.documents.delete(key);
    this.writes.push({ kind: 'delete', path: key, data: null });
  }

  async add(collection: CollectionPath, data: DocumentData): Promise<string> {
    await this.enter('add', collection, data);
    // The counter is shared by all collections of this store, and a call refused by `enter` uses
    // up no number.
    const id = `fake-doc-${this.nextId++}`;
    const key = [...collection, id].join('/');
    this.documents.set(key, copy(data));
    this.writes.push({ kind: 'add', path: key, data: copy(data) });
    return id;
  }

  async list(collection: CollectionPath): Promise<readonly DocumentSnapshot[]> {
    await this.enter('list', collection);
    return this.inCollection(collection);
  }

  async query(
    collection: CollectionPath,
    filters: readonly EqualityFilter[],
    limit: number,
  ): Promise<readonly DocumentSnapshot[]> {
    await this.enter('query', collection);
    // With no filters every document matches. The limit is applied after filtering, so it counts
    // matches only.
    return this.inCollection(collection)
      .filter((doc) => filters.every((f) => doc.data !== null && same(doc.data[f.field], f.value)))
      .slice(0, limit);
  }

  private inCollection(collection: CollectionPath): DocumentSnapshot[] {
    // The trailing slash keeps "userbase" from also matching a collection such as "userbase2".
    const prefix = `${collection.join('/')}/`;
    const found: DocumentSnapshot[] = [];
    // Keys are sorted as text, not by insertion, so "fake-doc-10" comes before "fake-doc-2".
    for (const [key, data] of [...this.documents.entries()].sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    )) {
      const rest = key.slice(prefix.length);
      // For the prefix "userbase/", the key "userbase/u1" leaves "u1" and is kept, while
      // "userbase/u1/watched_episodes/e1" still holds a slash and belongs to a deeper collection.
      if (key.startsWith(prefix) && !rest.includes('/')) found.push({ id: rest, data: copy(data) });
    }
    return found;
  }

  private async enter(
    operation: Operation,
    segments: readonly string[],
    data?: DocumentData,
  ): Promise<void> {
    // Invalid input is refused before the queued failure is looked at, so that failure stays in
    // place for the next valid call.
    checkSegments(segments);
    if (data !== undefined && holdsNestedArray(data)) {
      throw new DocumentStoreError('invalid-argument', 'Nested arrays are not supported');
    }
    // Like the real store, nothing is applied within the caller's synchronous turn.
    await Promise.resolve();
    if (this.failures.has(operation)) {
      const error = this.failures.get(operation);
      this.failures.delete(operation);
      throw error;
    }
  }
}

/** The store, like the hosted one, holds no array directly inside another. */
function holdsNestedArray(value: DocumentValue, insideArray = false): boolean {
  if (Array.isArray(value)) {
    if (insideArray) return true;
    return (value as readonly DocumentValue[]).some((v) => holdsNestedArray(v, true));
  }
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    // A map resets the flag: `[[1]]` is refused, but `[{ inner: [3] }]` passes.
    return Object.values(value as DocumentData).some((v) => holdsNestedArray(v, false));
  }
  return false;
}

function join(path: readonly string[]): string {
  return path.join('/');
}

function copy<T extends DocumentValue>(value: T): T {
  // Dates come before the general object branch, which would turn them into empty objects.
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map((v: DocumentValue) => copy(v)) as unknown as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, DocumentValue> = {};
    for (const [k, v] of Object.entries(value as DocumentData)) out[k] = copy(v);
    return out as T;
  }
  return value;
}

/** Typed equality as the store applies it: 5 and "5" differ, integers equal doubles. */
function same(a: DocumentValue | undefined, b: DocumentValue): boolean {
  // A field the document lacks matches nothing, not even a filter for null.
  if (a === undefined) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b)) return false;
    const left = a as readonly DocumentValue[];
    const right = b as readonly DocumentValue[];
    return left.length === right.length && left.every((v, i) => same(v, right[i] ?? null));
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const left = a as DocumentData;
    const right = b as DocumentData;
    const keys = Object.keys(left);
    // The `in` check matters because `?? null` would otherwise make a key missing on the right
    // equal to a null on the left.
    return (
      keys.length === Object.keys(right).length &&
      keys.every((k) => k in right && same(left[k], right[k] ?? null))
    );
  }
  return a === b;
}
