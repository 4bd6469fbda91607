// The bad-input cases: requests Cloud Firestore refuses or accepts, by what they send.
import { namePrefix } from '../../test/in-process-backend.ts';

/**
 * Shared by the whole module and only ever counted up, so generated paths do not repeat between
 * cases.
 */
let documents = 0;
export const freshPath = () => `userbase/u1/watched_episodes/doc-${(documents += 1)}`;

/**
 * The default path is evaluated on each call, so every write without a path gets its own document.
 * What is in extra lands beside update, where a write carries its precondition, mask and
 * transforms.
 */
function write(fields: object, path = freshPath(), extra: object = {}) {
  return { update: { name: namePrefix + path, fields }, ...extra };
}
const commit = (...writes: object[]) => ({ writes });
const str = (value: string) => ({ stringValue: value });

/**
 * Wraps from the inside out, one map per round: a depth of 2 gives a map whose "next" is a map
 * whose "next" is the integer 1, and 0 gives the bare integer.
 */
export function nestedMaps(depth: number): object {
  let value: object = { integerValue: '1' };
  for (let i = 0; i < depth; i += 1) value = { mapValue: { fields: { next: value } } };
  return value;
}

/** As JSON text: the client's own JSON.stringify could not go that deep. */
function nestedFilters(depth: number): string {
  const innermost =
    '{"fieldFilter":{"field":{"fieldPath":"a"},"op":"EQUAL","value":{"integerValue":"1"}}}';
  // Openings and closings are repeated equally often, so the text stays valid JSON: a depth of 2
  // puts two AND composites around the one field filter.
  return (
    '{"compositeFilter":{"op":"AND","filters":['.repeat(depth) + innermost + ']}}'.repeat(depth)
  );
}

/** A query of the owner's watched episodes, which the access rules let "u1" list. */
const queryMethod = '/userbase/u1:runQuery';
const query = (structuredQuery: object) => ({
  structuredQuery: { from: [{ collectionId: 'watched_episodes' }], ...structuredQuery },
});
const deepQuery = (depth: number) =>
  `{"structuredQuery":{"from":[{"collectionId":"watched_episodes"}],"where":${nestedFilters(depth)}}}`;
const mib = 1024 * 1024;

/**
 * One request and the status it must get. The body is a function, so the texts of several MiB are
 * built only when a case asks for them, and each call takes new document paths.
 */
export interface Case {
  readonly label: string;
  readonly method: string;
  readonly body: () => string | object;
  readonly status: number;
  readonly signedIn?: boolean;
  /**
   * Why the emulator is not asked: it differs from Cloud Firestore there (its own 4 MiB
   * message cap, no 500-write cap, lenient texts and dates), or the cap is this server's own.
   */
  readonly notOnEmulator?: string;
}

const emulatorMessageCap = 'the emulator caps messages at 4 MiB (429)';
const emulatorLenient = 'the emulator stores it as it comes';

/**
 * Both arguments are pasted in unescaped: fields must already be JSON text, and an escape in
 * either reaches the server as an escape.
 */
export const raw = (fields: string, path = freshPath()) =>
  `{"writes":[{"update":{"name":"${namePrefix}${path}","fields":${fields}}}]}`;
/**
 * The operator is of unknown type so that cases can pass a name, a number or one that does not
 * exist.
 */
const equal = (op: unknown) => ({
  fieldFilter: { field: { fieldPath: 'a' }, op, value: { integerValue: '1' } },
});

