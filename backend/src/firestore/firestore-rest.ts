// The part of Firestore's REST protocol (v1) that the Firestore Lite SDK uses for the
// app's operations: documents:batchGet, documents:commit and runQuery.
import type { TokenVerifier, VerifiedUser } from '../auth/token-verifier.ts';
import {
  InvalidTokenError,
  SignInUnavailableError,
  verifyAuthorization,
} from '../auth/token-verifier.ts';
import { readJson } from '../http/body.ts';
import type { RequestContext } from '../http/exchange.ts';
import { HttpError, jsonResponse } from '../http/exchange.ts';
import type { Router } from '../http/router.ts';
import { decodedPath } from '../http/router.ts';
import type { DocumentDatabase, StoredDocument } from '../store/document-database.ts';
import { InvalidPathError, splitDocumentPath } from '../store/document-database.ts';
import type { WireFields } from '../store/values.ts';
import { getField, parseFieldPath, putField } from '../store/field-paths.ts';
import { formatTimestamp } from '../store/timestamps.ts';
import {
  ValueError,
  documentSize,
  firestoreLimits,
  parseFields,
  toPlain,
  toPlainData,
} from '../store/values.ts';
import type { RuleOperation } from './rules.ts';
import type { CallerLimiter } from './caller-limiter.ts';
import type { CodeRequestLimiter } from './code-request-limiter.ts';
import { exhaustedFailure, firestoreFailure, isRecord } from './firestore-failure.ts';
import {
  checkDocumentMask,
  checkOrderBy,
  checkPrecondition,
  checkPreconditionForm,
  equalityFilters,
  readInt32,
  readLimit,
  rejectTransactions,
} from './request-checks.ts';
import { isAllowed } from './rules.ts';

/** Cloud Firestore's cap on the writes of one commit. */
const maxWritesPerCommit = 500;
/** This server's own cap on the names of one batchGet (Firestore documents none). */
const maxBatchGetNames = 500;
/**
 * The transform keys are listed although they are not supported, so that they are answered as
 * UNIMPLEMENTED and not as unknown fields.
 */
const writeKeys = new Set([
  'update',
  'delete',
  'updateMask',
  'updateTransforms',
  'currentDocument',
  'transform',
]);

/**
 * The text never mentions the path or the reason, so a refusal reads the same for an existing and
 * a missing document.
 */
const denied = () => firestoreFailure('PERMISSION_DENIED', 'Missing or insufficient permissions.');

/**
 * The two limiters are optional, and leaving one out means that kind of limit is not applied.
 */
export interface FirestoreRestOptions {
  /**
   * Goes into both the URL root and the document name prefix, so names from another project are
   * refused.
   */
  readonly projectId: string;
  readonly database: DocumentDatabase;
  readonly verifier: TokenVerifier;
  /** Holds the sign-in code requests to their limits per address, per client and overall. */
  readonly codeRequests?: CodeRequestLimiter;
  /** Requests per caller (its uid, or its network address when anonymous). */
  readonly callers?: CallerLimiter;
}

/**
 * Registers one prefix route for all the methods, because Firestore puts the method after a colon
 * at the end of the path, sometimes behind a parent document. The handler works out which one is
 * meant.
 */
export function mountFirestoreRest(router: Router, options: FirestoreRestOptions): void {
  const root = `/v1/projects/${options.projectId}/databases/(default)/documents`;
  const api = new FirestoreRest(options, root);
  router.add('POST', root, (request, context) => api.handle(request, context), { prefix: true });
}

/**
 * Answers one request at a time: identify the caller, charge its budget, parse the body, then run
 * one of three operations inside a database transaction. Failures are thrown from any depth and
 * turned into responses in handle, so a throw also ends the transaction it happens in.
 */
class FirestoreRest {
  /**
   * The start of a document name as it appears in bodies. Unlike the URL root it has no /v1/ in
   * front and ends with a slash, so what follows is the bare path.
   */
  private readonly namePrefix: string;

