// Firestore's REST value encoding, kept as is in storage so that types survive exactly
// (an integer stays an integer, a timestamp keeps its microseconds).
import { formatTimestamp, normaliseTimestamp, parseTimestamp } from './timestamps.ts';

export type WireValue =
  | { nullValue: null | 'NULL_VALUE' }
  | { booleanValue: boolean }
  | { integerValue: string | number }
  | { doubleValue: number | string }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude?: number; longitude?: number } }
  | { arrayValue: { values?: WireValue[] } }
  | { mapValue: { fields?: WireFields } };

export type WireFields = { [field: string]: WireValue };

/** A plain value for code that works on documents directly: Date for timestamps. */
export type PlainValue =
  | null
  | boolean
  | number
  | string
  | Date
  | readonly PlainValue[]
  | { readonly [key: string]: PlainValue };

export type PlainData = { readonly [key: string]: PlainValue };

export class ValueError extends Error {}

const _valueKinds = [
  'nullValue',
  'booleanValue',
  'integerValue',
  'doubleValue',
  'timestampValue',
  'stringValue',
  'bytesValue',
  'referenceValue',
  'geoPointValue',
  'arrayValue',
  'mapValue',
] as const;

type ValueKind = (typeof _valueKinds)[number];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Cloud Firestore's limits on what a document holds. */
export const firestoreLimits = {
  /** Maps and arrays nested in one another. */
  maxNesting: 20,
  /** UTF-8 bytes of a field name, a document id or a collection id. */
  maxNameBytes: 1500,
  /** Storage size of a document: its name, its fields and 32 bytes. */
  maxDocumentBytes: 1_048_576,
} as const;

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the text can be stored as UTF-8 (no unpaired surrogate). */
export function isWellFormedText(text: string): boolean {
  return !loneSurrogate.test(text);
}

/** The start of a name, for messages: names may be a megabyte long. */
function shown(name: string): string {
  return name.length > 40 ? `${name.slice(0, 40)}…` : name;
}

/**
 * Checks a field name, a document id or a collection id as Firestore does: not empty,
 * valid UTF-8, at most 1,500 bytes, and not of the reserved form __…__.
 */
export function checkName(name: string, what: string): void {
  if (name === '') throw new ValueError(`The ${what} is the empty string.`);
  if (!isWellFormedText(name)) throw new ValueError(`The ${what} is not valid UTF-8.`);
  if (Buffer.byteLength(name, 'utf8') > firestoreLimits.maxNameBytes) {
    throw new ValueError(`The ${what} is longer than ${firestoreLimits.maxNameBytes} bytes.`);
  }
  if (/^__.*__$/s.test(name)) {
    throw new ValueError(`The ${what} "${shown(name)}" is reserved.`);
  }
}

/**
 * Checks untrusted JSON and returns it as wire fields, or throws `ValueError`. `depth`
 * counts the maps and arrays around these fields.
 */
export function parseFields(input: unknown, depth = 0): WireFields {
  if (input === undefined) return {};
  if (!isRecord(input)) throw new ValueError('fields must be an object');
  const out: WireFields = {};
  for (const [key, value] of Object.entries(input)) {
    checkName(key, 'field name');
    out[key] = parseValue(value, depth);
  }
  return out;
}

const base64Text = /^(?:[A-Za-z0-9+/]*|[A-Za-z0-9_-]*)={0,2}$/;
const numberText = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const documentName = /^projects\/[^/]+\/databases\/[^/]+\/documents\/(.+)$/;

/** The stored form of a double: JSON keeps neither -0 nor the values that are not finite. */
function doubleOf(value: number): WireValue {
  if (Object.is(value, -0)) return { doubleValue: '-0' };
  return { doubleValue: value };
}

