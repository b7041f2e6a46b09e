// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Double } from '../frame/number_format';
import { decodeJson, type JsonObject } from './json';
import { asObject, readDouble, readInt, readList, readNum, readText, ReadError } from './readers';

/**
 * Decoded with decodeJson rather than written as an object, since the number forms matter: 7
 * becomes a plain number, while 7.0 becomes a Double and so fails readInt.
 */
const map = decodeJson('{"id":7,"real":7.0,"weight":"65.5","n":null,"list":[1,2]}') as JsonObject;

describe('strict readers', () => {
  it.each([
    ['int from a whole number', () => readInt(map, 'id'), 7],
    ['int from a missing key', () => readInt(map, 'nope'), null],
    ['int from null', () => readInt(map, 'n'), null],
    ['text', () => readText(map, 'weight'), '65.5'],
    ['list of ints', () => readList(map, 'list', (v) => v as number), [1, 2]],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['an int from a decimal', () => readInt(map, 'real')],
    ['a text from a number', () => readText(map, 'id')],
    ['a decimal from a whole number', () => readDouble(map, 'id')],
    ['a number from a text', () => readNum(map, 'weight')],
    ['a map from a list', () => asObject([])],
  ])('rejects %s', (_name, read) => {
    // The reader is passed uncalled, so that expect can call it and catch what it throws.
    expect(read).toThrow(ReadError);
  });

  it('keeps the decimal form', () => {
    // toEqual compares contents, because the decoded Double is another instance than the one built
    // here; the plain 7 can be compared with toBe.
    expect(readDouble(map, 'real')).toEqual(new Double(7));
    expect(readNum(map, 'id')).toBe(7);
  });
});