  constructor(
    private readonly options: FirestoreRestOptions,
    private readonly root: string,
  ) {
    this.namePrefix = `projects/${options.projectId}/databases/(default)/documents/`;
  }

  async handle(request: Request, context: RequestContext): Promise<Response> {
    // What remains after the root selects the method: :commit for the root itself, or
    // /userbase/q1:runQuery for a query below a document.
    const rest = decodedPath(request).slice(this.root.length);
    // Callers whose address is not known all share the one budget kept under this word.
    const client = context.clientAddress ?? 'unknown';
    try {
      const user = await this.authenticate(request);
      // Comes before the body is read, so a caller over its limit costs no parsing. The uid: and
      // client: prefixes keep a uid that looks like an address from sharing that address's budget.
      this.admitCaller(user ? `uid:${user.uid}` : `client:${client}`);
      const body = await readJson(request);
      // Valid JSON can still be a list, a number or null; the operations below need an object.
      if (!isRecord(body))
        throw firestoreFailure('INVALID_ARGUMENT', 'Invalid JSON payload received.');
      if (rest === ':batchGet') return this.batchGet(body, user);
      if (rest === ':commit') return this.commit(body, user, client);
      if (rest === ':runQuery') return this.runQuery('', body, user);
      // The method must end the path, and everything between the first slash and it is the parent:
      // /userbase/q1:runQuery gives userbase/q1.
      const nested = /^\/(.+):runQuery$/.exec(rest);
      if (nested?.[1]) {
        const parent = this.checkedDocumentPath(nested[1]);
        return this.runQuery(parent, body, user);
      }
      throw firestoreFailure('NOT_FOUND', `Unknown method: ${rest}`);
    } catch (error) {
      if (error instanceof HttpError) return error.toResponse();
      // Thrown by the value and path parsers, which know nothing of HTTP. Their messages go to the
      // client, so they must stay fit for it.
      if (error instanceof ValueError || error instanceof InvalidPathError) {
        return firestoreFailure('INVALID_ARGUMENT', error.message).toResponse();
      }
      // Anything else is unexpected and is left to the caller of this handler.
      throw error;
    }
  }

  /**
   * Spends one request from the caller's budget. With no limiter configured there is no decision,
   * and the request passes.
   */
  private admitCaller(caller: string): void {
    const decision = this.options.callers?.take(caller);
    if (decision !== undefined && !decision.allowed) {
      throw exhaustedFailure('Too many requests', decision.retryAfterMs);
    }
  }

  /**
   * Gives null for an anonymous request, which is not an error here: the access rules decide what
   * it may do. Only a token that fails verification ends in 401.
   */
  private async authenticate(request: Request): Promise<VerifiedUser | null> {
    try {
      return await verifyAuthorization(
        this.options.verifier,
        request.headers.get('authorization') ?? undefined,
      );
    } catch (error) {
      if (error instanceof InvalidTokenError) {
        throw firestoreFailure(
          'UNAUTHENTICATED',
          'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
        );
      }
      // Kept apart from an invalid token so that an outage gives 503 and does not look like a bad
      // sign-in.
      if (error instanceof SignInUnavailableError) {
        throw firestoreFailure('UNAVAILABLE', 'The sign-in service is unavailable.');
      }
      throw error;
    }
  }

  /** The path below the documents root of a full document name. */
  private pathOfName(name: unknown): string {
    // A name from another project or database does not start with the prefix and is refused before
    // any lookup. The echoed text is cut to 200 characters, and a value that is not text is
    // described by its type alone.
    if (typeof name !== 'string' || !name.startsWith(this.namePrefix)) {
      const text = typeof name === 'string' ? name.slice(0, 200) : typeof name;
      throw firestoreFailure('INVALID_ARGUMENT', `Invalid document name: ${text}`);
    }
    return this.checkedDocumentPath(name.slice(this.namePrefix.length));
  }

