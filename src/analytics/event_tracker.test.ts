// @vitest-environment node
// The tracker's cases in one file: the event body, its queue, encryption and upload, and its
// failures share one store and one set of test sources.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../frame/config';
import { decryptUpload, deferred, MemoryStore, testSources } from '../test/analytics_support';
import { timezoneHours } from './event_body';
import { appTrackerSources, EventTracker, type TrackerSources } from './event_tracker';

type Body = Record<string, Record<string, unknown>>;

/** A tracker whose uploads are decrypted and kept. */
function trackerWith(overrides: Partial<TrackerSources> = {}) {
  const bodies: Body[] = [];
  const sources = testSources({
    upload: async (text) => {
      bodies.push(decryptUpload(text) as Body);
    },
    ...overrides,
  });
  return { tracker: new EventTracker(sources), bodies, sources };
}

const DEVICE_INFO_KEYS = [
  'jailBreak',
  'osVersion',
  'deviceName',
  'osName',
  'model',
  'deviceType',
  'buildNumber',
  'ua',
  'dpi',
  'kern',
  'osAndBuild',
  'idfa',
  'idfv',
  'hwModel',
  'deviceId',
];
const APP_INFO_KEYS = [
  'AppName',
  'AppIdentifier',
  'appVersion',
  'AppShortVersion',
  'appkey',
  'appChannel',
  'uniqueUid',
];
const OBSERVE_KEYS = [
  'localIp',
  'installTime',
  'activateTime',
  'physicalMemory',
  'language',
  'volume',
  'kernVersion',
  'timezone',
  'timezoneName',
  'sdkVersion',
  'cpuCount',
  'network',
  'dns',
  'bootTime',
  'diskTotalSpace',
  'diskFreeSpace',
  'mcmetaCreateTime',
  'mcmetaUpdateTime',
  'sysCreateTime',
  'sysUpdateTime',
  'brightness',
  'adTrack',
  'region',
  'cfVersion',
  'proxy',
];
const COMMON_KEYS = [
  'app_version',
  'app_id',
  'device_model',
  'brand',
  'os_version',
  'resolution',
  'app_channel',
  'network_type',
  'adcampaign',
  'adplan',
];

