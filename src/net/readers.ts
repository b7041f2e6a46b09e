import { Double } from '../frame/number_format';
import type { JsonObject, JsonValue } from './json';

/**
 * Strict readers for decoded JSON. Each takes a map and a key, answers null
 * for a missing key or JSON null, and throws a `ReadError` when the value has
 * another kind than the model expects (a real number for an integer field, a
 * number for a text field). Models use them in their fromJson readers, so a
 * converter that meets a wrong kind fails as a whole.
 */
export class ReadError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'ReadError';
  }
}

function describe(value: unknown): string {
  if (value instanceof Double) return 'a decimal number';
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value;
}

/** The value as a JSON map, or a ReadError. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Double)) {
    return value as JsonObject;
  }
  throw new ReadError(what, 'a map', value);
}

/** The value as a JSON list, or a ReadError. */
export function asList(value: unknown, what = 'value'): JsonValue[] {
  if (Array.isArray(value)) return value as JsonValue[];
  throw new ReadError(what, 'a list', value);
}

function get(map: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** A whole number written without a point. */
export function readInt(map: JsonObject, key: string): number | null {
  const v = get(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new ReadError(key, 'an integer', v);
}

/** A number written with a point or exponent. */
export function readDouble(map: JsonObject, key: string): Double | null {
  const v = get(map, key);
  if (v === undefined || v === null) return null;
  if (v instanceof Double) return v;
  throw new ReadError(key, 'a decimal number', v);
}

/** Any number, whole or decimal, keeping its form. */
export function readNum(map: JsonObject, key: string): number | Double | null {
  const v = get(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' || v instanceof Double) return v;
  throw new ReadError(key, 'a number', v);
}

export function readText(map: JsonObject, key: string): string | null {
  const v = get(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new ReadError(key, 'a text', v);
}

export function readBool(map: JsonObject, key: string): boolean | null {
  const v = get(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  throw new ReadError(key, 'a boolean', v);
}

export function readMap(map: JsonObject, key: string): JsonObject | null {
  const v = get(map, key);
  if (v === undefined || v === null) return null;
  return asObject(v, key);
}

/** A list whose every element is read by `item`. */
export function readList<T>(map: JsonObject, key: string, item: (value: JsonValue) => T): T[] | null {
  const v = get(map, key);
  if (v === undefined || v === null) return null;
  return asList(v, key).map(item);
}

/** Whether the map holds the key at all (a JSON null counts as held). */
export function hasKey(map: JsonObject, key: string): boolean {
  return get(map, key) !== undefined;
}

/** A list of texts; a missing key or JSON null gives an empty list. */
export function readTextList(map: JsonObject, key: string): string[] {
  return (
    readList(map, key, (item) => {
      if (typeof item === 'string') return item;
      throw new ReadError(key, 'a list of texts', item);
    }) ?? []
  );
}
