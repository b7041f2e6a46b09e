/*
 * Checks the typed preference accessors against the plug-in's browser storage, which is
 * localStorage. Each test starts from an empty store, so no value written by one test can satisfy
 * another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { prefs } from './preferences';

describe('preferences', () => {
  beforeEach(() => localStorage.clear());

  it('reads missing keys as the defaults', async () => {
    expect(await prefs.getBool('fzn_agree_privacy')).toBe(false);
    expect(await prefs.getBool('missing', true)).toBe(true);
    expect(await prefs.getInt('loginType')).toBeNull();
    expect(await prefs.getText('oaid')).toBeNull();
    expect(await prefs.getJson('userInfoModel')).toBeNull();
  });

  it('round-trips each kind under the exact key', async () => {
    await prefs.setBool('fzn_agree_privacy', true);
    await prefs.setInt('loginType', 2);
    await prefs.setText('oaid', 'abc');
    await prefs.setJson('userInfoModel', { id: 1, weight: '65.5' });
    expect(await prefs.getBool('fzn_agree_privacy')).toBe(true);
    expect(await prefs.getInt('loginType')).toBe(2);
    expect(await prefs.getText('oaid')).toBe('abc');
    expect(await prefs.getJson('userInfoModel')).toEqual({ id: 1, weight: '65.5' });
    // Reads past prefs to pin the stored form: the plug-in puts its "CapacitorStorage." group
    // before the key, and a boolean is kept as the text "true".
    expect(localStorage.getItem('CapacitorStorage.fzn_agree_privacy')).toBe('true');
  });

  it('reads a stored value of another kind as missing', async () => {
    await prefs.setText('loginType', 'x');
    // Only "true" and "false" count as booleans, so "1" yields the fallback, false.
    await prefs.setText('flag', '1');
    // Decoding this text throws, and getJson turns that into null.
    await prefs.setText('userInfoModel', '{broken');
    expect(await prefs.getInt('loginType')).toBeNull();
    expect(await prefs.getBool('flag')).toBe(false);
    expect(await prefs.getJson('userInfoModel')).toBeNull();
  });
});