const NATIVE = {
  appName: 'Tavelo轻断食',
  appVersion: '2.3.0',
  oaid: 'native-oaid',
  model: 'M2012K11AC',
  deviceBrand: 'Xiaomi',
  osAndBuild: 'Android 13 / TKQ1',
  dpi: 440,
  network: 'wifi',
  kernVersion: '5.4.210',
  timezoneName: 'Asia/Shanghai',
  cpuCount: 8,
  dns: ['223.5.5.5'],
  diskTotalSpace: 128000,
  diskFreeSpace: 64000,
  brightness: 0.5,
  Version: '13',
  OS: 'Android',
  phoneSystem: 'TKQ1.220829.002',
  userAgent: 'Dalvik/2.1.0',
  bootTime: '1712200000000',
  volume: '7',
  phoneLanguage: 'zh',
  installTime: '1712000000000',
  IP: '192.168.1.20',
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('event body', () => {
  it('carries the defaults before the device details arrive and the native values after', async () => {
    const info = deferred<Record<string, unknown>>();
    const { tracker, bodies } = trackerWith({ deviceInfo: () => info.promise });

    await tracker.track('tab_click', { type: '1', app_version: '9.9.9' });
    await tracker.settled();
    const before = bodies[0];

    expect(Object.keys(before)).toEqual([
      'deviceInfo',
      'simInfo',
      'appInfo',
      'observeInfo',
      'eventInfo',
      'customInfo',
    ]);
    expect(Object.keys(before.deviceInfo)).toEqual(DEVICE_INFO_KEYS);
    expect(Object.keys(before.appInfo)).toEqual(APP_INFO_KEYS);
    expect(Object.keys(before.observeInfo)).toEqual(OBSERVE_KEYS);
    // The caller's parameters come first; a caller's "app_version" keeps its place but takes the common value.
    expect(Object.keys(before.customInfo)).toEqual(['type', ...COMMON_KEYS]);
    expect(before.simInfo).toEqual({});
    expect(before.deviceInfo).toEqual({
      jailBreak: '0',
      osVersion: '',
      deviceName: '',
      osName: '',
      model: '',
      deviceType: '',
      buildNumber: '',
      ua: '',
      dpi: '',
      kern: '',
      osAndBuild: '',
      idfa: '',
      idfv: '',
      hwModel: '',
      deviceId: 'oaid-1',
    });
    expect(before.appInfo).toEqual({
      AppName: '',
      AppIdentifier: 'com.tvlmk.app.android',
      appVersion: '',
      AppShortVersion: '',
      appkey: config.analyticsAppKey,
      appChannel: 'xiaomi',
      uniqueUid: 'oaid-1',
    });
    expect(before.observeInfo).toMatchObject({
      localIp: '',
      installTime: '',
      activateTime: 'null',
      kernVersion: null,
      timezone: '8',
      timezoneName: null,
      sdkVersion: '2.0.0',
      cpuCount: null,
      network: 'unknown',
      dns: [],
      diskTotalSpace: null,
      diskFreeSpace: null,
      brightness: null,
      region: 'zh_CN',
      cfVersion: 'unknow',
      proxy: 'false',
    });
    expect(before.eventInfo).toEqual({
      event_id: 'tab_click',
      event_appkey: config.analyticsAppKey,
      event_time: '1712282400123',
    });
    expect(before.customInfo).toEqual({
      type: '1',
      app_version: '',
      app_id: 'com.tvlmk.app.android',
      device_model: '',
      brand: '',
      os_version: '',
      resolution: '',
      app_channel: 'xiaomi',
      network_type: '',
      adcampaign: '',
      adplan: '',
    });

    info.resolve(NATIVE);
    await tracker.filled();
    await tracker.track('tab_click', { type: '2', app_version: '9.9.9' });
    await tracker.settled();
    const after = bodies[1];

    expect(Object.keys(after.observeInfo)).toEqual(OBSERVE_KEYS);
    expect(Object.keys(after.customInfo)).toEqual(['type', ...COMMON_KEYS]);
    // The native map's "oaid" overwrites the one the id task put there.
    expect(after.deviceInfo).toEqual({
      jailBreak: '0',
      osVersion: '13',
      deviceName: 'Xiaomi',
      osName: 'Android',
      model: 'M2012K11AC',
      deviceType: 'Xiaomi',
      buildNumber: 'TKQ1.220829.002',
      ua: 'Dalvik/2.1.0',
      dpi: '440',
      kern: '5.4.210',
      osAndBuild: 'Android 13 / TKQ1',
      idfa: '',
      idfv: '',
      hwModel: '',
      deviceId: 'native-oaid',
    });
    expect(after.appInfo).toMatchObject({
      AppName: 'Tavelo轻断食',
      appVersion: '2.3.0',
      AppShortVersion: '2.3.0',
      uniqueUid: 'native-oaid',
    });
    expect(after.observeInfo).toMatchObject({
      localIp: '192.168.1.20',
      installTime: '1712000000000',
      language: 'zh',
      volume: '7',
      kernVersion: '5.4.210',
      timezoneName: 'Asia/Shanghai',
      cpuCount: 8,
      network: 'wifi',
      dns: ['223.5.5.5'],
      bootTime: '1712200000000',
      diskTotalSpace: 128000,
      diskFreeSpace: 64000,
      brightness: 0.5,
    });
    expect(after.customInfo).toEqual({
      type: '2',
      app_version: '2.3.0',
      app_id: 'com.tvlmk.app.android',
      device_model: 'M2012K11AC',
      brand: 'Xiaomi',
      os_version: 'Android 13 / TKQ1',
      resolution: '440',
      app_channel: 'xiaomi',
      network_type: 'wifi',
      adcampaign: '',
      adplan: '',
    });
  });

  it('puts the common entries first in the start-up form', async () => {
    const { tracker, bodies } = trackerWith();
    await tracker.filled();
    await tracker.trackSdkEvent('launch');
    await tracker.settled();
    expect(Object.keys(bodies[0])).toEqual([
      'customInfo',
      'deviceInfo',
      'simInfo',
      'appInfo',
      'observeInfo',
      'eventInfo',
    ]);
    expect(Object.keys(bodies[0].customInfo)).toEqual(COMMON_KEYS);
    expect(bodies[0].eventInfo.event_id).toBe('launch');
  });

  it('fetches the device id itself when the map has none yet', async () => {
    const ids = ['', 'late-id'];
    const { tracker, bodies } = trackerWith({ deviceId: async () => ids.shift() ?? 'x' });
    await tracker.filled();
    await tracker.track('homepg_show');
    await tracker.settled();
    expect(bodies[0].deviceInfo.deviceId).toBe('late-id');
    expect(tracker.deviceMap.oaid).toBe('late-id');
  });

  it('keeps the chosen device id when the native details answer an empty one', async () => {
    const { tracker } = trackerWith({
      deviceId: async () => 'chosen-id',
      deviceInfo: async () => ({ ...NATIVE, oaid: '' }),
    });
    await tracker.filled();
    expect(tracker.deviceMap.oaid).toBe('chosen-id');
    expect(tracker.deviceMap.model).toBe(NATIVE.model);
  });

  it.each([
    ['+8', 480, '8'],
    ['+5:30', 330, '5'],
    ['-3:30', -210, '-3'],
    ['0', 0, '0'],
    ['-0:30', -30, '0'],
    ['+12:45', 765, '12'],
  ])('offset %s (%i min) gives the time zone "%s"', async (_label, minutes, expected) => {
    expect(timezoneHours(minutes)).toBe(expected);
    const { tracker, bodies } = trackerWith({ timezoneOffsetMinutes: () => minutes });
    await tracker.track('start', { type: '0' });
    await tracker.settled();
    expect(bodies[0].observeInfo.timezone).toBe(expected);
  });

  it.each([
    [{ http_proxy: 'http://10.0.0.1:8888' }, 'true'],
    [{ https_proxy: 'http://10.0.0.1:8888' }, 'true'],
    [{ http_proxy: '' }, 'false'],
    [{}, 'false'],
  ])('environment %o gives proxy "%s"', async (env: Record<string, string>, expected) => {
    const { tracker, bodies } = trackerWith({ env: (n) => env[n] });
    await tracker.track('start', { type: '0' });
    await tracker.settled();
    expect(bodies[0].observeInfo.proxy).toBe(expected);
  });

  it('reports the first activation time when it is stored', async () => {
    const store = new MemoryStore();
    store.values.set('idFirstActivate', '1711000000');
    const { tracker, bodies } = trackerWith({ store });
    await tracker.track('start', { type: '0' });
    await tracker.settled();
    expect(bodies[0].observeInfo.activateTime).toBe('1711000000');
  });

  it('falls back to the defaults for native values of the wrong kind', async () => {
    const { tracker, bodies } = trackerWith({
      deviceInfo: async () => ({ model: { nested: true }, appVersion: null, network: ['wifi'], dns: null }),
    });
    await tracker.filled();
    await tracker.track('start', { type: '0' });
    await tracker.settled();
    expect(bodies[0].deviceInfo.model).toBe('');
    expect(bodies[0].customInfo.app_version).toBe('');
    expect(bodies[0].observeInfo.network).toBe('unknown');
    expect(bodies[0].observeInfo.dns).toEqual([]);
  });

  it('keeps secrets out of the body', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { tracker, bodies } = trackerWith();
    await tracker.track('mine_click', {
      type: '3',
      token: 'tk-123',
      sms_code: '4321',
      note: config.signSalt,
    });
    await tracker.settled();
    expect(bodies[0].customInfo).not.toHaveProperty('token');
    expect(bodies[0].customInfo).not.toHaveProperty('sms_code');
    expect(bodies[0].customInfo).not.toHaveProperty('note');
    expect(bodies[0].customInfo.type).toBe('3');
    expect(JSON.stringify(bodies[0])).not.toContain(config.signSalt);
    expect(log.mock.calls.flat().join('\n')).not.toContain('tk-123');
  });
});

