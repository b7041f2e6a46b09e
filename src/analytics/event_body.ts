import { config } from '../frame/config';
import { Double, textOf } from '../frame/number_format';

/** The device details the tracker reads: the device id under "oaid" and the native device-info keys. */
export type DeviceMap = Record<string, unknown>;

export type Block = Record<string, unknown>;

/**
 * A text value of the device map. Numbers and booleans are taken in their text
 * form; a missing value, null or a value of another kind gives the fallback.
 */
export function mapText(map: DeviceMap, key: string, fallback = ''): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof Double) {
    return textOf(value);
  }
  return fallback;
}

/** A value of any kind from the device map; null or missing gives the fallback. */
function mapValue(map: DeviceMap, key: string, fallback: unknown): unknown {
  const value = map[key];
  return value === undefined || value === null ? fallback : value;
}

export function deviceInfoBlock(map: DeviceMap): Block {
  return {
    jailBreak: '0',
    osVersion: mapText(map, 'Version'),
    deviceName: mapText(map, 'deviceBrand'),
    osName: mapText(map, 'OS'),
    model: mapText(map, 'model'),
    deviceType: mapText(map, 'deviceBrand'),
    buildNumber: mapText(map, 'phoneSystem'),
    ua: mapText(map, 'userAgent'),
    dpi: mapText(map, 'dpi'),
    kern: mapText(map, 'kernVersion'),
    osAndBuild: mapText(map, 'osAndBuild'),
    idfa: '',
    idfv: '',
    hwModel: '',
    deviceId: mapText(map, 'oaid'),
  };
}

export function simInfoBlock(): Block {
  return {};
}

export function appInfoBlock(map: DeviceMap): Block {
  return {
    AppName: mapText(map, 'appName'),
    AppIdentifier: config.analyticsAppId,
    appVersion: mapText(map, 'appVersion'),
    AppShortVersion: mapText(map, 'appVersion'),
    appkey: config.analyticsAppKey,
    appChannel: config.analyticsChannel,
    uniqueUid: mapText(map, 'oaid'),
  };
}

/** What the observation block reads besides the device map. */
export interface ObserveContext {
  /** The preference "idFirstActivate", null when not set. */
  activateTime: number | null;
  /** The phone's current offset from UTC in minutes, east positive. */
  offsetMinutes: number;
  localeName: string;
  env: (name: string) => string | undefined;
}

/** The offset from UTC in whole hours, truncated toward zero, as decimal text. */
export function timezoneHours(offsetMinutes: number): string {
  const hours = Math.trunc(offsetMinutes / 60);
  return textOf(hours === 0 ? 0 : hours);
}

function proxySet(env: ObserveContext['env']): boolean {
  return ['http_proxy', 'https_proxy'].some((name) => {
    const value = env(name);
    return value !== undefined && value !== '';
  });
}

export function observeInfoBlock(map: DeviceMap, ctx: ObserveContext): Block {
  return {
    localIp: mapText(map, 'IP'),
    installTime: mapText(map, 'installTime'),
    activateTime: ctx.activateTime === null ? 'null' : textOf(ctx.activateTime),
    physicalMemory: '',
    language: mapText(map, 'phoneLanguage'),
    volume: mapText(map, 'volume'),
    kernVersion: mapValue(map, 'kernVersion', null),
    timezone: timezoneHours(ctx.offsetMinutes),
    timezoneName: mapValue(map, 'timezoneName', null),
    sdkVersion: '2.0.0',
    cpuCount: mapValue(map, 'cpuCount', null),
    network: mapText(map, 'network', 'unknown'),
    dns: mapValue(map, 'dns', []),
    bootTime: mapText(map, 'bootTime'),
    diskTotalSpace: mapValue(map, 'diskTotalSpace', null),
    diskFreeSpace: mapValue(map, 'diskFreeSpace', null),
    mcmetaCreateTime: '',
    mcmetaUpdateTime: '',
    sysCreateTime: '',
    sysUpdateTime: '',
    brightness: mapValue(map, 'brightness', null),
    adTrack: '',
    region: ctx.localeName,
    cfVersion: 'unknow',
    proxy: proxySet(ctx.env) ? 'true' : 'false',
  };
}

export function eventInfoBlock(name: string, now: number): Block {
  return {
    event_id: name,
    event_appkey: config.analyticsAppKey,
    event_time: textOf(Math.trunc(now)),
  };
}

export function commonInfoBlock(map: DeviceMap): Block {
  return {
    app_version: mapText(map, 'appVersion'),
    app_id: config.analyticsAppId,
    device_model: mapText(map, 'model'),
    brand: mapText(map, 'deviceBrand'),
    os_version: mapText(map, 'osAndBuild'),
    resolution: mapText(map, 'dpi'),
    app_channel: config.analyticsChannel,
    network_type: mapText(map, 'network'),
    adcampaign: '',
    adplan: '',
  };
}
