// The access rules of the user store. backend/firestore.rules states the same rules for
// the hosted Cloud Firestore; a change here goes there too.
import type { PlainData, PlainValue } from '../store/values.ts';
import { firstNamePattern } from '../users/first-name.ts';

export type RuleOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface RuleRequest {
  readonly auth: { readonly uid: string } | null;
  readonly operation: RuleOperation;
  /** Document path for single-document operations, collection path for `list`. */
  readonly path: string;
  /** The stored data before the operation (get, update, delete), else null. */
  readonly resource: PlainData | null;
  /** The data the document would hold after the write (create, update), else null. */
  readonly incoming: PlainData | null;
  /** Equality constraints of a `list` query on top-level fields. */
  readonly queryEquals?: Readonly<Record<string, PlainValue>>;
}

/** Keys only the backend sets. */
const backendOnlyKeys = ['partner', 'relationshipOwner', 'creation_date'] as const;
const welcomeSentKey = 'welcome_email_already_sent';
/** First names, the user's own and the partner's: other people's screens show them. */
const firstNameKeys = ['name', 'partnerName'] as const;

export function isAllowed(request: RuleRequest): boolean {
  const segments = request.path.split('/');
  const uid = request.auth?.uid ?? null;
  const [collection, docId, sub, subId] = segments;

  if (collection === 'userbase' && docId !== undefined && sub === undefined) {
    const owner = uid !== null && uid === docId;
    switch (request.operation) {
      case 'get':
      case 'delete':
        return owner;
      case 'create':
      case 'update':
        return (
          owner &&
          keepsBackendKeys(request.resource, request.incoming) &&
          namesWithinPattern(request.resource, request.incoming)
        );
      case 'list':
        return false;
    }
  }

  if (
    collection === 'userbase' &&
    sub === 'watched_episodes' &&
    segments.length === (request.operation === 'list' ? 3 : 4) &&
    (request.operation === 'list' || subId !== undefined)
  ) {
    return uid !== null && uid === docId;
  }

  if (collection === 'feedbacks' && segments.length === (request.operation === 'list' ? 1 : 2)) {
    switch (request.operation) {
      case 'create':
        return uid !== null && request.incoming?.user_id === uid;
      case 'get':
        return uid !== null && request.resource?.user_id === uid;
      case 'list':
        return uid !== null && request.queryEquals?.user_id === uid;
      case 'update':
      case 'delete':
        return false;
    }
  }

  if (collection === 'emails' && segments.length === 2 && request.operation === 'create') {
    const data = request.incoming ?? {};
    if (data.type === 'newPassword') return typeof data.to === 'string';
    if (data.type === 'welcomeEmail') return uid !== null && data.to === uid;
    return false;
  }

  if (collection === 'users-to-delete' && segments.length === 2) {
    return (
      (request.operation === 'create' || request.operation === 'update') &&
      uid !== null &&
      uid === docId
    );
  }

  return false;
}

/**
 * The backend-only keys keep their stored value. The welcome flag may also be written as
 * false: a user record read before the welcome message went out carries false and is
 * written back whole by profile edits, which must not fail for it.
 */
function keepsBackendKeys(before: PlainData | null, after: PlainData | null): boolean {
  const old = before ?? {};
  const next = after ?? {};
  for (const key of backendOnlyKeys) {
    if (!sameValue(old[key], next[key])) return false;
  }
  return sameValue(old[welcomeSentKey], next[welcomeSentKey]) || next[welcomeSentKey] === false;
}

/** A first name written anew is a text within the app's first-name pattern, or removed. */
function namesWithinPattern(before: PlainData | null, after: PlainData | null): boolean {
  const old = before ?? {};
  const next = after ?? {};
  return firstNameKeys.every((key) => {
    const value = next[key];
    if (value === undefined || sameValue(old[key], value)) return true;
    return typeof value === 'string' && firstNamePattern.test(value);
  });
}

function sameValue(a: PlainValue | undefined, b: PlainValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  return JSON.stringify(a) === JSON.stringify(b);
}
