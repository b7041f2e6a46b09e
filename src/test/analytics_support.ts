import { createDecipheriv } from 'node:crypto';
import { appTrackerSources, type FlagStore, type TrackerSources } from '../analytics/event_tracker';

/** Decrypts an upload with node's own AES, independent of the app's cipher. */
export function decryptUpload(text: string, keyText = 'tVl7fzN'): Record<string, unknown> {
  const key = Buffer.alloc(16);
  Buffer.from(keyText, 'utf8').copy(key);
  const decipher = createDecipheriv('aes-128-ecb', key, null);
  const plain = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]);
  return JSON.parse(plain.toString('utf8')) as Record<string, unknown>;
}

/** A preference store in memory. */
export class MemoryStore implements FlagStore {
  readonly values = new Map<string, string>();
  async getBool(key: string): Promise<boolean> {
    return this.values.get(key) === 'true';
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, String(value));
  }
  async getInt(key: string): Promise<number | null> {
    const v = this.values.get(key);
    return v === undefined ? null : Number(v);
  }
}

export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Tracker sources with a fixed clock, zone and locale, no environment and an in-memory store;
 * uploads start at once (the app's wait for an idle moment is tested on its own).
 */
export function testSources(overrides: Partial<TrackerSources> = {}): TrackerSources {
  return appTrackerSources({
    deviceMap: {},
    deviceId: async () => 'oaid-1',
    deviceInfo: async () => ({}),
    now: () => 1712282400123,
    timezoneOffsetMinutes: () => 480,
    localeName: () => 'zh_CN',
    env: () => undefined,
    store: new MemoryStore(),
    upload: async () => {},
    later: undefined,
    ...overrides,
  });
}