export const refused: readonly Case[] = [
  {
    label: 'composite filters nested 1,900 deep, without a token',
    method: queryMethod,
    // Sent without a token, so the expected 400 means the depth is refused ahead of the missing
    // sign-in.
    body: () => deepQuery(1900),
    status: 400,
    signedIn: false,
  },
  {
    label: 'composite filters nested 49 deep',
    method: queryMethod,
    // One level past the 48 that the accepted list lets through; the two cases together fix the
    // limit.
    body: () => deepQuery(49),
    status: 400,
  },
  {
    label: 'a body over 10 MiB',
    method: ':commit',
    // The text alone exceeds the limit on the body, which answers 413; the oversized documents
    // below fit in a body and get 400.
    body: () => commit(write({ a: str('x'.repeat(11 * mib)) })),
    status: 413,
    notOnEmulator: emulatorMessageCap,
  },
  {
    label: 'a commit of 501 writes',
    method: ':commit',
    // The writes are tiny and go to different documents, so only their number can be the reason
    // for the refusal.
    body: () => commit(...Array.from({ length: 501 }, () => write({ a: str('x') }))),
    status: 400,
    notOnEmulator: 'the emulator has no cap on writes',
  },
  {
    label: 'a batchGet of 501 names',
    method: ':batchGet',
    body: () => ({ documents: Array.from({ length: 501 }, () => namePrefix + freshPath()) }),
    status: 400,
    notOnEmulator: "the cap is this server's own",
  },
  {
    label: 'a 5 MiB document',
    method: ':commit',
    body: () => commit(write({ a: str('x'.repeat(5 * mib)) })),
    status: 400,
    notOnEmulator: emulatorMessageCap,
  },
  {
    label: 'a document of 1.5 MiB in one field',
    method: ':commit',
    // Small enough for the emulator's 4 MiB message cap, so this size check can be compared with
    // it, unlike the 5 MiB one.
    body: () => commit(write({ a: str('x'.repeat(1.5 * mib)) })),
    status: 400,
  },
  {
    label: 'a document of two 600 KiB fields',
    method: ':commit',
    // Each field is below 1 MiB, but together they hold 1,200 KiB against 1,024, so sizes must be
    // summed over the document.
    body: () => commit(write({ a: str('x'.repeat(600 * 1024)), b: str('y'.repeat(600 * 1024)) })),
    status: 400,
  },
  {
    label: 'a 1 MiB document id',
    method: ':commit',
    body: () => commit(write({}, `userbase/u1/watched_episodes/${'i'.repeat(mib)}`)),
    status: 400,
  },
  {
    label: 'a document id of 1,501 bytes',
    method: ':commit',
    // The letter takes one byte in UTF-8, so this is one byte past the 1,500 accepted below.
    body: () => commit(write({}, `userbase/u1/watched_episodes/${'i'.repeat(1501)}`)),
    status: 400,
  },
  {
    label: 'a 1 MiB field name',
    method: ':commit',
    body: () => commit(write({ ['f'.repeat(mib)]: str('x') })),
    status: 400,
  },
  {
    label: 'a field name of 1,501 bytes',
    method: ':commit',
    body: () => commit(write({ ['f'.repeat(1501)]: str('x') })),
    status: 400,
  },
  {
    label: 'a field named __name__',
    method: ':commit',
    body: () => commit(write({ __name__: str('x') })),
    status: 400,
  },
  {
    label: 'a reserved name inside a map',
    method: ':commit',
    // The outer name is fine; the check on names has to go down into maps to find this one.
    body: () => commit(write({ m: { mapValue: { fields: { __x__: str('x') } } } })),
    status: 400,
  },
  {
    label: 'a reserved document id',
    method: ':commit',
    // Reserved means two underscores at both ends; an id that only starts with them is in the
    // accepted list.
    body: () => commit(write({}, 'userbase/u1/watched_episodes/__abc__')),
    status: 400,
  },
  {
    label: 'an id with a lone surrogate',
    method: ':commit',
    // The doubled backslash keeps the escape as characters in the JSON text, so the lone surrogate
    // appears only when the body is parsed.
    body: () => raw('{}', 'userbase/u1/watched_episodes/a\\ud800b'),
    status: 400,
    notOnEmulator: emulatorLenient,
  },
  {
    label: 'a text with a lone surrogate',
    method: ':commit',
    body: () => raw('{"a":{"stringValue":"\\udc00"}}'),
    status: 400,
    notOnEmulator: emulatorLenient,
  },
  {
    label: 'malformed bytes',
    method: ':commit',
    body: () => commit(write({ a: { bytesValue: 'not base64!' } })),
    status: 400,
  },
  {
    label: 'a reference that names no document',
    method: ':commit',
    // The path lacks namePrefix, so it is not a full document name.
    body: () => commit(write({ a: { referenceValue: 'userbase/u1' } })),
    status: 400,
  },
  {
    label: 'a geo point off the globe',
    method: ':commit',
    body: () => commit(write({ a: { geoPointValue: { latitude: 91, longitude: 0 } } })),
    status: 400,
  },
  {
    label: 'a geo point with another field',
    method: ':commit',
    // Both coordinates are in range, which leaves the extra altitude as the only reason to refuse.
    body: () => commit(write({ a: { geoPointValue: { latitude: 1, longitude: 2, altitude: 3 } } })),
    status: 400,
  },
  {
    label: 'a timestamp in year 0',
    method: ':commit',
    body: () => commit(write({ a: { timestampValue: '0000-06-01T00:00:00Z' } })),
    status: 400,
  },
  {
    label: 'a timestamp before year 1 once its offset is applied',
    method: ':commit',
    // An hour ahead of UTC, this is 23:00 on the last day of the year before year 1, so the range
    // must be checked on the converted time.
    body: () => commit(write({ a: { timestampValue: '0001-01-01T00:00:00+01:00' } })),
    status: 400,
  },
  {
    label: 'the 30th of February',
    method: ':commit',
    body: () => commit(write({ a: { timestampValue: '2024-02-30T00:00:00Z' } })),
    status: 400,
    notOnEmulator: 'the emulator stores the 1st of March',
  },
  {
    label: 'a double beyond the largest one',
    method: ':commit',
    // Raw text is needed: in JavaScript 1e309 is Infinity, which JSON.stringify would write as
    // null.
    body: () => raw('{"a":{"doubleValue":1e309}}'),
    status: 400,
  },
  {
    label: 'a null of another kind',
    method: ':commit',
    body: () => commit(write({ a: { nullValue: 'maybe' } })),
    status: 400,
  },
  {
    label: 'maps nested 21 deep',
    method: ':commit',
    body: () => commit(write({ a: nestedMaps(21) })),
    status: 400,
  },
  {
    label: 'a write with an unknown field',
    method: ':commit',
    // The unknown key sits beside update, at the level of the write; among the document's fields
    // it would be an ordinary name.
    body: () => commit({ ...write({}), replace: true }),
    status: 400,
  },
  {
    label: 'an "exists" precondition that is not a boolean',
    method: ':commit',
    body: () => commit(write({}, freshPath(), { currentDocument: { exists: 'yes' } })),
    status: 400,
  },
  {
    label: 'an "updateTime" precondition that is not a time',
    method: ':commit',
    body: () => commit(write({}, freshPath(), { currentDocument: { updateTime: 5 } })),
    status: 400,
  },
  {
    label: 'two preconditions at once',
    method: ':commit',
    // Either precondition is well formed alone; it is the pair that is refused.
    body: () =>
      commit(
        write({}, freshPath(), {
          currentDocument: { exists: true, updateTime: '2024-06-01T12:00:00Z' },
        }),
      ),
    status: 400,
  },
  {
    label: 'an update mask that is not an object',
    method: ':commit',
    body: () => commit(write({}, freshPath(), { updateMask: 'a' })),
    status: 400,
  },
  {
    label: 'field transforms that are not a list',
    method: ':commit',
    body: () => commit(write({}, freshPath(), { updateTransforms: 'a' })),
    status: 400,
  },
  {
    label: 'an ordering that is not a list',
    method: queryMethod,
    body: () => query({ orderBy: 'a' }),
    status: 400,
  },
  {
    label: 'an unknown ordering direction',
    method: queryMethod,
    // Ordering by __name__ is legitimate although no field may be called that, so the direction is
    // what fails.
    body: () => query({ orderBy: [{ field: { fieldPath: '__name__' }, direction: 9 }] }),
    status: 400,
  },
  {
    label: 'an unknown filter operator',
    method: queryMethod,
    body: () => query({ where: equal('NOPE') }),
    status: 400,
  },
  {
    label: 'an unknown composite operator',
    method: queryMethod,
    body: () => query({ where: { compositeFilter: { op: 'XOR', filters: [equal('EQUAL')] } } }),
    status: 400,
  },
  {
    label: 'a filter of no known kind',
    method: queryMethod,
    body: () => query({ where: { someFilter: {} } }),
    status: 400,
  },
  {
    label: 'a source that is not a list',
    method: queryMethod,
    body: () => ({ structuredQuery: { from: 'feedbacks' } }),
    status: 400,
  },
  {
    label: 'a projection that is not an object',
    method: queryMethod,
    body: () => query({ select: 5 }),
    status: 400,
  },
  {
    label: 'a limit beyond 32 bits',
    method: queryMethod,
    // The largest signed 32-bit integer is 2,147,483,647, so this whole number does not fit.
    body: () => query({ limit: 3_000_000_000 }),
    status: 400,
  },
  {
    label: 'a field mask that is not an object',
    method: ':batchGet',
    body: () => ({ documents: [namePrefix + freshPath()], mask: 'a' }),
    status: 400,
  },
];

