import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '../app/config';
import { textOf } from '../ui_kit/number_format';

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
 */
export async function addSignature(body: RequestBody): Promise<RequestBody> {
  delete body.sign;
  body.app_key = config.appKey;
  body.bundle_id = config.bundleId;
  body.timestamp = nowMicros();
  body.version = config.appVersion;
  const sign = md5UpperHex(canonicalQuery(body));
  body.sign = sign;
  return body;
}
