/**
 * Secrets (the login token) kept in the platform's secure storage: the
 * Keychain on iOS, the Android Keystore on Android, localStorage in a
 * browser. The plug-in loads on first use. Values are never logged.
 */
type SecureStoragePlugin = (typeof import('@aparajita/capacitor-secure-storage'))['SecureStorage'];

const KEY_PREFIX = 'fzn_secure_';

// The plug-in proxy answers every property, `then` included, so a promise must
// not resolve to it directly (that would call its `then`): it travels in a box.
let plugin: Promise<{ storage: SecureStoragePlugin }> | undefined;

function storage(): Promise<{ storage: SecureStoragePlugin }> {
  plugin ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
    await SecureStorage.setKeyPrefix(KEY_PREFIX);
    return { storage: SecureStorage };
  });
  plugin.catch(() => {
    plugin = undefined;
  });
  return plugin;
}

export const secureStore = {
  /** The stored text, or null when there is none. */
  async getText(key: string): Promise<string | null> {
    return (await storage()).storage.getItem(key);
  },

  async setText(key: string, value: string): Promise<void> {
    await (await storage()).storage.setItem(key, value);
  },

  async remove(key: string): Promise<void> {
    await (await storage()).storage.removeItem(key);
  },
};