  /**
   * The split is done only for the error it throws on a path that does not name a document; handle
   * turns that error into INVALID_ARGUMENT.
   */
  private checkedDocumentPath(path: string): string {
    splitDocumentPath(path);
    return path;
  }

  private nameOf(path: string): string {
    return this.namePrefix + path;
  }

  /**
   * The fields are stored in wire form already, so only the path and the two times need
   * converting.
   */
  private encode(document: StoredDocument) {
    return {
      name: this.nameOf(document.path),
      fields: document.fields,
      createTime: formatTimestamp(document.createTime),
      updateTime: formatTimestamp(document.updateTime),
    };
  }

  /**
   * Throws when the rules refuse, so code after a call may assume permission. A null resource
   * means there is no current document or the operation is a list; a null incoming means nothing
   * is being written. Field values are converted to plain data for the rules.
   */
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

  private batchGet(body: Record<string, unknown>, user: VerifiedUser | null): Response {
    rejectTransactions(body);
    // A malformed mask is the client's mistake and gives 400 from the check; a valid one reaches
    // the next line and gives 501.
    if (body.mask !== undefined) {
      checkDocumentMask(body.mask);
      throw firestoreFailure('UNIMPLEMENTED', 'Field masks are not supported');
    }
    const names = body.documents;
    if (!Array.isArray(names) || names.length === 0) {
      throw firestoreFailure('INVALID_ARGUMENT', 'documents must list at least one name');
    }
    if (names.length > maxBatchGetNames) {
      throw firestoreFailure(
        'INVALID_ARGUMENT',
        `A batchGet may name at most ${maxBatchGetNames} documents.`,
      );
    }
    const { database } = this.options;
    return database.transaction(() => {
      const readTime = formatTimestamp(database.nextTime());
      // Resolves all the names before the first read, so one bad name gives INVALID_ARGUMENT even
      // when an earlier document would have been denied.
      const paths = names.map((name: unknown) => this.pathOfName(name));
      const results = paths.map((path) => {
        const document = database.get(path);
        // Runs for missing documents too, before the result is built, so a caller learns that a
        // document is missing only if the rules allow the read. One refusal fails the whole batch.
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
  ): Response {
    rejectTransactions(body);
    // A body without writes counts as an empty list and gets a commit time with no results.
    const writes = body.writes ?? [];
    if (!Array.isArray(writes)) throw firestoreFailure('INVALID_ARGUMENT', 'writes must be a list');
    if (writes.length > maxWritesPerCommit) {
      throw firestoreFailure(
        'INVALID_ARGUMENT',
        `maximum ${maxWritesPerCommit} writes allowed per request`,
      );
    }
    const { database } = this.options;
    return database.transaction(() => {
      // Taken once, so all the writes of a commit carry the same update time, equal to commitTime.
      const time = database.nextTime();
      // Writes are applied in list order, and each one reads the database after those before it. A
      // write that throws abandons the transaction, including the earlier writes.
      const writeResults = writes.map((write: unknown) =>
        this.applyWrite(write, user, time, client),
      );
      return jsonResponse(200, { writeResults, commitTime: formatTimestamp(time) });
    });
  }

  /**
   * Checks run from form to content: the shape of the write, then access, then the precondition,
   * then the size. Nothing is stored until all of them have passed.
   */
  private applyWrite(
    write: unknown,
    user: VerifiedUser | null,
    time: bigint,
    client: string,
  ): object {
    if (!isRecord(write)) throw firestoreFailure('INVALID_ARGUMENT', 'Invalid write');
    // Refusing unknown keys keeps a misspelt updateMask from being ignored, which would turn a
    // partial update into a full replacement.
    for (const key of Object.keys(write)) {
      if (!writeKeys.has(key)) {
        throw firestoreFailure('INVALID_ARGUMENT', `Unknown write field: ${key.slice(0, 40)}`);
      }
    }
    if (write.updateTransforms !== undefined && !Array.isArray(write.updateTransforms)) {
      throw firestoreFailure('INVALID_ARGUMENT', 'updateTransforms must be a list');
    }
    if (write.transform !== undefined && !isRecord(write.transform)) {
      throw firestoreFailure('INVALID_ARGUMENT', 'Invalid transform');
    }
    // An empty updateTransforms list asks for nothing and passes; any entry, or a transform
    // object, is unsupported.
    if (
      write.transform !== undefined ||
      (Array.isArray(write.updateTransforms) && write.updateTransforms.length > 0)
    ) {
      throw firestoreFailure('UNIMPLEMENTED', 'Field transforms are not supported');
    }
    const { database } = this.options;
    const isDelete = write.delete !== undefined;
    // The two sides are equal exactly when the write has both update and delete, or neither, so
    // this one test covers both mistakes.
    if (isDelete === (write.update !== undefined)) {
      throw firestoreFailure('INVALID_ARGUMENT', 'A write must be one update or one delete');
    }
    if (!isDelete && !isRecord(write.update)) {
      throw firestoreFailure('INVALID_ARGUMENT', 'Invalid update');
    }
    const update = isRecord(write.update) ? write.update : undefined;
    // A delete carries the name directly, while an update carries it inside the document.
    const path = this.pathOfName(isDelete ? write.delete : update?.name);
    // The form is checked before the document is read, so a malformed precondition gets the same
    // answer whatever is stored.
    checkPreconditionForm(write.currentDocument);
    const current = database.get(path);

    // The access rules come first: a caller who may not touch the document gets the same
    // answer whether or not it exists, whatever the precondition.
    if (isDelete) {
      this.check(user, 'delete', path, current?.fields ?? null, null);
      checkPrecondition(write.currentDocument, current, this.nameOf(path));
      database.remove(path);
      return {};
    }

    const given = parseFields(update?.fields);
    let fields: WireFields;
    if (write.updateMask === undefined) {
      fields = given;
    } else {
      // Starts from the stored fields, or from nothing for a new document, and copies over only
      // the masked paths. With name and phone stored, a mask of both and only name given, name is
      // replaced and phone is put as undefined, which removes it. Given fields outside the mask
      // have no effect.
      const mask = checkDocumentMask(write.updateMask);
      fields = current?.fields ?? {};
      for (const fieldPath of mask) {
        const segments = parseFieldPath(fieldPath);
        fields = putField(fields, segments, getField(given, segments));
      }
    }
    // The rules see the complete document as it would be stored, not just the fields sent. Whether
    // it is a create or an update depends on the stored state, not on the precondition.
    this.check(user, current ? 'update' : 'create', path, current?.fields ?? null, fields);
    checkPrecondition(write.currentDocument, current, this.nameOf(path));
    // Measured after merging, since a small masked change can push a large document over the
    // limit. A size equal to the limit is accepted.
    const size = documentSize(path, fields);
    if (size > firestoreLimits.maxDocumentBytes) {
      throw firestoreFailure(
        'INVALID_ARGUMENT',
        `The document cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${firestoreLimits.maxDocumentBytes} bytes.`,
      );
    }
    // Only new documents count as code requests, and only once access, precondition and size have
    // passed, so a write refused by those checks does not use up the allowance.
    if (!current) this.admitCodeRequest(path, fields, client);
    const stored = database.put(path, fields, time);
    return { updateTime: formatTimestamp(stored.updateTime) };
  }

  /**
   * Does nothing for documents that ask for no code, or when no limiter is configured.
   */
  private admitCodeRequest(path: string, fields: WireFields, client: string): void {
    const address = codeRequestAddress(path, fields);
    if (address === null) return;
    const decision = this.options.codeRequests?.admit(address, client);
    if (decision !== undefined && !decision.allowed) {
      throw exhaustedFailure('Too many sign-in code requests', decision.retryAfterMs);
    }
  }

  private runQuery(
    parent: string,
    body: Record<string, unknown>,
    user: VerifiedUser | null,
  ): Response {
    rejectTransactions(body);
    const query = body.structuredQuery;
    if (!isRecord(query)) throw firestoreFailure('INVALID_ARGUMENT', 'structuredQuery is required');
    // Each of these would change the result, so none is ignored: a value that is not an object
    // gives 400, and an object gives 501.
    for (const unsupported of ['select', 'startAt', 'endAt', 'findNearest']) {
      if (query[unsupported] === undefined) continue;
      if (!isRecord(query[unsupported])) {
        throw firestoreFailure('INVALID_ARGUMENT', `Invalid ${unsupported}`);
      }
      throw firestoreFailure('UNIMPLEMENTED', `${unsupported} is not supported`);
    }
    // An explicit offset of 0 is accepted because it skips nothing; a larger valid one gives 501.
    if (query.offset !== undefined) {
      if (readInt32(query.offset) === null) {
        throw firestoreFailure('INVALID_ARGUMENT', 'offset must be a non-negative integer');
      }
      if (query.offset !== 0) throw firestoreFailure('UNIMPLEMENTED', 'offset is not supported');
    }
    const from = query.from;
    if (
      !Array.isArray(from) ||
      !from.every(
        (f: unknown) =>
          isRecord(f) &&
          typeof f.collectionId === 'string' &&
          (f.allDescendants === undefined || typeof f.allDescendants === 'boolean'),
      )
    ) {
      throw firestoreFailure('INVALID_ARGUMENT', 'Invalid from');
    }
    // An empty from passes the form check above, since every holds for an empty list. It leaves no
    // source here and is answered as unsupported, like a list of several collections.
    const source = from.length === 1 && isRecord(from[0]) ? from[0] : undefined;
    if (!source || typeof source.collectionId !== 'string' || source.allDescendants === true) {
      throw firestoreFailure('UNIMPLEMENTED', 'Only queries on one collection are supported');
    }
    checkOrderBy(query.orderBy);
    const filters = equalityFilters(query.where);
    const limit = readLimit(query.limit);
    // The parent userbase/q1 with watched_episodes gives userbase/q1/watched_episodes; an empty
    // parent means a collection at the root.
    const collectionPath = parent === '' ? source.collectionId : `${parent}/${source.collectionId}`;

    // Tells the rules which field values the query is bound to, since no document has been read
    // when they are asked. Nested paths are left out because the keys are plain top-level names;
    // they still filter the results.
    const queryEquals: Record<string, ReturnType<typeof toPlain>> = {};
    for (const filter of filters) {
      const segments = parseFieldPath(filter.field);
      if (segments.length === 1) queryEquals[segments[0] as string] = toPlain(filter.value);
    }
    const { database } = this.options;
    return database.transaction(() => {
      // Access is decided once for the whole query, from the collection path and the bound values,
      // before anything is listed.
      this.check(user, 'list', collectionPath, null, null, queryEquals);
      const readTime = formatTimestamp(database.nextTime());
      const documents = database.list(collectionPath, filters, limit);
      // A query with no matches still reports its read time, in one entry without a document.
      if (documents.length === 0) return jsonResponse(200, [{ readTime }]);
      return jsonResponse(
        200,
        documents.map((document) => ({ document: this.encode(document), readTime })),
      );
    });
  }
}

/** The address a new "emails" document asks a sign-in code for, or null. */
function codeRequestAddress(path: string, fields: WireFields): string | null {
  const { type, to } = fields;
  // Matches a document directly in emails, with exactly one segment after the slash; deeper paths
  // do not count.
  if (!/^emails\/[^/]+$/.test(path)) return null;
  if (type === undefined || !('stringValue' in type) || type.stringValue !== 'newPassword') {
    return null;
  }
  // Trimmed and lowercased so that spellings differing only in case or outer spaces share one
  // limit.
  return to !== undefined && 'stringValue' in to && typeof to.stringValue === 'string'
    ? to.stringValue.trim().toLowerCase()
    : null;
}
