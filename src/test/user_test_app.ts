// The set-up the user tests share: one local API server for the test file,
// storage and server state cleared before each test, and a fresh app (module
// state reset, as after an app restart) pointed at that server.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startLocalApi, type LocalApi } from '../test/local_api';
import { clearStorage } from './storage';

export interface UserTestApp {
  /** The file's local API server. */
  readonly api: LocalApi;
  /** Resets the module state and points the API clients at the server; storage is kept. */
  restart(): Promise<void>;
}

/**
 * Registers the hooks of a user test file. Each fresh app registers its
 * plug-ins again with the one Capacitor runtime; `quietPluginWarnings` keeps
 * those warnings out of the output.
 */
export function setUpUserTestApp({ quietPluginWarnings = true } = {}): UserTestApp {
  let api: LocalApi | null = null;
  beforeAll(async () => {
    api = await startLocalApi();
  });
  beforeEach(async () => {
    if (quietPluginWarnings) {
      const warn = console.warn.bind(console);
      vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
        if (!String(args[0]).includes('already registered')) warn(...args);
      });
    }
    await clearStorage();
    await api!.reset(true);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return {
    get api() {
      return api!;
    },
    async restart() {
      vi.resetModules();
      const { config } = await import('../frame/config');
      config.apiBaseUrl = api!.url + '/';
      config.apiSecondaryBaseUrl = api!.url;
    },
  };
}
