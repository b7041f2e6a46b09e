// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingDefaults } from '../frame/defaults';
import { Double } from '../frame/number_format';
import { encodeJson } from './json';
import { addSignature, canonicalQuery, md5UpperHex, UnsignableValueError } from './signing';

const SALT = settingDefaults.signSalt;
const NOW_MS = 1_767_225_600_123;
/**
 * 1767225600123 ms become 1767225600123000 µs, still below 2^53, so the product is exact and
 * prints as plain digits.
 */
const TS = String(NOW_MS * 1000);
/**
 * The signing pairs are split where most fields sort in: os_type falls after bundle_id and before
 * timestamp, whereas agree goes ahead of app_key and weight follows version.
 */
const TAIL_BEFORE_T = 'app_key=revOdadoDar&bundle_id=com.tvlmk.app';
const TAIL_T = `timestamp=${TS}&version=1.0.0`;

/**
 * A second MD5 implementation, so the expected digest does not come from the code under test.
 */
function nodeMd5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

describe('request signing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // addSignature reads Date.now for its timestamp; with the clock fixed, the signed text can be
    // known in advance.
    vi.setSystemTime(NOW_MS);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each signed text is written out by hand: salt, then the sorted pairs.
  it.each([
    ['only os_type', { os_type: 0 }, `${TAIL_BEFORE_T}&os_type=0&${TAIL_T}`],
    [
      'an upper-case key, sorted as written and signed in lower case',
      { feedbackText: '很好用' },
      `${TAIL_BEFORE_T}&feedbacktext=很好用&${TAIL_T}`,
    ],
    [
      'upper-case letters sort before lower-case ones',
      { Zeta: 'z', alpha: 'a' },
      `zeta=z&alpha=a&${TAIL_BEFORE_T}&${TAIL_T}`,
    ],
    [
      'a list of maps',
      {
        questionnaire_list: [
          { question_id: 8, option_text: 18 },
          { question_id: 9, option_text: 170 },
        ],
      },
      `${TAIL_BEFORE_T}&questionnaire_list=[{question_id: 8, option_text: 18}, {question_id: 9, option_text: 170}]&${TAIL_T}`,
    ],
    ['a missing value', { nickname: null }, `${TAIL_BEFORE_T}&nickname=null&${TAIL_T}`],
    [
      'decimal weights keep their point',
      { weight: new Double(65), target: 60.5, height: 170 },
      `${TAIL_BEFORE_T}&height=170&target=60.5&${TAIL_T}&weight=65.0`,
    ],
    [
      'Chinese text and booleans',
      { nickname: '小明 & 朋友', agree: true },
      `agree=true&${TAIL_BEFORE_T}&nickname=小明 & 朋友&${TAIL_T}`,
    ],
  ])('%s', async (_name, fields, pairs) => {
    // addSignature writes into the object it is given, so each case passes a copy and the table
    // row stays as written.
    const body = await addSignature({ ...fields });
    expect(body.sign).toBe(nodeMd5Upper(SALT + pairs));
    expect(body.sign).toMatch(/^[0-9A-F]{32}$/);
  });

  it('sends the caller fields first, then the five signing fields, and keeps key case and nulls', async () => {
    const body = await addSignature({ feedbackText: 'x', nickname: null, weight: new Double(65) });
    // Object.keys gives text keys in insertion order, which is the order they are sent in; signing
    // sorts a separate key list and leaves this order alone.
    expect(Object.keys(body)).toEqual([
      'feedbackText',
      'nickname',
      'weight',
      'app_key',
      'bundle_id',
      'timestamp',
      'version',
      'sign',
    ]);
    expect(body.timestamp).toBe(NOW_MS * 1000);
    // The Double 65 must be sent as 65.0, the same text that was signed; a bare 65 would no longer
    // match the signature.
    expect(encodeJson(body)).toContain('"feedbackText":"x","nickname":null,"weight":65.0,');
  });

  it('leaves an old sign out of the signed text and replaces it', async () => {
    const signed = await addSignature({ os_type: 0, sign: 'OLD' });
    expect(signed.sign).toBe(nodeMd5Upper(SALT + `${TAIL_BEFORE_T}&os_type=0&${TAIL_T}`));
    const map: Record<string, unknown> = { b: 1, a: 2, sign: 'S' };
    expect(canonicalQuery(map)).toBe(SALT + 'a=2&b=1');
    // canonicalQuery deletes sign from the caller's own map, not from a copy.
    expect(map).not.toHaveProperty('sign');
  });

  // The Chinese text takes several bytes per character, so it checks that the digest is taken over
  // UTF-8 bytes.
  it.each(['', 'abc', '你好', SALT])('md5UpperHex(%j) matches node crypto', (text) => {
    expect(md5UpperHex(text)).toBe(nodeMd5Upper(text));
  });

  it.each([
    [{ weight: Number.NaN }, 'weight'],
    [{ weight: new Double(Infinity) }, 'weight'],
    [{ list: [{ question_id: 8, option_text: -Infinity }] }, 'list[0].option_text'],
  ])('refuses %o before signing, naming %s, and leaves the body as it was', async (body, path) => {
    // Only the key names are compared: a body refused too late would already have gained app_key
    // and the other signing fields.
    const before = JSON.stringify(Object.keys(body));
    await expect(addSignature(body)).rejects.toThrow(UnsignableValueError);
    // A string given to toThrow matches part of the message, here the path of the bad value.
    // Calling again with the same body works because the first refusal changed nothing.
    await expect(addSignature(body)).rejects.toThrow(path);
    expect(JSON.stringify(Object.keys(body))).toBe(before);
  });
});
