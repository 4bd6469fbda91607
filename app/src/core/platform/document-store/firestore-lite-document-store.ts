/*
 * Turns the app's document store calls into Firestore Lite calls and the results back into plain
 * values. Each public method runs its work inside guard, so a failed path check, conversion or SDK
 * call leaves as a DocumentStoreError. On the way in, paths pass checkSegments and data passes
 * toFirestore; on the way out, data passes fromFirestore, so callers see Dates and not Timestamps.
 * The only state is the SDK handle set up in the constructor.
 */
import type { FirebaseApp } from 'firebase/app';
import type {
  DocumentData as FirestoreData,
  Firestore,
  QueryConstraint,
} from 'firebase/firestore/lite';
import {
  Timestamp,
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit as limitTo,
  query,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore/lite';

import type {
  CollectionPath,
  DocumentData,
  DocumentPath,
  DocumentSnapshot,
  DocumentStore,
  DocumentValue,
  EqualityFilter,
} from './document-store';
import { DocumentStoreError, checkSegments, isDocumentStoreErrorCode } from './document-store';

export interface FirestoreLiteDocumentStoreOptions {
  /** "host:port" of a local document server, or "" for the hosted Cloud Firestore. */
  readonly emulatorHost: string;
}

/**
 * The document store over the Firestore Lite SDK (REST, no local cache). The app must be
 * the one the sign-in service uses, so that calls carry the signed-in user's ID token.
 */
export class FirestoreLiteDocumentStore implements DocumentStore {
  private readonly db: Firestore;

  constructor(app: FirebaseApp, options: FirestoreLiteDocumentStoreOptions) {
    this.db = getFirestore(app);
    if (options.emulatorHost !== '') {
      const { host, port } = splitHost(options.emulatorHost);
      // Has to come before the first read or write, because the SDK fixes an instance's settings
      // once it is in use.
      connectFirestoreEmulator(this.db, host, port);
    }
  }

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    return guard(async () => {
      const snapshot = await getDoc(this.docRef(path));
      const data = snapshot.data();
      // A missing document is not an error: its data is null, while a document without fields
      // gives an empty object.
      return { id: snapshot.id, data: data === undefined ? null : fromFirestore(data) };
    });
  }

  set(
    path: DocumentPath,
    data: DocumentData,
    options?: { readonly merge?: boolean },
  ): Promise<void> {
    // Without merge the set replaces the whole document. The path check and the conversion run
    // inside the closure, so what they throw becomes a rejected promise and not a synchronous
    // throw.
    return guard(() =>
      setDoc(this.docRef(path), toFirestore(data), { merge: options?.merge === true }),
    );
  }

  update(path: DocumentPath, data: DocumentData): Promise<void> {
    // The SDK reads each key here as a field path, so "a.b" sets b inside the map a. Updating a
    // missing document fails.
    return guard(() => updateDoc(this.docRef(path), toFirestore(data)));
  }

  delete(path: DocumentPath): Promise<void> {
    return guard(() => deleteDoc(this.docRef(path)));
  }

  add(path: CollectionPath, data: DocumentData): Promise<string> {
    return guard(async () => (await addDoc(this.collectionRef(path), toFirestore(data))).id);
  }

  list(path: CollectionPath): Promise<readonly DocumentSnapshot[]> {
    return guard(async () => {
      const snapshot = await getDocs(this.collectionRef(path));
      return snapshot.docs.map((d) => ({ id: d.id, data: fromFirestore(d.data()) }));
    });
  }

  query(
    path: CollectionPath,
    filters: readonly EqualityFilter[],
    limit: number,
  ): Promise<readonly DocumentSnapshot[]> {
    return guard(async () => {
      const constraints: QueryConstraint[] = filters.map((f) =>
        where(f.field, '==', toFirestoreValue(f.value)),
      );
      // The filters are joined by AND; with none, the limit alone bounds the result. The SDK
      // throws on a limit of zero or less, and guard translates that as well.
      constraints.push(limitTo(limit));
      const snapshot = await getDocs(query(this.collectionRef(path), ...constraints));
      return snapshot.docs.map((d) => ({ id: d.id, data: fromFirestore(d.data()) }));
    });
  }

  private docRef(path: DocumentPath) {
    checkSegments(path);
    // The SDK takes the first segment as a separate argument. The check comes first because the
    // SDK would split a segment such as "u/x" in two and so address another path.
    const [first, ...rest] = path;
    return doc(this.db, first, ...rest);
  }

  private collectionRef(path: CollectionPath) {
    checkSegments(path);
    const [first, ...rest] = path;
    return collection(this.db, first, ...rest);
  }
}

function splitHost(hostAndPort: string): { host: string; port: number } {
  const withoutScheme = hostAndPort.replace(/^https?:\/\//, '').replace(/\/+$/, '');
  const index = withoutScheme.lastIndexOf(':');
  const port = Number(withoutScheme.slice(index + 1));
  // An index of -1 means there is no colon and 0 means the host is empty; a port such as "80a"
  // becomes NaN. Each of these is refused.
  if (index <= 0 || !Number.isInteger(port)) {
    throw new Error(`Bad document server address "${hostAndPort}": expected host:port`);
  }
  return { host: withoutScheme.slice(0, index), port };
}

function toFirestore(data: DocumentData): FirestoreData {
  const out: FirestoreData = {};
  // Calls toFirestoreValue, which calls back here for maps, so nesting of any depth is rebuilt and
  // the caller's object stays unchanged.
  for (const [key, value] of Object.entries(data)) out[key] = toFirestoreValue(value);
  return out;
}

function toFirestoreValue(value: DocumentValue): unknown {
  // Dates and arrays are objects too, so they must be caught before the map branch, which would
  // turn a Date into an empty map.
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map((v: DocumentValue) => toFirestoreValue(v));
  if (value !== null && typeof value === 'object') return toFirestore(value as DocumentData);
  return value;
}

function fromFirestore(data: FirestoreData): DocumentData {
  const out: Record<string, DocumentValue> = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromFirestoreValue(value);
  return out;
}

/**
 * Values the app never stores (bytes, geo points, references) read as null, so that the
 * record builders see them as wrongly typed.
 */
function fromFirestoreValue(value: unknown): DocumentValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  // A Date holds whole milliseconds, so finer digits are lost: a stored 06.789123 seconds reads as
  // 06.789.
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map((v: unknown) => fromFirestoreValue(v));
  // Only plain objects count as maps; an SDK class instance such as a GeoPoint has another
  // prototype and falls through to null.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return fromFirestore(value);
  }
  return null;
}

async function guard<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection bypass the catch.
    return await call();
  } catch (error) {
    if (error instanceof DocumentStoreError) throw error;
    // Matched by shape: a bundle may hold more than one copy of the SDK's error class.
    const raw = typeof error === 'object' && error !== null && 'code' in error ? error.code : null;
    if (typeof raw === 'string') {
      // A code the store has no name for becomes "unknown", with the original error still
      // reachable through cause.
      const code = isDocumentStoreErrorCode(raw) ? raw : 'unknown';
      const message = error instanceof Error ? error.message : raw;
      throw new DocumentStoreError(code, message, { cause: error });
    }
    throw new DocumentStoreError(
      'unknown',
      error instanceof Error ? error.message : String(error),
      {
        cause: error,
      },
    );
  }
}
