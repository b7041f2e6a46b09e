import { parse, stringify } from 'lossless-json';
import { Double, formatDouble, formatInt, isPlainObject } from '../frame/number_format';

/**
 * The project's JSON module. Replies, stored texts and assets are decoded here
 * so that a number written with a point (60.0, 1e21) comes back as a `Double`
 * and one written without (60) as a plain whole number.
 */
export type JsonValue = null | boolean | string | number | Double | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

function isDecimalLiteral(text: string): boolean {
  return /[.eE]/.test(text);
}

/** Decodes JSON text; throws a SyntaxError for malformed text. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, (literal: string) =>
    isDecimalLiteral(literal) ? new Double(Number(literal)) : Number(literal),
  ) as JsonValue;
}

const doubleStringifier = {
  test: (value: unknown) => value instanceof Double,
  stringify: (value: unknown) => formatDouble((value as Double).value),
};

/**
 * Encodes a value as compact JSON. `Double`s keep their point (65.0),
 * whole numbers are written without one; an undefined value is written as
 * null, as the request signature counts it.
 */
export function encodeJson(value: unknown): string {
  const out = stringify(prepare(value), undefined, undefined, [doubleStringifier, rawStringifier]);
  if (out === undefined) throw new TypeError('value cannot be encoded as JSON');
  return out;
}

function prepare(value: unknown): unknown {
  if (value instanceof Double) return Number.isFinite(value.value) ? value : null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Number.isInteger(value) ? new RawNumber(formatInt(value)) : value;
  }
  if (Array.isArray(value)) return value.map((v) => (v === undefined ? null : prepare(v)));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = v === undefined ? null : prepare(v);
    return out;
  }
  return value;
}

/** A whole number written exactly as its decimal digits (large ones too). */
class RawNumber {
  constructor(readonly text: string) {}
}

const rawStringifier = {
  test: (value: unknown) => value instanceof RawNumber,
  stringify: (value: unknown) => (value as RawNumber).text,
};
