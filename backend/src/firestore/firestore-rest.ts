// The part of Firestore's REST protocol (v1) that the Firestore Lite SDK uses for the
// app's operations: documents:batchGet, documents:commit and runQuery.
import type { TokenVerifier, VerifiedUser } from '../auth/token-verifier.ts';
import { InvalidTokenError, verifyAuthorization } from '../auth/token-verifier.ts';
import type { BackendRequest, BackendResponse, Router } from '../http/router.ts';
import { HttpError, jsonResponse } from '../http/router.ts';
import type {
  DocumentDatabase,
  EqualityFilter,
  StoredDocument,
} from '../store/document-database.ts';
import { InvalidPathError, splitDocumentPath } from '../store/document-database.ts';
import type { WireFields, WireValue } from '../store/values.ts';
import {
  ValueError,
  formatTimestamp,
  getField,
  parseFieldPath,
  parseFields,
  parseTimestamp,
  parseValue,
  putField,
  toPlain,
  toPlainData,
} from '../store/values.ts';
import type { AttemptDecision } from '../functions/attempt-limiter.ts';
import type { RuleOperation } from './rules.ts';
import { isAllowed } from './rules.ts';

type Status =
  | 'INVALID_ARGUMENT'
  | 'UNAUTHENTICATED'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'FAILED_PRECONDITION'
  | 'RESOURCE_EXHAUSTED'
  | 'UNIMPLEMENTED'
  | 'INTERNAL';

const httpStatus: Record<Status, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  FAILED_PRECONDITION: 400,
  RESOURCE_EXHAUSTED: 429,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
};

/** A failure answered with Firestore's error body. */
export class FirestoreFailure extends HttpError {
  constructor(status: Status, message: string) {
    super(httpStatus[status], { error: { code: httpStatus[status], message, status } });
  }
}

const denied = () =>
  new FirestoreFailure('PERMISSION_DENIED', 'Missing or insufficient permissions.');

export interface FirestoreRestOptions {
  readonly projectId: string;
  readonly database: DocumentDatabase;
  readonly verifier: TokenVerifier;
  /**
   * Counts the sign-in code requests written, by the caller's address: each new code
   * resets the password of the address's account.
   */
  readonly codeRequests?: { attempt(client: string): AttemptDecision };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function mountFirestoreRest(router: Router, options: FirestoreRestOptions): void {
  const root = `/v1/projects/${options.projectId}/databases/(default)/documents`;
  const api = new FirestoreRest(options, root);
  router.add('POST', root, (request) => api.handle(request), { prefix: true });
}

class FirestoreRest {
  private readonly namePrefix: string;

  constructor(
    private readonly options: FirestoreRestOptions,
    private readonly root: string,
  ) {
    this.namePrefix = `projects/${options.projectId}/databases/(default)/documents/`;
  }

  async handle(request: BackendRequest): Promise<BackendResponse> {
    const rest = request.path.slice(this.root.length);
    try {
      const user = await this.authenticate(request);
      const body = await request.json();
      if (!isRecord(body))
        throw new FirestoreFailure('INVALID_ARGUMENT', 'Invalid JSON payload received.');
      if (rest === ':batchGet') return this.batchGet(body, user);
      if (rest === ':commit') return this.commit(body, user, request.clientAddress);
      if (rest === ':runQuery') return this.runQuery('', body, user);
      const nested = /^\/(.+):runQuery$/.exec(rest);
      if (nested?.[1]) {
        const parent = this.checkedDocumentPath(nested[1]);
        return this.runQuery(parent, body, user);
      }
      throw new FirestoreFailure('NOT_FOUND', `Unknown method: ${rest}`);
    } catch (error) {
      if (error instanceof HttpError) return jsonResponse(error.status, error.body);
      if (error instanceof ValueError || error instanceof InvalidPathError) {
        const failure = new FirestoreFailure('INVALID_ARGUMENT', error.message);
        return jsonResponse(failure.status, failure.body);
      }
      throw error;
    }
  }

  private async authenticate(request: BackendRequest): Promise<VerifiedUser | null> {
    try {
      return await verifyAuthorization(this.options.verifier, request.headers.authorization);
    } catch (error) {
      if (error instanceof InvalidTokenError) {
        throw new FirestoreFailure(
          'UNAUTHENTICATED',
          'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
        );
      }
      throw error;
    }
  }

  /** The path below the documents root of a full document name. */
  private pathOfName(name: unknown): string {
    if (typeof name !== 'string' || !name.startsWith(this.namePrefix)) {
      throw new FirestoreFailure('INVALID_ARGUMENT', `Invalid document name: ${String(name)}`);
    }
    return this.checkedDocumentPath(name.slice(this.namePrefix.length));
  }

  private checkedDocumentPath(path: string): string {
    splitDocumentPath(path);
    return path;
  }

  private nameOf(path: string): string {
    return this.namePrefix + path;
  }

