import type { JsonObject } from '../../src/net/json';
import { Double } from '../../src/frame/number_format';
import { graphemes, maxNameLength } from '../../src/ui_kit/pickers/name_length';

/** The largest body an API request may carry; the app's requests take a few kB at most. */
export const API_BODY_LIMIT = 16 * 1024;
/** The largest analytics upload (one encrypted event with its device block). */
export const ANALYTICS_BODY_LIMIT = 256 * 1024;
/** Test endpoints take seeds of whole histories. */
export const TEST_BODY_LIMIT = 8 * 1024 * 1024;

/** The body limit of a route, by its path. */
export function bodyLimitFor(path: string): number {
  if (path.startsWith('/__test/')) return TEST_BODY_LIMIT;
  if (path === '/event') return ANALYTICS_BODY_LIMIT;
  return API_BODY_LIMIT;
}

/** The one content type a route's POST bodies may have. */
export function contentTypeFor(path: string): 'application/json' | 'application/octet-stream' {
  return path === '/event' ? 'application/octet-stream' : 'application/json';
}

/** Whether a request's content type header names the given type (parameters such as charset aside). */
export function hasContentType(header: string | undefined, type: string): boolean {
  if (header === undefined) return false;
  return header.split(';')[0].trim().toLowerCase() === type;
}

/** An inclusive range of whole or decimal values. */
export interface Range {
  lo: number;
  hi: number;
}

/** The values the app's pickers offer: ages, heights in cm, weights in kg (two decimals). */
export const BODY_RANGES = {
  age: { lo: 18, hi: 60 },
  height: { lo: 120, hi: 250 },
  weight: { lo: 20, hi: 200 },
} as const satisfies Record<string, Range>;

/** The weekly loss the questionnaire's speed slider offers, in kg. */
export const WEEKLY_LOSS_RANGE: Range = { lo: 0.5, hi: 1.5 };

export function inRange(value: number, range: Range): boolean {
  return Number.isFinite(value) && value >= range.lo && value <= range.hi;
}

/** A whole number text ("163") inside the range, or null. */
export function wholeIn(text: string, range: Range): number | null {
  if (!/^\d{1,4}$/.test(text)) return null;
  const n = Number(text);
  return inRange(n, range) ? n : null;
}

/** A weight text ("65", "65.3", "65.30") inside the weight range, or null. */
export function weightIn(text: string): number | null {
  if (!/^\d{1,3}(\.\d{1,2})?$/.test(text)) return null;
  const n = Number(text);
  return inRange(n, BODY_RANGES.weight) ? n : null;
}

/** Words a nickname may not contain. */
export const DENIED_NICKNAME_WORDS = ['管理员', '官方', '客服', '系统'];
/** The most characters a nickname holds, as a person counts them. */
export const MAX_NICKNAME_LENGTH = maxNameLength;
/**
 * The most UTF-16 units a nickname may take before it is counted at all: a
 * person's character takes at most a dozen (a family emoji), and segmenting a
 * long text costs memory with the square of its length.
 */
export const MAX_NICKNAME_UNITS = MAX_NICKNAME_LENGTH * 16;

/** Whether the text holds a control character, a markup bracket, or a UTF-16 half without its pair. */
export function hasUnsafeCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f) || c === 0x3c || c === 0x3e) return true;
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
    } else if (c >= 0xdc00 && c <= 0xdfff) return true;
  }
  return false;
}

export type NicknameProblem = 'length' | 'word' | 'character';

/**
 * Why a nickname is refused, or null: longer than 15 characters, a denied
 * word, or a character that is no text (controls, "<", ">", a lone surrogate).
 */
export function nicknameProblem(nickname: string): NicknameProblem | null {
  if (nickname.length > MAX_NICKNAME_UNITS) return 'length';
  if (hasUnsafeCharacter(nickname)) return 'character';
  if (DENIED_NICKNAME_WORDS.some((word) => nickname.includes(word))) return 'word';
  // Counted as the name dialog counts it.
  return graphemes(nickname).length > MAX_NICKNAME_LENGTH ? 'length' : null;
}

/** The most device detail fields kept, and the longest text of one. */
export const MAX_DEVICE_FIELDS = 32;
export const MAX_DEVICE_TEXT = 512;

/**
 * The device details worth keeping from an upload: plain values only (texts
 * cut to 512 units), at most 32 of them, without the signing fields.
 */
export function deviceDetails(body: JsonObject): Record<string, string | number | boolean | null> {
  const skip = new Set(['sign', 'app_key', 'bundle_id', 'timestamp']);
  const kept: Record<string, string | number | boolean | null> = {};
  let count = 0;
  for (const [key, value] of Object.entries(body)) {
    if (skip.has(key) || count >= MAX_DEVICE_FIELDS) continue;
    if (typeof value === 'string') kept[key] = value.slice(0, MAX_DEVICE_TEXT);
    else if (typeof value === 'number' || typeof value === 'boolean' || value === null) kept[key] = value;
    else if (value instanceof Double) kept[key] = value.value;
    else continue;
    count++;
  }
  return kept;
}

/** How many requests the request log and the analytics list keep: the newest ones. */
export const MAX_KEPT_ENTRIES = 1000;
/** Bodies longer than this are kept as their length only. */
export const MAX_KEPT_BODY = 16 * 1024;

/** Appends an entry, dropping the oldest ones beyond `max`. */
export function pushBounded<T>(list: T[], entry: T, max = MAX_KEPT_ENTRIES): void {
  list.push(entry);
  if (list.length > max) list.splice(0, list.length - max);
}

/** The origins the app runs on when no list is set: loopback pages on any port, the phone's web views. */
export function defaultOriginAllowed(origin: string): boolean {
  if (
    ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'].includes(origin)
  )
    return true;
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(origin);
}

/** The CORS origins setting (`API_CORS_ORIGINS`, comma-separated); null when unset. */
export function corsOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] | null {
  const text = env.API_CORS_ORIGINS?.trim();
  if (!text) return null;
  return text
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
}

/** Whether the API answers pages of this origin: the listed ones, or the defaults without a list. */
export function originAllowed(origin: string, list: readonly string[] | null): boolean {
  return list === null ? defaultOriginAllowed(origin) : list.includes(origin);
}

/** The instants a stored fast may span: from 2000 to 2100, at most a week long. */
const EARLIEST_INSTANT = Date.UTC(2000, 0, 1);
const LATEST_INSTANT = Date.UTC(2100, 0, 1);
const LONGEST_FAST_MS = 7 * 24 * 3_600_000;

/**
 * Whether a stored fast can be counted: its times are instants of this
 * century, its end not before its start, at most a week apart. A state file
 * written before check-in times were bounded may hold others.
 */
export function countableFast(fast: { startTime: number; endTime: number }): boolean {
  const { startTime, endTime } = fast;
  return (
    Number.isFinite(startTime) &&
    Number.isFinite(endTime) &&
    startTime >= EARLIEST_INSTANT &&
    endTime <= LATEST_INSTANT &&
    endTime >= startTime &&
    endTime - startTime <= LONGEST_FAST_MS
  );
}
