/*
 * Runs nicknameRefused over names with and without denied words and on both sides of the
 * 15-character limit, where an emoji with a skin tone counts once.
 */
import { describe, expect, it } from 'vitest';
import { nicknameRefused } from './nickname';

describe('the nickname check', () => {
  it.each([
    ['', false],
    ['快乐的小鹿', false],
    ['官方客服', true],
    ['小管理员', true],
    ['系统', true],
    ['一二三四五六七八九十一二三四五', false],
    ['一二三四五六七八九十一二三四五六', true],
    ['👍🏽'.repeat(15), false],
  ])('%j refused: %s', (name, refused) => {
    expect(nicknameRefused(name)).toBe(refused);
  });
});
