import type { AuthService } from '../auth/auth-service';
import type {
  CollectionPath,
  DocumentData,
  DocumentPath,
  DocumentSnapshot,
  DocumentStore,
  DocumentStoreErrorCode,
  DocumentValue,
} from './document-store';
import { DocumentStoreError, checkSegments, isDocumentStoreErrorCode } from './document-store';

/** The reads a start needs, served without loading the Firestore SDK. */
export type DocumentReader = Pick<DocumentStore, 'get' | 'list'>;

export interface FirestoreRestDocumentReaderOptions {
  readonly projectId: string;
  readonly apiKey: string;
  /** "host:port" of a local document server, or "" for the hosted Cloud Firestore. */
  readonly emulatorHost: string;
  /** Gives the signed-in user's ID token, sent as the request's bearer token. */
  readonly auth: Pick<AuthService, 'getIdToken'>;
  readonly fetch?: typeof fetch;
}

const database = '(default)';

/**
 * Reads documents over Firestore's REST API with the requests Firestore Lite sends for
 * `getDoc` (documents:batchGet) and `getDocs` of a collection (runQuery), and decodes the
 * answers into the same values and errors as the SDK-backed store, so both can serve the
 * same data.
 */
export class FirestoreRestDocumentReader implements DocumentReader {
  private readonly origin: string;
  private readonly databaseName: string;
  private readonly fetch: typeof fetch;
  /** After an "unauthenticated" answer the next call asks for a fresh token, as the SDK does. */
  private refreshToken = false;

  constructor(private readonly options: FirestoreRestDocumentReaderOptions) {
    this.origin =
      options.emulatorHost === ''
        ? 'https://firestore.googleapis.com'
        : `http://${options.emulatorHost.replace(/^https?:\/\//, '').replace(/\/+$/, '')}`;
    this.databaseName = `projects/${options.projectId}/databases/${database}`;
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    return this.noticingExpiredTokens(() => this.batchGet(path));
  }

  list(collection: CollectionPath): Promise<readonly DocumentSnapshot[]> {
    return this.noticingExpiredTokens(() => this.runQuery(collection));
  }

  private async batchGet(path: DocumentPath): Promise<DocumentSnapshot> {
    checkSegments(path);
    const name = `${this.databaseName}/documents/${path.join('/')}`;
    const answer = await this.call([], 'batchGet', { documents: [name] });
    if (!Array.isArray(answer)) throw unparseable('batchGet');
    const id = path[path.length - 1] ?? '';
    for (const entry of answer) {
      throwIfError(entry);
      if (!isObject(entry)) continue;
      if (isObject(entry.found)) return { id, data: decodeFields(entry.found.fields) };
      if (typeof entry.missing === 'string') return { id, data: null };
    }
    throw unparseable('batchGet');
  }

  private async runQuery(collection: CollectionPath): Promise<readonly DocumentSnapshot[]> {
    checkSegments(collection);
    const parent = collection.slice(0, -1);
    const answer = await this.call(parent, 'runQuery', {
      structuredQuery: {
        from: [{ collectionId: collection[collection.length - 1] }],
        orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
      },
    });
    if (!Array.isArray(answer)) throw unparseable('runQuery');
    const documents: DocumentSnapshot[] = [];
    for (const entry of answer) {
      throwIfError(entry);
      if (!isObject(entry) || entry.document === undefined) continue;
      const document = entry.document;
      if (!isObject(document) || typeof document.name !== 'string') throw unparseable('runQuery');
      documents.push({
        id: document.name.slice(document.name.lastIndexOf('/') + 1),
        data: decodeFields(document.fields),
      });
    }
    return documents;
  }

  /** One call of the REST API on `documents/<parent>:<method>`. */
  private async call(
    parent: readonly string[],
    method: string,
    body: Record<string, unknown>,
  ): Promise<unknown> {
    const resource = [...this.databaseName.split('/'), 'documents', ...parent]
      .map(encodeURIComponent)
      .join('/');
    let url = `${this.origin}/v1/${resource}:${method}`;
    if (this.options.apiKey !== '') url += `?key=${encodeURIComponent(this.options.apiKey)}`;
    const project = encodeURIComponent(this.options.projectId);
    const headers: Record<string, string> = {
      // A simple content type: the SDK sends its JSON this way too.
      'Content-Type': 'text/plain',
      'google-cloud-resource-prefix': `projects/${project}/databases/${database}`,
      'x-goog-request-params': `project_id=${project}`,
    };
    const token = await this.idToken();
    if (token !== null) headers.Authorization = `Bearer ${token}`;

    let response: Response;
    try {
      response = await this.fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
    } catch (error) {
      throw new DocumentStoreError('unavailable', `Request failed with error: ${String(error)}`, {
        cause: error,
      });
    }
    const text = await response.text().catch(() => null);
    const answer = text === null ? undefined : parseJson(text);
    if (!response.ok) {
      const code = codeFromHttpStatus(response.status);
      const message = errorMessage(Array.isArray(answer) ? answer[0] : answer);
      throw new DocumentStoreError(
        code,
        `Request failed with error: ${message ?? response.statusText}`,
      );
    }
    if (text === null)
      throw new DocumentStoreError('unavailable', `The ${method} answer broke off`);
    if (answer === undefined) throw unparseable(method);
    throwIfError(answer);
    return answer;
  }