  private encode(document: StoredDocument) {
    return {
      name: this.nameOf(document.path),
      fields: document.fields,
      createTime: formatTimestamp(document.createTime),
      updateTime: formatTimestamp(document.updateTime),
    };
  }

  private check(
    user: VerifiedUser | null,
    operation: RuleOperation,
    path: string,
    resource: WireFields | null,
    incoming: WireFields | null,
    queryEquals?: Record<string, ReturnType<typeof toPlain>>,
  ): void {
    const allowed = isAllowed({
      auth: user ? { uid: user.uid } : null,
      operation,
      path,
      resource: resource ? toPlainData(resource) : null,
      incoming: incoming ? toPlainData(incoming) : null,
      queryEquals,
    });
    if (!allowed) throw denied();
  }

  private batchGet(body: Record<string, unknown>, user: VerifiedUser | null): BackendResponse {
    rejectTransactions(body);
    if (body.mask !== undefined)
      throw new FirestoreFailure('UNIMPLEMENTED', 'Field masks are not supported');
    const names = body.documents;
    if (!Array.isArray(names) || names.length === 0) {
      throw new FirestoreFailure('INVALID_ARGUMENT', 'documents must list at least one name');
    }
    const { database } = this.options;
    return database.transaction(() => {
      const readTime = formatTimestamp(database.nextTime());
      const paths = names.map((name: unknown) => this.pathOfName(name));
      const results = paths.map((path) => {
        const document = database.get(path);
        this.check(user, 'get', path, document?.fields ?? null, null);
        return document
          ? { found: this.encode(document), readTime }
          : { missing: this.nameOf(path), readTime };
      });
      return jsonResponse(200, results);
    });
  }

  private commit(
    body: Record<string, unknown>,
    user: VerifiedUser | null,
    client: string,
  ): BackendResponse {
    rejectTransactions(body);
    const writes = body.writes ?? [];
    if (!Array.isArray(writes))
      throw new FirestoreFailure('INVALID_ARGUMENT', 'writes must be a list');
    const { database } = this.options;
    return database.transaction(() => {
      const time = database.nextTime();
      const writeResults = writes.map((write: unknown) =>
        this.applyWrite(write, user, time, client),
      );
      return jsonResponse(200, { writeResults, commitTime: formatTimestamp(time) });
    });
  }

  private applyWrite(
    write: unknown,
    user: VerifiedUser | null,
    time: bigint,
    client: string,
  ): object {
    if (!isRecord(write)) throw new FirestoreFailure('INVALID_ARGUMENT', 'Invalid write');
    if (
      write.transform !== undefined ||
      (Array.isArray(write.updateTransforms) && write.updateTransforms.length > 0)
    ) {
      throw new FirestoreFailure('UNIMPLEMENTED', 'Field transforms are not supported');
    }
    const { database } = this.options;
    const isDelete = write.delete !== undefined;
    if (isDelete === (write.update !== undefined)) {
      throw new FirestoreFailure('INVALID_ARGUMENT', 'A write must be one update or one delete');
    }
    const update = isRecord(write.update) ? write.update : undefined;
    const path = this.pathOfName(isDelete ? write.delete : update?.name);
    const current = database.get(path);
    checkPrecondition(write.currentDocument, current, this.nameOf(path));

    if (isDelete) {
      this.check(user, 'delete', path, current?.fields ?? null, null);
      database.remove(path);
      return {};
    }

    const given = parseFields(update?.fields);
    let fields: WireFields;
    if (write.updateMask === undefined) {
      fields = given;
    } else {
      const mask = isRecord(write.updateMask) ? (write.updateMask.fieldPaths ?? []) : undefined;
      if (!Array.isArray(mask))
        throw new FirestoreFailure('INVALID_ARGUMENT', 'Invalid update mask');
      fields = current?.fields ?? {};
      for (const fieldPath of mask) {
        if (typeof fieldPath !== 'string')
          throw new FirestoreFailure('INVALID_ARGUMENT', 'Invalid field path');
        const segments = parseFieldPath(fieldPath);
        fields = putField(fields, segments, getField(given, segments));
      }
    }
    this.check(user, current ? 'update' : 'create', path, current?.fields ?? null, fields);
    if (!current && isCodeRequest(path, fields)) this.admitCodeRequest(client);
    const stored = database.put(path, fields, time);
    return { updateTime: formatTimestamp(stored.updateTime) };
  }

  private admitCodeRequest(client: string): void {
    const decision = this.options.codeRequests?.attempt(client);
    if (decision !== undefined && !decision.allowed) {
      throw new FirestoreFailure(
        'RESOURCE_EXHAUSTED',
        'Too many sign-in code requests, please try again later.',
      );
    }
  }

