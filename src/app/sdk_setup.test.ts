/*
 * Checks how the app starts its native SDKs and what becomes of their answers and failures. The
 * plug-ins and the logger are replaced by one shared set of mocks, while the set-up code itself
 * runs for real. Since the starters return before the SDKs answer, most tests call one and then
 * wait for a log line, a printed line or a call of the uncaught handler. Module-level flags
 * outlive a single test, so those about one-time listeners import a fresh copy of the module.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mock factories below, which run before the imports, can use it. `initBugly`
 * and `initXUpdate` have no answer here; each test that starts them sets its own.
 */
const sdk = vi.hoisted(() => ({
  bugly: {
    initBugly: vi.fn(),
    postCatchedException: vi.fn(async () => {}),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
  },
  umeng: {
    setPageCollectionModeManual: vi.fn(async () => {}),
    initCommon: vi.fn(async () => ({ value: { ok: true } })),
  },
  verify: {
    register: vi.fn(async () => {}),
    getVerifyId: vi.fn(async () => ({ value: 'vid' })),
    getCurrentCarrierName: vi.fn(async () => ({ value: '中国移动' })),
    setVerifySDKInfo: vi.fn(async () => ({ value: 'set' })),
  },
  xupdate: {
    initXUpdate: vi.fn(),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
  },
  logger: { info: vi.fn(), error: vi.fn() },
  uncaught: vi.fn(),
}));

vi.mock('../platform/bugly', () => ({ Bugly: sdk.bugly }));
vi.mock('../platform/umeng_analytics', () => ({ UmengCommonSdk: sdk.umeng }));
vi.mock('../platform/umeng_verify', () => ({ UmengVerifySdk: sdk.verify }));
vi.mock('../platform/xupdate', () => ({ XUpdate: sdk.xupdate }));
vi.mock('../ui_kit/app_logger', () => ({ AppLogger: sdk.logger }));

import { config } from '../frame/config';
import { setUncaughtHandler } from '../frame/errors';
import {
  AppUpdateService,
  initAnalyticsAndOneTapSdk,
  initCrashReport,
  NotificationService,
  reportCrash,
} from './sdk_setup';