  private async noticingExpiredTokens<T>(read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } catch (error) {
      if (error instanceof DocumentStoreError && error.code === 'unauthenticated') {
        this.refreshToken = true;
      }
      throw error;
    }
  }

  private async idToken(): Promise<string | null> {
    const forceRefresh = this.refreshToken;
    this.refreshToken = false;
    try {
      return await this.options.auth.getIdToken(forceRefresh);
    } catch (error) {
      throw new DocumentStoreError(
        'unknown',
        error instanceof Error ? error.message : String(error),
        { cause: error },
      );
    }
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function unparseable(method: string): DocumentStoreError {
  return new DocumentStoreError('unknown', `Unexpected answer to ${method}`);
}

function errorMessage(answer: unknown): string | null {
  if (!isObject(answer) || !isObject(answer.error)) return null;
  return typeof answer.error.message === 'string' ? answer.error.message : null;
}

/** An answer that is, or whose entry is, `{ error: { code, status, message } }`. */
function throwIfError(answer: unknown): void {
  if (!isObject(answer) || !isObject(answer.error)) return;
  const { status, code } = answer.error;
  const byStatus = typeof status === 'string' ? codeFromStatus(status) : null;
  const byCode = typeof code === 'number' ? codeFromHttpStatus(code) : 'unknown';
  throw new DocumentStoreError(
    byStatus ?? byCode,
    `Request failed with error: ${errorMessage(answer) ?? 'no message'}`,
  );
}

/** The service's status names ("PERMISSION_DENIED") that the store has a code for. */
function codeFromStatus(status: string): DocumentStoreErrorCode | null {
  const code = status.toLowerCase().replace(/_/g, '-');
  return isDocumentStoreErrorCode(code) ? code : null;
}

/**
 * Firestore Lite's own reading of an HTTP failure, so that a failed read has the same code
 * here as through the SDK; the codes the store has no name for ("aborted", "cancelled",
 * ...) read as "unknown" there too.
 */
function codeFromHttpStatus(status: number): DocumentStoreErrorCode {
  switch (status) {
    case 400:
      return 'failed-precondition';
    case 401:
      return 'unauthenticated';
    case 403:
      return 'permission-denied';
    case 404:
      return 'not-found';
    case 409:
    case 416:
    case 429:
    case 499:
    case 500:
    case 501:
      return 'unknown';
    case 503:
      return 'unavailable';
    case 504:
      return 'deadline-exceeded';
    default:
      if (status >= 400 && status < 500) return 'failed-precondition';
      if (status >= 500 && status < 600) return 'internal';
      return 'unknown';
  }
}

function decodeFields(fields: unknown): DocumentData {
  const out: Record<string, DocumentValue> = {};
  if (!isObject(fields)) return out;
  for (const [key, value] of Object.entries(fields)) out[key] = decodeValue(value);
  return out;
}

/**
 * One value of the REST form, read as the SDK-backed store reads it. Kinds the app never
 * stores (bytes, geo points, references, vectors) read as null, so that the record
 * builders see them as wrongly typed.
 */
export function decodeValue(value: unknown): DocumentValue {
  if (!isObject(value)) return null;
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue === true;
  if ('integerValue' in value || 'doubleValue' in value) {
    return toNumber(value.integerValue) ?? toNumber(value.doubleValue) ?? 0;
  }
  if ('timestampValue' in value) return decodeTimestamp(value.timestampValue);
  if ('stringValue' in value) return typeof value.stringValue === 'string' ? value.stringValue : '';
  if ('arrayValue' in value) {
    const values = isObject(value.arrayValue) ? value.arrayValue.values : undefined;
    return Array.isArray(values) ? values.map((v: unknown) => decodeValue(v)) : [];
  }
  if ('mapValue' in value) {
    const fields = isObject(value.mapValue) ? value.mapValue.fields : undefined;
    return isSpecialMap(fields) ? null : decodeFields(fields);
  }
  return null;
}

/** Maps the SDK reads as server timestamps, vectors or its own bound, not as data. */
function isSpecialMap(fields: unknown): boolean {
  if (!isObject(fields) || !isObject(fields.__type__)) return false;
  const kind = fields.__type__.stringValue;
  return kind === 'server_timestamp' || kind === '__vector__' || kind === '__max__';
}

/** Numbers come as JSON numbers or as strings ("42", "NaN", "Infinity"). */
function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '') return Number(value);
  return null;
}

const timestampPattern = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.(\d+))?Z$/;

/**
 * An RFC 3339 time in UTC with up to nanoseconds, as the Date the SDK's
 * `Timestamp.toDate()` gives: whole seconds plus the fraction, to the millisecond.
 */
function decodeTimestamp(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = timestampPattern.exec(value);
  if (match === null) return null;
  const nanos = Number(((match[1] ?? '') + '000000000').slice(0, 9));
  const seconds = Math.floor(new Date(value).getTime() / 1000);
  if (!Number.isFinite(seconds)) return null;
  return new Date(seconds * 1000 + nanos / 1e6);
}