/**
 * Counterparts of the refused cases, several just inside the same limit, so that a check made too
 * strict shows up here.
 */
export const accepted: readonly Case[] = [
  {
    label: 'composite filters nested 48 deep',
    method: queryMethod,
    body: () => deepQuery(48),
    status: 200,
  },
  {
    label: 'an operator given by its number',
    method: queryMethod,
    // The JSON form of protobuf messages allows an enum by name or by number, so matching names
    // alone would be too strict.
    body: () => query({ where: equal(5) }),
    status: 200,
  },
  {
    label: 'a document id that only starts with two underscores',
    method: ':commit',
    // Takes its number from the shared counter directly, since freshPath cannot give an id with
    // this prefix.
    body: () => commit(write({}, `userbase/u1/watched_episodes/__abc-${(documents += 1)}`)),
    status: 200,
  },
  {
    label: 'a document id and a field name of 1,500 bytes',
    method: ':commit',
    body: () =>
      commit(
        write({ ['f'.repeat(1500)]: str('x') }, `userbase/u1/watched_episodes/${'i'.repeat(1500)}`),
      ),
    status: 200,
  },
  {
    label: 'a double written as text',
    method: ':commit',
    body: () => commit(write({ a: { doubleValue: '1.5' } })),
    status: 200,
  },
  {
    label: 'a null given by its number',
    method: ':commit',
    // Zero is falsy, so a plain truth test on nullValue would take this value for a missing one.
    body: () => commit(write({ a: { nullValue: 0 } })),
    status: 200,
  },
  {
    label: 'bytes in the URL-safe alphabet without padding',
    method: ':commit',
    // Here - and _ stand for + and /, and seven characters leave out one padding sign; a strict
    // standard decoder would refuse both.
    body: () => commit(write({ a: { bytesValue: 'ab-_YWI' } })),
    status: 200,
  },
];