/**
 * Waits one timer turn, which lets settled promises run their handlers first. Needed before
 * checking that something did not happen, where `waitFor` would pass at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let printed: string[];
// Clearing the calls lets each test count from zero and read `mock.calls` by index.
beforeEach(() => {
  vi.clearAllMocks();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });
  // Makes failures that nobody caught visible to the tests as calls of a mock.
  setUncaughtHandler(sdk.uncaught);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('crash reporting', () => {
  // Only the boolean true counts as success: a missing flag and the text "true" both log false.
  // Text that is not JSON falls back to an empty message, hence ":+false".
  it.each([
    ['{"message":"ok","appId":"a7d2c58e13","isSuccess":true}', 'Bugle初始化结果:ok+true'],
    ['{"message":"no network","isSuccess":false}', 'Bugle初始化结果:no network+false'],
    ['{"message":"ok"}', 'Bugle初始化结果:ok+false'],
    ['{"message":"ok","isSuccess":"true"}', 'Bugle初始化结果:ok+false'],
    ['not json', 'Bugle初始化结果:+false'],
  ])('answer %s is logged as "%s"', async (answer, line) => {
    sdk.bugly.initBugly.mockResolvedValue({ value: answer });
    initCrashReport();
    await vi.waitFor(() => expect(sdk.logger.info).toHaveBeenCalledWith(line));
    expect(sdk.bugly.initBugly).toHaveBeenCalledWith({
      appId: 'a7d2c58e13',
      channel: null,
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    });
  });

  it('installs the native-call handler once over several starts', async () => {
    // The flag that guards the listener is already set in the shared copy by the cases above; a
    // fresh copy starts with it unset. The mocks stay the same objects, so their calls can still
    // be counted.
    vi.resetModules();
    const fresh = await import('./sdk_setup');
    sdk.bugly.initBugly.mockResolvedValue({ value: '{}' });
    fresh.initCrashReport();
    fresh.initCrashReport();
    await vi.waitFor(() => expect(sdk.bugly.initBugly).toHaveBeenCalledTimes(2));
    expect(sdk.bugly.addListener).toHaveBeenCalledTimes(1);
  });

  it('reports a crash as message and detail, secrets masked, and only prints its own failure', async () => {
    reportCrash('TypeError: x is undefined', 'at f (a.js:1:2)');
    expect(sdk.bugly.postCatchedException).toHaveBeenCalledWith({
      crash_message: 'TypeError: x is undefined',
      crash_detail: 'at f (a.js:1:2)',
    });

    // One secret goes into the message and one into the detail, so masking is checked in both
    // fields. This is the second report of the test, hence index 1 below.
    reportCrash('request failed {"token":"tk-5566"}', `salt ${config.signSalt}`);
    const [report] = sdk.bugly.postCatchedException.mock.calls[1] as unknown as [Record<string, string>];
    expect(JSON.stringify(report)).not.toContain('tk-5566');
    expect(JSON.stringify(report)).not.toContain(config.signSalt);

    // Fails the next report only. The failure has to end as a printed line and must not reach the
    // uncaught handler.
    sdk.bugly.postCatchedException.mockRejectedValueOnce(new Error('no native side'));
    reportCrash('boom', '');
    await settle();
    expect(sdk.uncaught).not.toHaveBeenCalled();
    expect(printed.some((p) => p.startsWith('crash report failed'))).toBe(true);
  });
});

describe('analytics and one-tap login', () => {
  it('sets up both SDKs with their keys and prints the answers', async () => {
    initAnalyticsAndOneTapSdk();
    // The two answers arrive independently, so each line has its own wait. The object answer is
    // printed with unquoted keys, as "{ok: true}".
    await vi.waitFor(() => expect(printed).toContain('结果+++++set'));
    await vi.waitFor(() => expect(printed).toContain('结果----{ok: true}'));
    expect(sdk.umeng.setPageCollectionModeManual).toHaveBeenCalledWith();
    expect(sdk.umeng.initCommon).toHaveBeenCalledWith({
      androidAppKey: 'b83e27a0cc1f94d6e5a3b017',
      iosAppKey: 'd4c97e18f03b26ae5d81c9f4',
      channel: 'Umeng',
      pushSecret: null,
    });
    expect(sdk.verify.register).toHaveBeenCalled();
    expect(sdk.verify.getVerifyId).toHaveBeenCalled();
    expect(sdk.verify.getCurrentCarrierName).toHaveBeenCalled();
    expect(sdk.verify.setVerifySDKInfo).toHaveBeenCalledWith({
      secrets: [config.oneTapSecretAndroid, config.oneTapSecretIos],
    });
  });

  it('hands a failing SDK to the uncaught handler and goes on with the others', async () => {
    // The analytics answer line is never printed, because the rejection comes before it. The
    // one-tap steps are started separately, so their line still appears.
    sdk.umeng.initCommon.mockRejectedValueOnce(new Error('not implemented'));
    initAnalyticsAndOneTapSdk();
    await vi.waitFor(() => expect(sdk.uncaught).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(printed).toContain('结果+++++set'));
  });
});

describe('app update', () => {
  // A null answer still counts as a successful start and is logged as the word "null".
  it.each([
    ['an answer', { value: { code: 0 } }, 'info', '初始化成功: {code: 0}'],
    ['no answer', { value: null }, 'info', '初始化成功: null'],
  ])('logs %s', async (_label, answer, level, line) => {
    sdk.xupdate.initXUpdate.mockResolvedValue(answer);
    AppUpdateService.initAppUpdate();
    await vi.waitFor(() => expect(sdk.logger[level as 'info']).toHaveBeenCalledWith(line));
    expect(sdk.xupdate.initXUpdate).toHaveBeenCalledWith(
      expect.objectContaining({ timeout: 25000, params: null }),
    );
  });

  // A text is logged as it is, a native exception by its message. The exception here has no code,
  // so it is not taken for a missing plug-in.
  it.each([
    ['a text', 'init failed', 'init failed'],
    ['a native error', new CapacitorException('sdk refused'), 'sdk refused'],
  ])('logs a failure that is %s at error level', async (_label, failure, line) => {
    sdk.xupdate.initXUpdate.mockRejectedValue(failure);
    AppUpdateService.initAppUpdate();
    await vi.waitFor(() => expect(sdk.logger.error).toHaveBeenCalledWith(line));
    expect(sdk.uncaught).not.toHaveBeenCalled();
  });

  it('hands a missing plug-in to the uncaught handler', async () => {
    // With this code the failure yields no text to log, so the start-up code throws it again and
    // it ends at the uncaught handler.
    sdk.xupdate.initXUpdate.mockRejectedValue(
      new CapacitorException('not implemented', ExceptionCode.Unimplemented),
    );
    AppUpdateService.initAppUpdate();
    await vi.waitFor(() => expect(sdk.uncaught).toHaveBeenCalledTimes(1));
    expect(sdk.logger.error).not.toHaveBeenCalled();
  });

  it('logs later update errors at error level', async () => {
    // A fresh copy again, as earlier tests have already used up the one-time listener
    // registration.
    vi.resetModules();
    const fresh = await import('./sdk_setup');
    sdk.xupdate.initXUpdate.mockResolvedValue({ value: null });
    fresh.AppUpdateService.initAppUpdate();
    fresh.AppUpdateService.initAppUpdate();
    // No wait is needed: the listener is registered during the first call itself, and the second
    // call finds the flag set.
    expect(sdk.xupdate.addListener).toHaveBeenCalledTimes(1);
    // Takes the registered callback out of the recorded call, so the test can play the native side
    // and send an update error.
    const [, listener] = sdk.xupdate.addListener.mock.calls[0] as unknown as [string, (e: object) => void];
    listener({ code: 5000, message: 'download failed' });
    expect(sdk.logger.error).toHaveBeenCalledWith('{code: 5000, message: download failed}');
  });
});

describe('notifications', () => {
  it('knows the phone’s time zone from Intl after init on the web', async () => {
    // The static `init` works on the same shared instance that the next line reads. Off Android
    // the permission check is skipped and only the time zone is set.
    await NotificationService.init();
    expect(NotificationService.instance.timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
