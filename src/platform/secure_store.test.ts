// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

// Capacitor plug-in proxies answer every property, `then` included, and throw
// for methods the platform lacks; the stand-in does the same.
const items = new Map<string, string>();
/**
 * `then` reaches the last branch and comes back as a function that throws. A promise resolved with
 * this object directly would call it and reject, so the test passes only while secureStore keeps
 * the plug-in wrapped.
 */
const proxy = new Proxy(
  {},
  {
    get: (_target, name) => {
      if (name === 'setKeyPrefix') return async () => {};
      if (name === 'getItem') return async (key: string) => items.get(key) ?? null;
      if (name === 'setItem') return async (key: string, value: string) => void items.set(key, value);
      if (name === 'removeItem') return async (key: string) => void items.delete(key);
      return () => {
        throw new Error(`"SecureStorage.${String(name)}()" is not implemented on web`);
      };
    },
  },
);
// Vitest hoists this call above the imports. The factory can still read `proxy` because
// secure_store imports the plug-in only on first use.
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: proxy }));

import { secureStore } from './secure_store';

describe('secure store', () => {
  it('works over a plug-in proxy that answers `then`', async () => {
    expect(await secureStore.getText('token')).toBeNull();
    await secureStore.setText('token', 'abc');
    expect(await secureStore.getText('token')).toBe('abc');
    await secureStore.remove('token');
    expect(await secureStore.getText('token')).toBeNull();
  });
});
