/*
 * Pins what the browser implementation of the device channel answers: a null OAID and a fixed set
 * of text values. The class is built directly, so the caching in DevicePlugin plays no part.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../frame/config';
import { FznPluginWeb } from './fzn_plugin_web';

const KEYS = [
  'appName',
  'appVersion',
  'model',
  'deviceBrand',
  'osAndBuild',
  'dpi',
  'network',
  'kernVersion',
  'timezoneName',
  'cpuCount',
  'dns',
  'diskTotalSpace',
  'diskFreeSpace',
  'brightness',
  'Version',
  'OS',
  'phoneSystem',
  'userAgent',
  'bootTime',
  'volume',
  'phoneLanguage',
  'installTime',
  'IP',
  'MAC',
  'androidId',
  'imei',
  'caid',
  'language',
];

describe('the browser side of the device channel', () => {
  it('has no OAID', async () => {
    expect(await new FznPluginWeb().getOAID()).toEqual({ oaid: null });
  });

  it('answers every device key as a text', async () => {
    const { info } = await new FznPluginWeb().getDeviceInfo();
    // Both sides are sorted, so order is free, but a key added or dropped on one side alone fails.
    expect(Object.keys(info).sort()).toEqual([...KEYS].sort());
    // The second argument names the offending key in the failure message.
    for (const key of KEYS) expect(typeof info[key], key).toBe('string');
    expect(info).toMatchObject({
      appName: 'Tavelo轻断食',
      appVersion: config.appVersion,
      OS: 'web',
      userAgent: navigator.userAgent,
      language: navigator.language,
      timezoneName: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
  });
});
