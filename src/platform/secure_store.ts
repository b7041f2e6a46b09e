/**
 * Secrets (the login token) kept in the platform's secure storage: the
 * Keychain on iOS, the Android Keystore on Android, localStorage in a
 * browser. The plug-in loads on first use. Values are never logged.
 */
type SecureStoragePlugin = (typeof import('@aparajita/capacitor-secure-storage'))['SecureStorage'];

const KEY_PREFIX = 'fzn_secure_';

let plugin: Promise<SecureStoragePlugin> | undefined;

function storage(): Promise<SecureStoragePlugin> {
  plugin ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
    await SecureStorage.setKeyPrefix(KEY_PREFIX);
    return SecureStorage;
  });
  plugin.catch(() => {
    plugin = undefined;
  });
  return plugin;
}

export const secureStore = {
  /** The stored text, or null when there is none. */
  async getText(key: string): Promise<string | null> {
    return (await storage()).getItem(key);
  },

  async setText(key: string, value: string): Promise<void> {
    await (await storage()).setItem(key, value);
  },

  async remove(key: string): Promise<void> {
    await (await storage()).removeItem(key);
  },
};