/** A value of the wire form, or `ValueError`. `depth` counts the maps and arrays around it. */
export function parseValue(input: unknown, depth = 0): WireValue {
  if (!isRecord(input)) throw new ValueError('a value must be an object');
  const keys = Object.keys(input);
  if (keys.length !== 1) throw new ValueError('a value must hold exactly one kind');
  const kind = keys[0] as ValueKind;
  const raw = input[kind];
  if ((kind === 'arrayValue' || kind === 'mapValue') && depth >= firestoreLimits.maxNesting) {
    throw new ValueError(
      `Maps and arrays can be nested at most ${firestoreLimits.maxNesting} deep.`,
    );
  }
  switch (kind) {
    case 'nullValue':
      if (raw !== null && raw !== 'NULL_VALUE' && raw !== 0) throw new ValueError('bad nullValue');
      return { nullValue: null };
    case 'booleanValue':
      if (typeof raw !== 'boolean') throw new ValueError('bad booleanValue');
      return { booleanValue: raw };
    case 'integerValue': {
      const text = typeof raw === 'number' ? String(raw) : raw;
      if (typeof text !== 'string' || !/^-?\d+$/.test(text))
        throw new ValueError('bad integerValue');
      const big = BigInt(text);
      if (big > 9223372036854775807n || big < -9223372036854775808n) {
        throw new ValueError('integerValue out of range');
      }
      return { integerValue: big.toString() };
    }
    case 'doubleValue': {
      // A number beyond the largest double (1e309) reaches here as Infinity: refused, as
      // only the texts below stand for the values that are not finite.
      if (typeof raw === 'number' && Number.isFinite(raw)) return doubleOf(raw);
      if (raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity') return { doubleValue: raw };
      if (typeof raw === 'string' && numberText.test(raw) && Number.isFinite(Number(raw))) {
        return doubleOf(Number(raw));
      }
      throw new ValueError('bad doubleValue');
    }
    case 'timestampValue':
      if (typeof raw !== 'string' || parseTimestamp(raw) === null) {
        throw new ValueError('bad timestampValue');
      }
      return { timestampValue: normaliseTimestamp(raw) };
    case 'stringValue':
      if (typeof raw !== 'string') throw new ValueError('bad stringValue');
      if (!isWellFormedText(raw)) throw new ValueError('stringValue is not valid UTF-8');
      return { stringValue: raw };
    case 'bytesValue':
      if (
        typeof raw !== 'string' ||
        !base64Text.test(raw) ||
        raw.replace(/=+$/, '').length % 4 === 1
      ) {
        throw new ValueError('bad bytesValue');
      }
      return { bytesValue: raw };
    case 'referenceValue': {
      const path = typeof raw === 'string' ? documentName.exec(raw)?.[1] : undefined;
      if (path === undefined) throw new ValueError('referenceValue must name a document');
      const segments = path.split('/');
      if (segments.length % 2 !== 0) throw new ValueError('referenceValue must name a document');
      for (const segment of segments) checkName(segment, 'document or collection id');
      return { referenceValue: raw as string };
    }
    case 'geoPointValue': {
      if (!isRecord(raw) || Object.keys(raw).some((k) => k !== 'latitude' && k !== 'longitude')) {
        throw new ValueError('bad geoPointValue');
      }
      const { latitude = 0, longitude = 0 } = raw;
      if (typeof latitude !== 'number' || typeof longitude !== 'number') {
        throw new ValueError('bad geoPointValue');
      }
      if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
        throw new ValueError('Geo point outside the permitted range.');
      }
      return { geoPointValue: { latitude, longitude } };
    }
    case 'arrayValue': {
      if (!isRecord(raw)) throw new ValueError('bad arrayValue');
      const values = raw.values ?? [];
      if (!Array.isArray(values)) throw new ValueError('bad arrayValue');
      const parsed = values.map((v: unknown) => parseValue(v, depth + 1));
      if (parsed.some((v) => 'arrayValue' in v)) {
        throw new ValueError('Cannot have an array directly inside an array');
      }
      return { arrayValue: { values: parsed } };
    }
    case 'mapValue': {
      if (!isRecord(raw)) throw new ValueError('bad mapValue');
      return { mapValue: { fields: parseFields(raw.fields, depth + 1) } };
    }
    default:
      throw new ValueError(`unknown value kind ${String(kind)}`);
  }
}

function valueSize(value: WireValue): number {
  if ('stringValue' in value) return Buffer.byteLength(value.stringValue, 'utf8') + 1;
  if ('bytesValue' in value) return Buffer.from(value.bytesValue, 'base64').length;
  if ('referenceValue' in value) {
    const path = documentName.exec(value.referenceValue)?.[1] ?? value.referenceValue;
    return documentNameSize(path);
  }
  if ('geoPointValue' in value) return 16;
  if ('arrayValue' in value) {
    return (value.arrayValue.values ?? []).reduce((sum, v) => sum + valueSize(v), 0);
  }
  if ('mapValue' in value) return fieldsSize(value.mapValue.fields ?? {});
  if ('integerValue' in value || 'doubleValue' in value || 'timestampValue' in value) return 8;
  return 1;
}

