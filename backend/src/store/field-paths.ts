/*
 * Turns dotted field paths into segments, then reads or changes the wire value they lead to. The
 * reader and the writer go down one `mapValue` per segment, so a path cannot reach inside an
 * array. The writer copies each map along the path and leaves its input unchanged.
 */
import type { WireFields, WireValue } from './values.ts';
import { ValueError } from './values.ts';

/** Splits a field path ("a.b", "`a.b`.c") into its segments. */
export function parseFieldPath(path: string): string[] {
  const segments: string[] = [];
  let i = 0;
  while (i < path.length) {
    let segment = '';
    if (path[i] === '`') {
      i += 1;
      while (i < path.length && path[i] !== '`') {
        // The character after a backslash is taken literally, so an escaped backtick joins the
        // segment instead of closing it.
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
      // The loop would end here without reading another segment, so "a." would otherwise pass as
      // "a".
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
    // A non-map in mid-path makes the next lookup undefined.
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
  // Removing below a missing or non-map parent must not create an empty map.
  if (childFields === undefined && value === undefined) return out;
  // Setting a.b when a holds an integer replaces that integer with a map.
  out[head] = { mapValue: { fields: putField(childFields ?? {}, rest, value) } };
  return out;
}
