// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../net/json';
import { FZNLoadState } from '../ui_kit/load_state';
import {
  decimalText,
  Double,
  formatDouble,
  formatFixed,
  formatInt,
  formatNumber,
  textOf,
} from './number_format';

describe('number formatter', () => {
  // The form follows how a number is held, not its value: plain 60 gives "60", `Double` 60 gives
  // "60.0". At 1e21 the plain number is written out through `BigInt`, while the decimal keeps the
  // exponent and gets no ".0" added.
  it.each([
    ['whole 60', 60, '60'],
    ['decimal 60.0', new Double(60), '60.0'],
    ['decimal 65.5', new Double(65.5), '65.5'],
    ['computed 60.0 - 61.7', new Double(60.0 - 61.7), '-1.7000000000000028'],
    ['a non-whole plain number', 65.5, '65.5'],
    ['decimal 1e21', new Double(1e21), '1e+21'],
    ['whole 1e21', 1e21, '1000000000000000000000'],
    ['negative zero decimal', new Double(-0), '-0.0'],
    ['small decimal', new Double(0.000001), '0.000001'],
  ])('%s', (_name, value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });

  it('formats by the asked kind', () => {
    // Here the called function decides the form, so a plain 65 still gets its point.
    expect(formatDouble(65)).toBe('65.0');
    expect(formatInt(65)).toBe('65');
    expect(formatDouble(Number.NaN)).toBe('NaN');
  });

  it('writes values as text forms', () => {
    expect(
      textOf([
        { question_id: 8, option_text: 18 },
        { question_id: 9, option_text: 170 },
      ]),
    ).toBe('[{question_id: 8, option_text: 18}, {question_id: 9, option_text: 170}]');
    expect(textOf(null)).toBe('null');
    expect(textOf(true)).toBe('true');
    expect(textOf(new Double(65))).toBe('65.0');
    // Each list item goes through `textOf` again, so the member's own text form appears inside the
    // brackets.
    expect(textOf([FZNLoadState.fznLoadFail])).toBe('[FZNLoadState.fznLoadFail]');
  });

  // 2.25 is exact in binary, so it is a true tie and `toFixed` takes the larger, 2.3. -0.04 first
  // becomes "-0.0" and then loses its sign.
  it.each<[number | Double, string]>([
    [20, '20.0'],
    [new Double(133), '133.0'],
    [2.25, '2.3'],
    [-0.04, '0.0'],
    [Number.NaN, '0.0'],
    [1234.56, '1234.6'],
  ])('formatFixed(%s, 1) is %s', (value, text) => {
    expect(formatFixed(value, 1)).toBe(text);
  });
});

describe('decimalText', () => {
  // Unlike `formatNumber`, a plain whole number gets a point too: 200 becomes "200.0".
  it.each([
    [65.3, '65.3'],
    [200, '200.0'],
    [new Double(60), '60.0'],
    [67.07, '67.07'],
    [0, '0.0'],
  ] as const)('writes %s as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  // `formatFixed` shows such values as zero, but this text goes into requests, where a made-up
  // zero would pass for a real figure.
  it.each([Number.NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => decimalText(value)).toThrow(RangeError);
  });
});

describe('JSON module', () => {
  it('keeps whether a number was written with a point', () => {
    // A point or an exponent in the text makes a `Double`, so 1e21 becomes one too. Only the kind
    // is kept, not the digits as typed: 2.50 prints as "2.5".
    const v = decodeJson('{"a":60,"b":60.0,"c":1e21,"d":-1.5,"e":[1,2.50]}') as Record<string, unknown>;
    expect(v.a).toBe(60);
    expect(v.b).toBeInstanceOf(Double);
    expect(formatNumber(v.b as Double)).toBe('60.0');
    expect(v.c).toBeInstanceOf(Double);
    expect(formatNumber((v.e as unknown[])[1] as Double)).toBe('2.5');
  });

  it('round-trips the number forms and writes undefined as null', () => {
    const text = '{"w":65.0,"n":65,"x":null,"s":"体重","l":[1.5,{"k":true}]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
    // An undefined property is kept as null, where `JSON.stringify` would drop the key. The plain
    // 1e21 is written in full digits because it is held as a whole number.
    expect(encodeJson({ a: undefined, b: 1e21, c: new Double(2) })).toBe(
      '{"a":null,"b":1000000000000000000000,"c":2.0}',
    );
  });

  it('rejects malformed text', () => {
    expect(() => decodeJson('{"a":')).toThrow();
    expect(() => decodeJson('<html>')).toThrow();
  });
});
