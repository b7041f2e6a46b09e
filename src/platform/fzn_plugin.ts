import { registerPlugin } from '@capacitor/core';

/** The app's own native channel "fzn_plugin". */
export interface FznPluginChannel {
  /** The device's advertising id (OAID), or null when it has none. */
  getOAID(): Promise<{ oaid: string | null }>;
  /** Details of the device, keyed as the analytics and device upload read them. */
  getDeviceInfo(): Promise<{ info: Record<string, unknown> | null }>;
}

export const FznPlugin = registerPlugin<FznPluginChannel>('FznPlugin', {
  web: () => import('./fzn_plugin_web').then((m) => new m.FznPluginWeb()),
});

let oaid: string | undefined;
let deviceInfo: Record<string, unknown> | undefined;

/**
 * The channel with its caching: the OAID is kept after the first answer that
 * is not empty, the device information after the first non-empty map.
 */
export const DevicePlugin = {
  /** The OAID, or null; a failing channel call also answers null. */
  async getOAID(): Promise<string | null> {
    if (oaid !== undefined) return oaid;
    let answer: unknown;
    try {
      answer = (await FznPlugin.getOAID())?.oaid;
    } catch {
      return null;
    }
    if (typeof answer !== 'string' || answer === '') return null;
    oaid = answer;
    return oaid;
  },

  /** The device-information map; throws when the channel fails or answers no map. */
  async getDeviceInfo(): Promise<Record<string, unknown>> {
    if (deviceInfo !== undefined) return deviceInfo;
    const answer = (await FznPlugin.getDeviceInfo())?.info;
    if (answer === null || answer === undefined || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new Error('fzn_plugin: getDeviceInfo answered no map');
    }
    if (Object.keys(answer).length > 0) deviceInfo = answer;
    return answer;
  },
};
