/** A decoded JSON object (or store document data): string keys, values still unchecked. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)
  );
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(record: string, key: string, expected: string, value: unknown): Error {
  return new Error(`${record}: "${key}" must be ${expected}, got ${typeName(value)}`);
}

/** Narrows a builder's input; anything but a JSON object fails the record. */
export function expectJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new Error(`${record}: expected a JSON object, got ${typeName(value)}`);
  }
  return value;
}

/** A string field: absent or null gives null, another type fails the record. */
export function readNullableString(json: JsonObject, key: string, record: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(record, key, 'a string', value);
  return value;
}

/** A string field with a default for absent or null. */
export function readString(json: JsonObject, key: string, record: string, fallback = ''): string {
  return readNullableString(json, key, record) ?? fallback;
}

/** An integer field: absent or null gives null, another type fails the record. */
export function readNullableInt(json: JsonObject, key: string, record: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isInteger(value)) throw wrongType(record, key, 'an integer', value);
  return value;
}

/** The "id" of a CMS item: -1 when absent or null. */
export function readId(json: JsonObject, record: string): number {
  return readNullableInt(json, 'id', record) ?? -1;
}

/** A boolean field: absent or null gives null, another type fails the record. */
export function readNullableBool(json: JsonObject, key: string, record: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(record, key, 'a boolean', value);
  return value;
}

/** A list of strings: absent or null gives an empty list, anything else but strings fails. */
export function readStringList(json: JsonObject, key: string, record: string): readonly string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(record, key, 'a list of strings', value);
  return value.map((element: unknown) => {
    if (typeof element !== 'string') throw wrongType(record, key, 'a list of strings', value);
    return element;
  });
}

/** The value under key when it is a list, otherwise null (for lists the CMS may leave out). */
export function listOrNull(json: JsonObject, key: string): readonly unknown[] | null {
  const value = json[key];
  return Array.isArray(value) ? (value as readonly unknown[]) : null;
}

/** A string field where any other value, of whatever type, gives the fallback. */
export function stringOr(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fallback;
}

/** A boolean field where any other value, of whatever type, gives the fallback. */
export function boolOr(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  return typeof value === 'boolean' ? value : fallback;
}
