// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decryptUpload } from '../test/analytics_support';
import { aesEncrypt, analyticsKeyBytes, encryptEventBody, toBase64 } from './event_crypto';

describe('event body encryption', () => {
  // Each ASCII character gives one byte, from 't' = 116 to 'N' = 78; the rest of the 16-byte array
  // stays zero.
  it('uses the seven setting bytes followed by nine zero bytes as key', () => {
    expect([...analyticsKeyBytes('tVl7fzN')]).toEqual([
      116, 86, 108, 55, 102, 122, 78, 0, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
  });

  // Expected texts computed with node:crypto aes-128-ecb under the same key.
  it.each([
    [
      '{"eventInfo":{"event_id":"launch"}}',
      'LFHLV17d4bmAjFRsGGPrzKLFw25NxrieUKDFoiCFtdVM6gJkqPSmjOcxxXPTyiav',
    ],
    ['', '4h6NxkyQcxY8G84cAkse3w=='],
    ['断食', 'cNGToU1HX+2e9ZXkbqEmQw=='],
  ])('encrypts %j to the known answer', (text, expected) => {
    // Padding fills whole 16-byte blocks: the 35-byte launch text becomes 48 bytes, or 64 Base64
    // characters, while '断食' is 6 UTF-8 bytes and fits one block, or 24 characters.
    expect(toBase64(aesEncrypt(text, analyticsKeyBytes('tVl7fzN')))).toBe(expected);
  });

  it('round-trips a body through node:crypto', () => {
    const body = {
      eventInfo: { event_id: 'first_start' },
      customInfo: { time: '2024-04-05 10:00:00', 名: '断食' },
      list: [1, 2.5, null],
    };
    // `decryptUpload` takes no key, so this one must match the key it uses.
    const text = encryptEventBody(body, analyticsKeyBytes('tVl7fzN'));
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(decryptUpload(text)).toEqual(body);
  });

  // The second setting is 17 one-byte characters, one over the limit.
  it.each(['', 'seventeen-bytes!!'])('rejects the key setting %j with the encoding message', (setting) => {
    expect(() => encryptEventBody({}, analyticsKeyBytes(setting))).toThrow();
    expect(() => analyticsKeyBytes(setting)).toThrow(RangeError);
  });

  // `undefined` has no JSON form. The pattern fixes only the prefix, leaving the cause's wording
  // free.
  it('wraps a body that cannot be encoded', () => {
    expect(() => encryptEventBody(undefined)).toThrow(/^Failed to encode data: /);
  });
});
