// Checks of the request parts that the document server accepts only in Firestore's forms.
import type { EqualityFilter, StoredDocument } from '../store/document-database.ts';
import type { WireValue } from '../store/values.ts';
import { parseFieldPath } from '../store/field-paths.ts';
import { parseTimestamp } from '../store/timestamps.ts';
import { parseValue } from '../store/values.ts';
import { firestoreFailure, isRecord } from './firestore-failure.ts';

/**
 * A key counts as present unless it is undefined, so even a null value is refused. Ignoring the
 * keys would answer the client as if its reads belonged to one consistent snapshot.
 */
export function rejectTransactions(body: Record<string, unknown>): void {
  if (
    body.transaction !== undefined ||
    body.newTransaction !== undefined ||
    body.readTime !== undefined
  ) {
    throw firestoreFailure('UNIMPLEMENTED', 'Transactions and read times are not supported');
  }
}

/** Refuses a precondition of the wrong form; says nothing about the stored document. */
export function checkPreconditionForm(precondition: unknown): void {
  if (precondition === undefined) return;
  // A value that is not a record gets an empty key list and so fails the count below. {} is
  // refused as well, and so is a record holding both exists and updateTime.
  const keys = isRecord(precondition) ? Object.keys(precondition) : [];
  // Exactly one condition, of its own type: a wrong one must not let the write through.
  const valid =
    isRecord(precondition) &&
    keys.length === 1 &&
    ((keys[0] === 'exists' && typeof precondition.exists === 'boolean') ||
      (keys[0] === 'updateTime' &&
        typeof precondition.updateTime === 'string' &&
        parseTimestamp(precondition.updateTime) !== null));
  if (!valid) throw firestoreFailure('INVALID_ARGUMENT', 'Invalid precondition');
}

/**
 * Holds a write to its precondition. Only once the caller may write the document: the
 * answer tells whether it exists.
 */
export function checkPrecondition(
  precondition: unknown,
  current: StoredDocument | null,
  name: string,
): void {
  // Repeats the form check, so that callers need not have done it. Past it the precondition is
  // undefined or a record with exactly one key, hence at most one of the conditions below applies.
  checkPreconditionForm(precondition);
  if (!isRecord(precondition)) return;
  if (precondition.exists === true && !current) {
    throw firestoreFailure('NOT_FOUND', `No document to update: ${name}`);
  }
  if (precondition.exists === false && current) {
    throw firestoreFailure('ALREADY_EXISTS', `Document already exists: ${name}`);
  }
  if (typeof precondition.updateTime === 'string') {
    const wanted = parseTimestamp(precondition.updateTime);
    // The parsed times are compared, not the texts. A missing document fails here with
    // FAILED_PRECONDITION, whereas exists: true answers NOT_FOUND for it. After the form check
    // wanted cannot be null; the test narrows the type.
    if (!current || wanted === null || current.updateTime !== wanted) {
      throw firestoreFailure(
        'FAILED_PRECONDITION',
        'the stored version does not match the required base version',
      );
    }
  }
}

const int32Max = 2_147_483_647;

/** A non-negative 32-bit integer, or null. */
export function readInt32(value: unknown): number | null {
  // isInteger turns away NaN, infinities and fractions, and digits sent as text give null too.
  // 2147483647 passes, 2147483648 does not. Zero is a valid result, so callers must compare with
  // null and not test for truthiness.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= int32Max
    ? value
    : null;
}

/** The names of an enumeration's values by number; the protocol accepts either form. */
const fieldOperators = [
  'OPERATOR_UNSPECIFIED',
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'EQUAL',
  'NOT_EQUAL',
  'ARRAY_CONTAINS',
  'IN',
  'ARRAY_CONTAINS_ANY',
  'NOT_IN',
];
/**
 * The position in these arrays is the number on the wire, so entries must not be reordered or left
 * out: 1 reads as AND, 2 as OR.
 */
const compositeOperators = ['OPERATOR_UNSPECIFIED', 'AND', 'OR'];
const directions = ['DIRECTION_UNSPECIFIED', 'ASCENDING', 'DESCENDING'];

/**
 * Brings both forms to the name: for directions, 2 and 'DESCENDING' both give 'DESCENDING'. An
 * unknown name or a number outside the array, such as 3 or -1, gives null. The UNSPECIFIED names
 * are known ones, so the callers decide what to do with them.
 */
function enumName(value: unknown, names: readonly string[]): string | null {
  if (typeof value === 'string') return names.includes(value) ? value : null;
  if (typeof value === 'number' && Number.isInteger(value)) return names[value] ?? null;
  return null;
}

/** The field paths of a mask, or 400 for anything that is not one. */
export function checkDocumentMask(mask: unknown): string[] {
  // A record without fieldPaths is an empty mask and gives []. A mask that is absent altogether is
  // refused, so a caller for whom it is optional must test for that first.
  const paths = isRecord(mask) ? (mask.fieldPaths ?? []) : undefined;
  if (!Array.isArray(paths) || !paths.every((p: unknown) => typeof p === 'string')) {
    throw firestoreFailure('INVALID_ARGUMENT', 'Invalid field mask');
  }
  return paths;
}

