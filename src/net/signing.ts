import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '../frame/config';
import { Double, isPlainObject, textOf } from '../frame/number_format';

/** A body holds a value that JSON cannot carry (NaN, Infinity): it is refused before it is signed or sent. */
export class UnsignableValueError extends TypeError {
  constructor(readonly path: string) {
    super(`request field ${path} has no JSON form (NaN or Infinity)`);
    this.name = 'UnsignableValueError';
  }
}

/** The path of the first value without a JSON form, if any. */
function findUnsignable(value: unknown, path: string): string | undefined {
  if (typeof value === 'number' || value instanceof Double) {
    const n = typeof value === 'number' ? value : value.value;
    return Number.isFinite(n) ? undefined : path;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = findUnsignable(value[i], `${path}[${i}]`);
      if (found) return found;
    }
    return undefined;
  }
  if (isPlainObject(value)) {
    for (const [k, v] of Object.entries(value)) {
      const found = findUnsignable(v, `${path}.${k}`);
      if (found) return found;
    }
  }
  return undefined;
}

/** A request body: text keys in the order they are sent. */
export type RequestBody = Record<string, unknown>;

/** 32 upper-case hexadecimal digits of the MD5 digest of the text's UTF-8 bytes. */
export function md5UpperHex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text))).toUpperCase();
}

/**
 * The text that is signed: the salt, then one "key=value" pair per field,
 * keys sorted by code unit and written in lower case, values in their text
 * form, joined by "&" without escaping. Removes "sign" from the map first.
 */
export function canonicalQuery(map: RequestBody): string {
  delete map.sign;
  const pairs = Object.keys(map)
    .sort()
    .map((key) => key.toLowerCase() + '=' + textOf(map[key]));
  return config.signSalt + pairs.join('&');
}

/** The current time in microseconds since the epoch. */
export function nowMicros(): number {
  return Date.now() * 1000;
}

/**
 * Adds the signing fields after the caller's fields and signs the body:
 * app_key, bundle_id, timestamp (microseconds, taken now), version, then sign.
 * A value without a JSON form (NaN, Infinity, also inside lists and maps) is
 * refused with `UnsignableValueError` and the body is left unchanged: it
 * would be signed as "NaN" but sent as null, and the server would refuse it.
 */
export async function addSignature(body: RequestBody): Promise<RequestBody> {
  for (const [key, value] of Object.entries(body)) {
    if (key === 'sign') continue;
    const found = findUnsignable(value, key);
    if (found) throw new UnsignableValueError(found);
  }
  delete body.sign;
  body.app_key = config.appKey;
  body.bundle_id = config.bundleId;
  body.timestamp = nowMicros();
  body.version = config.appVersion;
  const sign = md5UpperHex(canonicalQuery(body));
  body.sign = sign;
  return body;
}
