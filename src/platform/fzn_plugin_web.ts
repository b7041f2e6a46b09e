import { WebPlugin } from '@capacitor/core';
import { Device, type DeviceInfo } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { config } from '../frame/config';
import { formatInt } from '../frame/number_format';
import type { FznPluginChannel } from './fzn_plugin';

export const WEB_APP_NAME = 'Tavelo轻断食';

/** Runs a browser query that may be missing or refused; '' in that case. */
async function attempt(query: () => Promise<string> | string): Promise<string> {
  try {
    return await query();
  } catch {
    return '';
  }
}

/**
 * The browser's side of the channel: a browser has no advertising id, and the
 * device details come from the browser and the Device plug-in. Every value is
 * a text; what a browser cannot tell is "".
 */
export class FznPluginWeb extends WebPlugin implements FznPluginChannel {
  async getOAID(): Promise<{ oaid: string | null }> {
    return { oaid: null };
  }

  async getDeviceInfo(): Promise<{ info: Record<string, unknown> }> {
    let device: Partial<DeviceInfo> = {};
    try {
      device = await Device.getInfo();
    } catch {
      device = {};
    }
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    const os = device.operatingSystem ?? '';
    const osVersion = device.osVersion ?? '';
    const system = [os, osVersion].filter((s) => s !== '').join(' ');
    const language = nav?.language ?? '';
    let diskTotal = '';
    let diskFree = '';
    try {
      const estimate = await nav!.storage.estimate();
      if (typeof estimate.quota === 'number') {
        diskTotal = formatInt(estimate.quota);
        if (typeof estimate.usage === 'number') diskFree = formatInt(estimate.quota - estimate.usage);
      }
    } catch {
      // no storage estimate in this browser
    }
    const info: Record<string, string> = {
      appName: WEB_APP_NAME,
      appVersion: config.appVersion,
      model: device.model ?? '',
      deviceBrand: device.manufacturer ?? '',
      osAndBuild: system,
      dpi: await attempt(() => formatInt(Math.round(window.devicePixelRatio * 160))),
      network: await attempt(async () => (await Network.getStatus()).connectionType),
      kernVersion: '',
      timezoneName: await attempt(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
      cpuCount: await attempt(() => formatInt(nav!.hardwareConcurrency)),
      dns: '',
      diskTotalSpace: diskTotal,
      diskFreeSpace: diskFree,
      brightness: '',
      Version: osVersion,
      OS: device.platform ?? 'web',
      phoneSystem: system,
      userAgent: nav?.userAgent ?? '',
      bootTime: await attempt(() => formatInt(Math.round(performance.timeOrigin))),
      volume: '',
      phoneLanguage: language,
      installTime: '',
      IP: '',
      MAC: '',
      androidId: '',
      imei: '',
      caid: '',
      language,
    };
    return { info };
  }
}
