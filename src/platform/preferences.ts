import { Preferences } from '@capacitor/preferences';
import { decodeJson, encodeJson, type JsonValue } from '../net/json';

/**
 * Typed access to the key-value preference store. Keys are written exactly as
 * the rest of the app spells them. A missing key, or a stored text that is not
 * of the asked kind, reads as the given default.
 */
export const prefs = {
  async getText(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  },

  async setText(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },

  async getBool(key: string, fallback = false): Promise<boolean> {
    const value = await prefs.getText(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return fallback;
  },

  async setBool(key: string, value: boolean): Promise<void> {
    await prefs.setText(key, value ? 'true' : 'false');
  },

  /** The stored whole number, or null when missing or not a whole number. */
  async getInt(key: string): Promise<number | null> {
    const value = await prefs.getText(key);
    if (value === null || !/^-?\d+$/.test(value)) return null;
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  },

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`preference ${key}: ${value} is not an integer`);
    await prefs.setText(key, String(value));
  },

  /** The decoded JSON under the key, or null when missing or not valid JSON. */
  async getJson(key: string): Promise<JsonValue | null> {
    const value = await prefs.getText(key);
    if (value === null || value === '') return null;
    try {
      return decodeJson(value);
    } catch {
      return null;
    }
  },

  async setJson(key: string, value: unknown): Promise<void> {
    await prefs.setText(key, encodeJson(value));
  },

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
};