function fieldsSize(fields: WireFields): number {
  let size = 0;
  for (const [key, value] of Object.entries(fields)) {
    size += Buffer.byteLength(key, 'utf8') + 1 + valueSize(value);
  }
  return size;
}

function documentNameSize(path: string): number {
  return path.split('/').reduce((sum, segment) => sum + Buffer.byteLength(segment, 'utf8') + 1, 16);
}

/** The storage size Firestore counts against its 1 MiB limit for a document. */
export function documentSize(path: string, fields: WireFields): number {
  return documentNameSize(path) + fieldsSize(fields) + 32;
}

function kindOf(value: WireValue): ValueKind {
  return Object.keys(value)[0] as ValueKind;
}

function numberOf(value: WireValue): number | null {
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  return null;
}

/**
 * Equality as a query filter applies it: numbers compare by value whether stored as
 * integer or double (NaN equals nothing), other kinds must match kind and content.
 */
export function valuesEqual(a: WireValue, b: WireValue): boolean {
  const na = numberOf(a);
  const nb = numberOf(b);
  if (na !== null || nb !== null) {
    if (na === null || nb === null) return false;
    if ('integerValue' in a && 'integerValue' in b) {
      return BigInt(a.integerValue) === BigInt(b.integerValue);
    }
    return na === nb;
  }
  const ka = kindOf(a);
  if (ka !== kindOf(b)) return false;
  if ('timestampValue' in a && 'timestampValue' in b) {
    return parseTimestamp(a.timestampValue) === parseTimestamp(b.timestampValue);
  }
  if ('arrayValue' in a && 'arrayValue' in b) {
    const va = a.arrayValue.values ?? [];
    const vb = b.arrayValue.values ?? [];
    return va.length === vb.length && va.every((v, i) => valuesEqual(v, vb[i] as WireValue));
  }
  if ('mapValue' in a && 'mapValue' in b) {
    const fa = a.mapValue.fields ?? {};
    const fb = b.mapValue.fields ?? {};
    const keys = Object.keys(fa);
    return (
      keys.length === Object.keys(fb).length &&
      keys.every((k) => fb[k] !== undefined && valuesEqual(fa[k] as WireValue, fb[k]))
    );
  }
  if ('geoPointValue' in a && 'geoPointValue' in b) {
    return (
      (a.geoPointValue.latitude ?? 0) === (b.geoPointValue.latitude ?? 0) &&
      (a.geoPointValue.longitude ?? 0) === (b.geoPointValue.longitude ?? 0)
    );
  }
  if ('nullValue' in a) return true;
  return JSON.stringify(a) === JSON.stringify(b);
}

export function toPlain(value: WireValue): PlainValue {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('timestampValue' in value) {
    return new Date(Number((parseTimestamp(value.timestampValue) ?? 0n) / 1000n));
  }
  if ('stringValue' in value) return value.stringValue;
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(toPlain);
  if ('mapValue' in value) return toPlainData(value.mapValue.fields ?? {});
  if ('referenceValue' in value) return value.referenceValue;
  if ('bytesValue' in value) return value.bytesValue;
  return null;
}

export function toPlainData(fields: WireFields): PlainData {
  const out: Record<string, PlainValue> = {};
  for (const [key, value] of Object.entries(fields)) out[key] = toPlain(value);
  return out;
}

export function fromPlain(value: PlainValue): WireValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
      return { integerValue: String(value) };
    }
    return Number.isFinite(value) ? doubleOf(value) : { doubleValue: String(value) };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date)
    return { timestampValue: formatTimestamp(BigInt(value.getTime()) * 1000n) };
  if (Array.isArray(value))
    return { arrayValue: { values: value.map((v: PlainValue) => fromPlain(v)) } };
  return { mapValue: { fields: fromPlainData(value as PlainData) } };
}

export function fromPlainData(data: PlainData): WireFields {
  const out: WireFields = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromPlain(value);
  return out;
}