  private runQuery(
    parent: string,
    body: Record<string, unknown>,
    user: VerifiedUser | null,
  ): BackendResponse {
    rejectTransactions(body);
    const query = body.structuredQuery;
    if (!isRecord(query))
      throw new FirestoreFailure('INVALID_ARGUMENT', 'structuredQuery is required');
    for (const unsupported of ['select', 'offset', 'startAt', 'endAt', 'findNearest']) {
      if (query[unsupported] !== undefined) {
        throw new FirestoreFailure('UNIMPLEMENTED', `${unsupported} is not supported`);
      }
    }
    const from = query.from;
    const source =
      Array.isArray(from) && from.length === 1 && isRecord(from[0]) ? from[0] : undefined;
    if (!source || typeof source.collectionId !== 'string' || source.allDescendants === true) {
      throw new FirestoreFailure('UNIMPLEMENTED', 'Only queries on one collection are supported');
    }
    checkOrderBy(query.orderBy);
    const filters = equalityFilters(query.where);
    const limit = readLimit(query.limit);
    const collectionPath = parent === '' ? source.collectionId : `${parent}/${source.collectionId}`;

    const queryEquals: Record<string, ReturnType<typeof toPlain>> = {};
    for (const filter of filters) {
      const segments = parseFieldPath(filter.field);
      if (segments.length === 1) queryEquals[segments[0] as string] = toPlain(filter.value);
    }
    const { database } = this.options;
    return database.transaction(() => {
      this.check(user, 'list', collectionPath, null, null, queryEquals);
      const readTime = formatTimestamp(database.nextTime());
      const documents = database.list(collectionPath, filters, limit);
      if (documents.length === 0) return jsonResponse(200, [{ readTime }]);
      return jsonResponse(
        200,
        documents.map((document) => ({ document: this.encode(document), readTime })),
      );
    });
  }
}

function isCodeRequest(path: string, fields: WireFields): boolean {
  const type = fields.type;
  return (
    /^emails\/[^/]+$/.test(path) &&
    type !== undefined &&
    'stringValue' in type &&
    type.stringValue === 'newPassword'
  );
}

function rejectTransactions(body: Record<string, unknown>): void {
  if (
    body.transaction !== undefined ||
    body.newTransaction !== undefined ||
    body.readTime !== undefined
  ) {
    throw new FirestoreFailure('UNIMPLEMENTED', 'Transactions and read times are not supported');
  }
}

function checkPrecondition(
  precondition: unknown,
  current: StoredDocument | null,
  name: string,
): void {
  if (precondition === undefined) return;
  if (!isRecord(precondition))
    throw new FirestoreFailure('INVALID_ARGUMENT', 'Invalid precondition');
  if (precondition.exists === true && !current) {
    throw new FirestoreFailure('NOT_FOUND', `No document to update: ${name}`);
  }
  if (precondition.exists === false && current) {
    throw new FirestoreFailure('ALREADY_EXISTS', `Document already exists: ${name}`);
  }
  if (typeof precondition.updateTime === 'string') {
    const wanted = parseTimestamp(precondition.updateTime);
    if (!current || wanted === null || current.updateTime !== wanted) {
      throw new FirestoreFailure(
        'FAILED_PRECONDITION',
        'the stored version does not match the required base version',
      );
    }
  }
}

function checkOrderBy(orderBy: unknown): void {
  if (orderBy === undefined) return;
  const onlyName =
    Array.isArray(orderBy) &&
    orderBy.every(
      (o: unknown) =>
        isRecord(o) &&
        isRecord(o.field) &&
        o.field.fieldPath === '__name__' &&
        (o.direction === undefined || o.direction === 'ASCENDING'),
    );
  if (!onlyName)
    throw new FirestoreFailure('UNIMPLEMENTED', 'Only ordering by document name is supported');
}

function readLimit(limit: unknown): number | undefined {
  if (limit === undefined) return undefined;
  const value = isRecord(limit) ? limit.value : limit;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new FirestoreFailure('INVALID_ARGUMENT', 'limit must be a non-negative integer');
  }
  return value;
}

function equalityFilters(where: unknown): EqualityFilter[] {
  if (where === undefined) return [];
  if (!isRecord(where)) throw new FirestoreFailure('INVALID_ARGUMENT', 'Invalid filter');
  if (isRecord(where.compositeFilter)) {
    const { op, filters } = where.compositeFilter;
    if (op !== 'AND' || !Array.isArray(filters)) {
      throw new FirestoreFailure('UNIMPLEMENTED', 'Only AND filters are supported');
    }
    return filters.flatMap((f: unknown) => equalityFilters(f));
  }
  if (isRecord(where.fieldFilter)) {
    const { field, op, value } = where.fieldFilter;
    if (op !== 'EQUAL')
      throw new FirestoreFailure('UNIMPLEMENTED', `Operator ${String(op)} is not supported`);
    if (!isRecord(field) || typeof field.fieldPath !== 'string' || field.fieldPath === '__name__') {
      throw new FirestoreFailure('UNIMPLEMENTED', 'Filters on document names are not supported');
    }
    parseFieldPath(field.fieldPath);
    const parsed: WireValue = parseValue(value);
    return [{ field: field.fieldPath, value: parsed }];
  }
  throw new FirestoreFailure('UNIMPLEMENTED', 'Only equality filters are supported');
}