describe('failures never reach the caller', () => {
  it('prints an encoding failure and sends nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const saved = config.analyticsAesKey;
    config.analyticsAesKey = 'a-key-setting-that-is-too-long';
    try {
      const upload = vi.fn(async () => {});
      const tracker = new EventTracker(testSources({ upload }));
      await expect(tracker.track('start', { type: '0' })).resolves.toBeUndefined();
      await expect(tracker.trackSdkEvent('launch')).resolves.toBeUndefined();
      expect(upload).not.toHaveBeenCalled();
      const printed = log.mock.calls.map((c) => String(c[0]));
      expect(printed.filter((p) => p.startsWith('Failed to encode data: '))).toHaveLength(2);
      expect(printed.join('\n')).not.toContain(config.analyticsAesKey);
    } finally {
      config.analyticsAesKey = saved;
    }
  });

  it('still sends the event when the device sources fail', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { tracker, bodies } = trackerWith({
      deviceId: async () => {
        throw new Error('no native side');
      },
      deviceInfo: async () => {
        throw new Error('no native side');
      },
    });
    await tracker.track('start', { type: '0' });
    await tracker.settled();
    expect(bodies).toHaveLength(1);
    expect(bodies[0].deviceInfo.deviceId).toBe('');
  });
});

describe("the app's uploads", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('wait for idle moments, one event each, in the order tracked; settled() waits for them too', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const sent: unknown[] = [];
    const tracker = new EventTracker(
      testSources({
        later: appTrackerSources().later,
        upload: async (text) => {
          sent.push((decryptUpload(text) as Body).eventInfo.event_id);
        },
      }),
    );
    await tracker.track('start');
    await tracker.trackSdkEvent('launch');
    await tracker.track('tab_click', { type: '2' });
    // Tracked, but nothing encrypted or sent in the busy moment itself.
    expect(sent).toEqual([]);
    expect(idle).toHaveLength(3);
    let settled = false;
    void tracker.settled().then(() => (settled = true));
    for (const expected of [['start'], ['start', 'launch']]) {
      idle.shift()?.();
      await vi.waitFor(() => expect(sent).toEqual(expected));
    }
    expect(settled).toBe(false);
    idle.shift()?.();
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(sent).toEqual(['start', 'launch', 'tab_click']);
  });
});
