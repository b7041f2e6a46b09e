/*
 * Exercises the nickname helpers: drawing a random name, filling a guide page's field and cutting
 * text to length. Word lists come from files and can be replaced per test, so a one-word list
 * makes the random draw predictable. The helpers share a once-per-process flag and the user
 * manager's nickname, and both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideAssets, readAssetsFromFiles } from '../test/file_assets';
import { UserManager } from '../user/user_manager';
import {
  limitGraphemes,
  NicknameGenerator,
  nicknameGeneratedOnce,
  prefillNickname,
  resetNicknameGeneratedOnce,
} from './nickname';
import { ResearchModel } from './research_model';

/**
 * The spy also stores the text, because fillRandomNickname compares the field's text before and
 * after the draw.
 */
function field(initial = '') {
  const f = { text: initial, setText: vi.fn((t: string) => (f.text = t)) };
  return f;
}

// A nickname left on the user manager would win over the other sources, and a flag left set would
// suppress the random draw.
beforeEach(() => {
  readAssetsFromFiles();
  resetNicknameGeneratedOnce();
  UserManager.instance.nickname = null;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('NicknameGenerator', () => {
  // Empty means the file was read but a list has no words; undefined means reading threw, whether
  // from a wrong element type, a missing key or bad JSON.
  it.each([
    ['one word each', '{"adjectives": ["快乐的"], "nouns": ["小鹿"]}', '快乐的小鹿'],
    ['no nouns', '{"adjectives": ["快乐的"], "nouns": []}', ''],
    ['a list of numbers', '{"adjectives": [1], "nouns": ["小鹿"]}', undefined],
    ['a missing key', '{"adjectives": ["快乐的"]}', undefined],
    ['no JSON', 'words', undefined],
  ])('with %s gives %j', async (_case, text, name) => {
    overrideAssets({ 'user_name.json': text });
    expect(await new NicknameGenerator().randomNickname()).toBe(name);
  });

  it('makes names from the shipped word lists', async () => {
    const name = await new NicknameGenerator().randomNickname();
    // With the u flag the count is in code points, not UTF-16 units.
    expect(name).toMatch(/^\S{2,15}$/u);
  });
});

describe('prefillNickname', () => {
  it('takes the signed-in nickname as the text and the answer, cut to 15 characters', () => {
    UserManager.instance.nickname = '一二三四五六七八九十一二三四五六七';
    const item = new ResearchModel({ questionId: 1, condition: -1 });
    const f = field();
    prefillNickname(f, item);
    expect(f.text).toBe('一二三四五六七八九十一二三四五');
    expect([item.checkedId, item.checkedAnswer]).toEqual([f.text, f.text]);
    // A known nickname returns before the flag is touched, so the one automatic draw is still
    // available.
    expect(nicknameGeneratedOnce()).toBe(false);
  });

  it('shows a stored answer when coming back', () => {
    const item = new ResearchModel({ questionId: 1, condition: -1 });
    item.checkedId = '小鹿';
    const f = field();
    prefillNickname(f, item);
    expect(f.text).toBe('小鹿');
  });

  it('asks for a random nickname once per process; later pages start empty', async () => {
    overrideAssets({ 'user_name.json': '{"adjectives": ["快乐的"], "nouns": ["小鹿"]}' });
    const f = field();
    prefillNickname(f, new ResearchModel({ questionId: 1, condition: -1 }));
    // prefillNickname does not wait for the draw, so the text arrives later.
    await vi.waitFor(() => expect(f.text).toBe('快乐的小鹿'));
    const again = field();
    prefillNickname(again, new ResearchModel({ questionId: 1, condition: -1 }));
    // Gives an unwanted second draw time to land; checking at once would pass even if one had
    // started.
    await new Promise((r) => setTimeout(r, 20));
    expect(again.setText).not.toHaveBeenCalled();
  });
});

describe('limitGraphemes', () => {
  // The thumb with its skin tone is two code points but one visible character, so 16 of them must
  // be cut to 15 whole ones.
  it.each([
    ['短名', '短名'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五'],
    ['👍🏽'.repeat(16), '👍🏽'.repeat(15)],
  ])('cuts %j to %j', (text, cut) => {
    expect(limitGraphemes(text)).toBe(cut);
  });
});
