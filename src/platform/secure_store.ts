/**
 * Secrets (the login token) kept in the platform's secure storage: the
 * Keychain on iOS, the Android Keystore on Android, localStorage in a
 * browser. The plug-in loads on first use. Values are never logged.
 */
type SecureStoragePlugin = (typeof import('@aparajita/capacitor-secure-storage'))['SecureStorage'];

const KEY_PREFIX = 'fzn_secure_';

// The plug-in is a proxy that answers every property, `then` included, so it
// must never be the value of a promise: it travels inside a box.
type Box = { plugin: SecureStoragePlugin };
let loading: Promise<Box> | undefined;

async function storage(): Promise<Box> {
  loading ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
    await SecureStorage.setKeyPrefix(KEY_PREFIX);
    return { plugin: SecureStorage };
  });
  try {
    return await loading;
  } catch (error) {
    loading = undefined;
    throw error;
  }
}

export const secureStore = {
  /** The stored text, or null when there is none. */
  async getText(key: string): Promise<string | null> {
    return (await storage()).plugin.getItem(key);
  },

  async setText(key: string, value: string): Promise<void> {
    await (await storage()).plugin.setItem(key, value);
  },

  async remove(key: string): Promise<void> {
    await (await storage()).plugin.removeItem(key);
  },
};
