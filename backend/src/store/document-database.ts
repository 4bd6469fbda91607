import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import type { PlainData, PlainValue, WireFields, WireValue } from './values.ts';
import { getField, parseFieldPath } from './field-paths.ts';
import {
  ValueError,
  checkName,
  fromPlain,
  fromPlainData,
  toPlainData,
  valuesEqual,
} from './values.ts';

/** A stored document; paths are relative to the database root ("userbase/u1"). */
export interface StoredDocument {
  readonly path: string;
  readonly fields: WireFields;
  /** Microseconds since the epoch. */
  readonly createTime: bigint;
  readonly updateTime: bigint;
}

/** One applied change, told to listeners once its transaction has committed. */
export interface DocumentChange {
  readonly path: string;
  readonly before: StoredDocument | null;
  readonly after: StoredDocument | null;
}

export interface EqualityFilter {
  readonly field: string;
  readonly value: WireValue;
}

export class DocumentNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No document to update: ${path}`);
  }
}

export class InvalidPathError extends Error {}

interface Row {
  path: string;
  fields: string;
  create_time: bigint;
  update_time: bigint;
}

/** Splits a document path into its parent and collection; odd segment counts are refused. */
export function splitDocumentPath(path: string): {
  parent: string;
  collectionId: string;
  id: string;
} {
  const segments = checkedSegments(path);
  if (segments.length % 2 !== 0) throw new InvalidPathError(`Not a document path: ${shown(path)}`);
  return {
    parent: segments.slice(0, -2).join('/'),
    collectionId: segments[segments.length - 2] as string,
    id: segments[segments.length - 1] as string,
  };
}

/** Splits a collection path into its parent document and collection id. */
export function splitCollectionPath(path: string): { parent: string; collectionId: string } {
  const segments = checkedSegments(path);
  if (segments.length % 2 !== 1)
    throw new InvalidPathError(`Not a collection path: ${shown(path)}`);
  return {
    parent: segments.slice(0, -1).join('/'),
    collectionId: segments[segments.length - 1] as string,
  };
}

/** The start of a path, for messages: an id may be a megabyte long. */
function shown(path: string): string {
  return path.length > 200 ? `${path.slice(0, 200)}…` : path;
}

function checkedSegments(path: string): string[] {
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '.' || segment === '..')
      throw new InvalidPathError(`Invalid path: ${shown(path)}`);
    try {
      checkName(segment, 'document or collection id');
    } catch (error) {
      if (error instanceof ValueError) throw new InvalidPathError(error.message);
      throw error;
    }
  }
  return segments;
}

/**
 * The documents of the user store, in SQLite. Every change runs in a transaction; the
 * listeners (the processors) hear about changes only after their transaction committed.
 */
export class DocumentDatabase {
  private readonly db: Database.Database;
  private readonly listeners = new Set<(changes: readonly DocumentChange[]) => void>();
  private pending: DocumentChange[] = [];
  private depth = 0;
  private lastTime = 0n;

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.defaultSafeIntegers(true);
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        collection_id TEXT NOT NULL,
        fields TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (parent, collection_id, path);
    `);
  }

  /** The underlying SQLite handle, for other tables of the backend (mailbox, processors). */
  get sqlite(): Database.Database {
    return this.db;
  }

  close(): void {
    this.db.close();
  }

  /** Calls the listener with the changes of each committed transaction. */
  onChanges(listener: (changes: readonly DocumentChange[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Runs `work` atomically: all its reads see one state, and its writes are applied
   * together or not at all. Nested calls join the outer transaction.
   */
  transaction<T>(work: () => T): T {
    if (this.depth > 0) return work();
    this.depth += 1;
    let result: T;
    try {
      result = this.db.transaction(work).immediate();
    } catch (error) {
      this.pending = [];
      throw error;
    } finally {
      this.depth -= 1;
    }
    const changes = this.pending;
    this.pending = [];
    if (changes.length > 0) {
      for (const listener of [...this.listeners]) listener(changes);
    }
    return result;
  }

  /** A strictly increasing time in microseconds, used as commit and update times. */
  nextTime(): bigint {
    const now = BigInt(Date.now()) * 1000n;
    this.lastTime = now > this.lastTime ? now : this.lastTime + 1n;
    return this.lastTime;
  }

  get(path: string): StoredDocument | null {
    splitDocumentPath(path);
    const row = this.db
      .prepare<[string], Row>(
        'SELECT path, fields, create_time, update_time FROM documents WHERE path = ?',
      )
      .get(path);
    return row ? fromRow(row) : null;
  }

  /** Writes the document's whole content at `time`. Call inside `transaction`. */
  put(path: string, fields: WireFields, time: bigint): StoredDocument {
    const { parent, collectionId } = splitDocumentPath(path);
    const before = this.get(path);
    const after: StoredDocument = {
      path,
      fields,
      createTime: before?.createTime ?? time,
      updateTime: time,
    };
    this.db
      .prepare(
        `INSERT INTO documents (path, parent, collection_id, fields, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
      )
      .run(path, parent, collectionId, JSON.stringify(fields), after.createTime, after.updateTime);
    this.record({ path, before, after });
    return after;
  }

  /** Removes the document (nothing when it is missing). Call inside `transaction`. */
  remove(path: string): void {
    const before = this.get(path);
    if (!before) return;
    this.db.prepare('DELETE FROM documents WHERE path = ?').run(path);
    this.record({ path, before, after: null });
  }

  /** Documents of a collection in id order, optionally filtered by equality. */
  list(
    collectionPath: string,
    filters: readonly EqualityFilter[] = [],
    limit?: number,
  ): StoredDocument[] {
    const { parent, collectionId } = splitCollectionPath(collectionPath);
    const rows = this.db
      .prepare<[string, string], Row>(
        `SELECT path, fields, create_time, update_time FROM documents
         WHERE parent = ? AND collection_id = ? ORDER BY path`,
      )
      .iterate(parent, collectionId);
    const found: StoredDocument[] = [];
    for (const row of rows) {
      if (limit !== undefined && found.length >= limit) break;
      const document = fromRow(row);
      const matches = filters.every((filter) => {
        const value = getField(document.fields, parseFieldPath(filter.field));
        return value !== undefined && valuesEqual(value, filter.value);
      });
      if (matches) found.push(document);
    }
    return found;
  }

  /** Removes the document and every document below it. Call inside `transaction`. */
  removeTree(path: string): void {
    splitDocumentPath(path);
    const below = this.db
      .prepare<[string, string, string], { path: string }>(
        "SELECT path FROM documents WHERE path = ? OR (path >= ? AND path < ? || '0')",
      )
      .all(path, `${path}/`, path);
    for (const { path: p } of below) this.remove(p);
  }

  private record(change: DocumentChange): void {
    this.pending.push(change);
  }
}

function fromRow(row: Row): StoredDocument {
  return {
    path: row.path,
    fields: JSON.parse(row.fields) as WireFields,
    createTime: BigInt(row.create_time),
    updateTime: BigInt(row.update_time),
  };
}

/** Reads and writes of plain values, all inside one transaction of the database. */
export interface DocumentTransaction {
  /** The document's data, or null when it does not exist. */
  get(path: string): PlainData | null;
  /** Replaces the document, or with `merge` changes only the given top-level keys. */
  set(path: string, data: PlainData, options?: { merge?: boolean }): void;
  /** Changes only the given top-level keys; throws `DocumentNotFoundError` when missing. */
  update(path: string, data: PlainData): void;
  delete(path: string): void;
  /** Documents of a collection whose top-level fields equal the given values. */
  query(
    collectionPath: string,
    filters?: Readonly<Record<string, PlainValue>>,
    limit?: number,
  ): { id: string; data: PlainData }[];
}

/**
 * Runs `work` in one transaction over plain values (Date for timestamps): what the
 * backend's own handlers use to read and change user documents atomically.
 */
export function runDocumentTransaction<T>(
  database: DocumentDatabase,
  work: (tx: DocumentTransaction) => T,
): T {
  return database.transaction(() => {
    const tx: DocumentTransaction = {
      get(path) {
        const document = database.get(path);
        return document ? toPlainData(document.fields) : null;
      },
      set(path, data, options) {
        const current = database.get(path);
        const fields =
          options?.merge === true
            ? { ...(current?.fields ?? {}), ...fromPlainData(data) }
            : fromPlainData(data);
        database.put(path, fields, database.nextTime());
      },
      update(path, data) {
        const current = database.get(path);
        if (!current) throw new DocumentNotFoundError(path);
        database.put(path, { ...current.fields, ...fromPlainData(data) }, database.nextTime());
      },
      delete(path) {
        database.remove(path);
      },
      query(collectionPath, filters = {}, limit) {
        const wireFilters = Object.entries(filters).map(([field, value]) => ({
          field: `\`${field.replace(/[`\\]/g, (c) => `\\${c}`)}\``,
          value: fromPlain(value),
        }));
        return database.list(collectionPath, wireFilters, limit).map((d) => ({
          id: d.path.slice(d.path.lastIndexOf('/') + 1),
          data: toPlainData(d.fields),
        }));
      },
    };
    return work(tx);
  });
}
