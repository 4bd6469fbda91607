/**
 * A stored value. Numbers that are safe integers are stored as integers, other numbers
 * as doubles; a `Date` is stored as a timestamp.
 */
export type DocumentValue =
  | null
  | boolean
  | number
  | string
  | Date
  | readonly DocumentValue[]
  | { readonly [key: string]: DocumentValue };

export type DocumentData = { readonly [key: string]: DocumentValue };

/**
 * Path of a document: collection, document id, then optional sub-collection and
 * document id pairs. Segments are ids, never joined paths: a "/" inside one is refused.
 */
export type DocumentPath = readonly [string, string, ...string[]];

/** Path of a collection: a collection id, optionally under a document path. */
export type CollectionPath = readonly [string, ...string[]];

export interface DocumentSnapshot {
  readonly id: string;
  /** The document's data, or null when the document does not exist. */
  readonly data: DocumentData | null;
}

export interface EqualityFilter {
  readonly field: string;
  readonly value: DocumentValue;
}

export type DocumentStoreErrorCode =
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unauthenticated'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'unavailable'
  | 'resource-exhausted'
  | 'deadline-exceeded'
  | 'internal'
  | 'unknown';

const errorCodes: ReadonlySet<string> = new Set<DocumentStoreErrorCode>([
  'not-found',
  'already-exists',
  'permission-denied',
  'unauthenticated',
  'invalid-argument',
  'failed-precondition',
  'unavailable',
  'resource-exhausted',
  'deadline-exceeded',
  'internal',
  'unknown',
]);

/** Whether a code of the service ("permission-denied") is one the store has. */
export function isDocumentStoreErrorCode(code: string): code is DocumentStoreErrorCode {
  return errorCodes.has(code);
}

/** A failure of the store, with the store's own code. */
export class DocumentStoreError extends Error {
  override readonly name = 'DocumentStoreError';

  constructor(
    readonly code: DocumentStoreErrorCode,
    message?: string,
    options?: { cause?: unknown },
  ) {
    super(message ?? code, options);
  }
}

/** Document database (Cloud Firestore in production, the backend's document server locally). */
export interface DocumentStore {
  get(path: DocumentPath): Promise<DocumentSnapshot>;
  /**
   * Writes the document. Without merge it replaces the whole document; with merge only
   * the given keys change. Either way a missing document is created.
   */
  set(
    path: DocumentPath,
    data: DocumentData,
    options?: { readonly merge?: boolean },
  ): Promise<void>;
  /** Changes only the given keys; fails with "not-found" when the document does not exist. */
  update(path: DocumentPath, data: DocumentData): Promise<void>;
  delete(path: DocumentPath): Promise<void>;
  /** Adds a document with a generated id and resolves with that id. */
  add(collection: CollectionPath, data: DocumentData): Promise<string>;
  /** Every document of the collection. */
  list(collection: CollectionPath): Promise<readonly DocumentSnapshot[]>;
  /** Documents whose fields equal all the filters' values (type included), at most `limit`. */
  query(
    collection: CollectionPath,
    filters: readonly EqualityFilter[],
    limit: number,
  ): Promise<readonly DocumentSnapshot[]>;
}

/** Refuses path segments that would change the path's shape once joined. */
export function checkSegments(segments: readonly string[]): void {
  for (const segment of segments) {
    if (segment === '' || segment.includes('/') || segment === '.' || segment === '..') {
      throw new DocumentStoreError('invalid-argument', `Invalid path segment: "${segment}"`);
    }
  }
}