/**
 * Goes through the list twice, first for form and then for support, so a malformed entry answers
 * INVALID_ARGUMENT even when an unsupported one precedes it. An empty list passes both.
 */
export function checkOrderBy(orderBy: unknown): void {
  if (orderBy === undefined) return;
  const orders = Array.isArray(orderBy) ? (orderBy as unknown[]) : null;
  const wellFormed =
    orders !== null &&
    orders.every(
      (o) =>
        isRecord(o) &&
        isRecord(o.field) &&
        typeof o.field.fieldPath === 'string' &&
        (o.direction === undefined || enumName(o.direction, directions) !== null),
    );
  if (!wellFormed) throw firestoreFailure('INVALID_ARGUMENT', 'Unrecognized ordering.');
  const onlyName = orders.every((o) => {
    const order = o as { field: { fieldPath: string }; direction?: unknown };
    // No direction means ascending. DIRECTION_UNSPECIFIED passes as well, since only DESCENDING is
    // refused below.
    const direction =
      order.direction === undefined ? 'ASCENDING' : enumName(order.direction, directions);
    return order.field.fieldPath === '__name__' && direction !== 'DESCENDING';
  });
  if (!onlyName)
    throw firestoreFailure('UNIMPLEMENTED', 'Only ordering by document name is supported');
}

export function readLimit(limit: unknown): number | undefined {
  if (limit === undefined) return undefined;
  // Takes the bare number or the wrapped form: 10 and { value: 10 } both give 10. An empty wrapper
  // is refused. A limit of 0 stays 0, distinct from undefined, which means no limit.
  const value = readInt32(isRecord(limit) ? limit.value : limit);
  if (value === null) {
    throw firestoreFailure('INVALID_ARGUMENT', 'limit must be a non-negative integer');
  }
  return value;
}

/**
 * Composite filters nested deeper than this are refused, as Firestore's request parser
 * refuses them: the walk below recurses once per level.
 */
const maxFilterNesting = 48;

/**
 * Flattens a filter tree into one list of equalities that must all hold: AND(a = 1, AND(b = 2))
 * gives the entries for a and b. No filter and an empty AND both give [], which constrains
 * nothing.
 */
export function equalityFilters(where: unknown, depth = 0): EqualityFilter[] {
  if (where === undefined) return [];
  const kinds = isRecord(where) ? Object.keys(where) : [];
  if (!isRecord(where) || kinds.length !== 1) {
    throw firestoreFailure('INVALID_ARGUMENT', 'Invalid filter');
  }
  if (kinds[0] === 'compositeFilter') {
    // depth counts the composites around this one. The outermost has 0, so 48 nested levels pass
    // and the 49th, at depth 48, is refused before its children are visited.
    if (depth >= maxFilterNesting) {
      throw firestoreFailure('INVALID_ARGUMENT', 'Filters are nested too deeply.');
    }
    const composite = where.compositeFilter;
    const op = isRecord(composite) ? enumName(composite.op, compositeOperators) : null;
    const filters = isRecord(composite) ? composite.filters : undefined;
    if (op === null || !Array.isArray(filters)) {
      throw firestoreFailure('INVALID_ARGUMENT', 'Invalid composite filter');
    }
    // Checked whole before the answer says what is not supported.
    const inner = filters.map((f: unknown) => equalityFilters(f, depth + 1));
    // Children have thrown their own failures by now: an OR around a malformed filter answers
    // INVALID_ARGUMENT, and an OR around a NOT_EQUAL names that operator instead of the OR.
    if (op !== 'AND') throw firestoreFailure('UNIMPLEMENTED', 'Only AND filters are supported');
    return inner.flat();
  }
  if (kinds[0] === 'fieldFilter') {
    const filter = where.fieldFilter;
    const op = isRecord(filter) ? enumName(filter.op, fieldOperators) : null;
    const field = isRecord(filter) ? filter.field : undefined;
    if (op === null || !isRecord(field) || typeof field.fieldPath !== 'string') {
      throw firestoreFailure('INVALID_ARGUMENT', 'Invalid field filter');
    }
    // The result is dropped: the call serves only to reject a bad path, and the entry returned
    // keeps the path as text. Path and value are parsed before the operator is judged, so a
    // malformed filter is reported as such even when its operator is unsupported.
    parseFieldPath(field.fieldPath);
    const parsed: WireValue = parseValue(isRecord(filter) ? filter.value : undefined);
    if (op !== 'EQUAL') throw firestoreFailure('UNIMPLEMENTED', `Operator ${op} is not supported`);
    if (field.fieldPath === '__name__') {
      throw firestoreFailure('UNIMPLEMENTED', 'Filters on document names are not supported');
    }
    return [{ field: field.fieldPath, value: parsed }];
  }
  // A record is refused as unsupported without a look at its operator or field.
  if (kinds[0] === 'unaryFilter') {
    if (!isRecord(where.unaryFilter)) {
      throw firestoreFailure('INVALID_ARGUMENT', 'Invalid unary filter');
    }
    throw firestoreFailure('UNIMPLEMENTED', 'Only equality filters are supported');
  }
  throw firestoreFailure('INVALID_ARGUMENT', 'Invalid filter');
}
