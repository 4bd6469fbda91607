// Firestore's REST value encoding, kept as is in storage so that types survive exactly
// (an integer stays an integer, a timestamp keeps its microseconds).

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

/** Checks untrusted JSON and returns it as wire fields, or throws `ValueError`. */
export function parseFields(input: unknown, depth = 0): WireFields {
  if (input === undefined) return {};
  if (!isRecord(input)) throw new ValueError('fields must be an object');
  const out: WireFields = {};
  for (const [key, value] of Object.entries(input)) {
    if (key === '') throw new ValueError('empty field name');
    out[key] = parseValue(value, depth + 1);
  }
  return out;
}

export function parseValue(input: unknown, depth = 0): WireValue {
  if (depth > 20) throw new ValueError('value nested too deeply');
  if (!isRecord(input)) throw new ValueError('a value must be an object');
  const keys = Object.keys(input);
  if (keys.length !== 1) throw new ValueError('a value must hold exactly one kind');
  const kind = keys[0] as ValueKind;
  const raw = input[kind];
  switch (kind) {
    case 'nullValue':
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
      if (typeof raw === 'number') return { doubleValue: raw };
      if (raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity') return { doubleValue: raw };
      throw new ValueError('bad doubleValue');
    }
    case 'timestampValue':
      if (typeof raw !== 'string' || parseTimestamp(raw) === null) {
        throw new ValueError('bad timestampValue');
      }
      return { timestampValue: normaliseTimestamp(raw) };
    case 'stringValue':
      if (typeof raw !== 'string') throw new ValueError('bad stringValue');
      return { stringValue: raw };
    case 'bytesValue':
      if (typeof raw !== 'string') throw new ValueError('bad bytesValue');
      return { bytesValue: raw };
    case 'referenceValue':
      if (typeof raw !== 'string') throw new ValueError('bad referenceValue');
      return { referenceValue: raw };
    case 'geoPointValue': {
      if (!isRecord(raw)) throw new ValueError('bad geoPointValue');
      const { latitude = 0, longitude = 0 } = raw;
      if (typeof latitude !== 'number' || typeof longitude !== 'number') {
        throw new ValueError('bad geoPointValue');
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

/** Microseconds since the epoch of an RFC 3339 UTC timestamp, or null. */
export function parseTimestamp(text: string): bigint | null {
  const match = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/.exec(text);
  if (!match) return null;
  const seconds = Date.parse(`${match[1]}Z`);
  if (Number.isNaN(seconds)) return null;
  const fraction = (match[2] ?? '').padEnd(9, '0');
  return BigInt(seconds) * 1000n + BigInt(fraction.slice(0, 6));
}

function normaliseTimestamp(text: string): string {
  return formatTimestamp(parseTimestamp(text) ?? 0n);
}

/** RFC 3339 with microseconds, as the store writes its own times. */
export function formatTimestamp(micros: bigint): string {
  const millis = micros / 1000n;
  const iso = new Date(Number(millis)).toISOString();
  const fraction = (((micros % 1_000_000n) + 1_000_000n) % 1_000_000n).toString().padStart(6, '0');
  return `${iso.slice(0, 19)}.${fraction}Z`;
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

/** Splits a field path ("a.b", "`a.b`.c") into its segments. */
export function parseFieldPath(path: string): string[] {
  const segments: string[] = [];
  let i = 0;
  while (i < path.length) {
    let segment = '';
    if (path[i] === '`') {
      i += 1;
      while (i < path.length && path[i] !== '`') {
        if (path[i] === '\\' && i + 1 < path.length) i += 1;
        segment += path[i];
        i += 1;
      }
      if (path[i] !== '`') throw new ValueError(`bad field path ${path}`);
      i += 1;
    } else {
      while (i < path.length && path[i] !== '.') {
        segment += path[i];
        i += 1;
      }
    }
    if (segment === '') throw new ValueError(`bad field path ${path}`);
    segments.push(segment);
    if (i < path.length) {
      if (path[i] !== '.') throw new ValueError(`bad field path ${path}`);
      i += 1;
      if (i === path.length) throw new ValueError(`bad field path ${path}`);
    }
  }
  if (segments.length === 0) throw new ValueError('empty field path');
  return segments;
}

export function getField(fields: WireFields, path: readonly string[]): WireValue | undefined {
  let current: WireFields | undefined = fields;
  for (let i = 0; i < path.length; i += 1) {
    const value: WireValue | undefined = current?.[path[i] as string];
    if (value === undefined) return undefined;
    if (i === path.length - 1) return value;
    current = 'mapValue' in value ? (value.mapValue.fields ?? {}) : undefined;
  }
  return undefined;
}

/** Sets (value given) or removes (undefined) a field, creating maps on the way. */
export function putField(
  fields: WireFields,
  path: readonly string[],
  value: WireValue | undefined,
): WireFields {
  const [head, ...rest] = path;
  if (head === undefined) return fields;
  const out: WireFields = { ...fields };
  if (rest.length === 0) {
    if (value === undefined) delete out[head];
    else out[head] = value;
    return out;
  }
  const child = out[head];
  const childFields = child && 'mapValue' in child ? (child.mapValue.fields ?? {}) : undefined;
  if (childFields === undefined && value === undefined) return out;
  out[head] = { mapValue: { fields: putField(childFields ?? {}, rest, value) } };
  return out;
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
    return Number.isSafeInteger(value) && !Object.is(value, -0)
      ? { integerValue: String(value) }
      : { doubleValue: value };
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
