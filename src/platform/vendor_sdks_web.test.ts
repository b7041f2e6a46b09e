/*
 * Runs the web side of the vendor plugins in one pass and checks both their answers and what they
 * log. console.log is replaced before the first call, so the lines collect in one array while the
 * awaited calls run in turn. That array is searched at the end for the call names and for the
 * start of both configured secrets.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { config } from '../frame/config';
import { Bugly } from './bugly';
import { UmengCommonSdk } from './umeng_analytics';
import { UmengVerifySdk } from './umeng_verify';
import { XUpdate } from './xupdate';

// Puts the real console.log back, even when an expectation has failed midway.
afterEach(() => {
  vi.restoreAllMocks();
});

it('answers every vendor call in the browser, logs it and never prints a secret', async () => {
  // A phone build's operator supplies these; stand-ins here.
  config.oneTapSecretAndroid = 'QW5kcm9pZCBvbmUtdGFwIHNlY3JldCBzdGFuZC1pbg==';
  config.oneTapSecretIos = 'aU9TIG9uZS10YXAgc2VjcmV0IHN0YW5kLWlu';
  const printed: string[] = [];
  // Only the first argument of a log call is kept, and nothing reaches the real console.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });

  const { value } = await Bugly.initBugly({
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
  // The answer carries its result as JSON text inside `value`, so it is parsed before comparing.
  expect(JSON.parse(value)).toEqual({ message: expect.any(String), appId: 'a7d2c58e13', isSuccess: true });
  await Bugly.postCatchedException({ crash_message: 'm', crash_detail: 'd' });

  await UmengCommonSdk.setPageCollectionModeManual();
  await UmengCommonSdk.initCommon({ androidAppKey: 'a', iosAppKey: 'i', channel: 'Umeng', pushSecret: null });

  await UmengVerifySdk.register();
  expect(await UmengVerifySdk.getVerifyId()).toHaveProperty('value');
  expect(await UmengVerifySdk.getCurrentCarrierName()).toHaveProperty('value');
  await UmengVerifySdk.setVerifySDKInfo({ secrets: [config.oneTapSecretAndroid, config.oneTapSecretIos] });

  // The web class logs only the timeout from these settings and answers with a null value.
  expect(
    await XUpdate.initXUpdate({
      debug: true,
      isGet: true,
      isPostJson: false,
      timeout: 25000,
      isWifiOnly: false,
      isAutoMode: false,
      supportSilentInstall: false,
      enableRetry: false,
      retryContent: '',
      retryUrl: '',
      params: null,
    }),
  ).toEqual({ value: null });

  // Joining the lines lets a name match in any of them; the order of calls is not checked.
  const calls = printed.join('\n');
  for (const name of [
    'Bugly.initBugly',
    'Bugly.postCatchedException',
    'UmengCommonSdk.setPageCollectionModeManual',
    'UmengCommonSdk.initCommon',
    'UmengVerifySdk.register',
    'UmengVerifySdk.getVerifyId',
    'UmengVerifySdk.getCurrentCarrierName',
    'UmengVerifySdk.setVerifySDKInfo',
    'XUpdate.initXUpdate',
  ]) {
    expect(calls).toContain(name);
  }
  // Comparing the first 20 characters also catches a line that prints the secret cut short after
  // that point.
  expect(calls).not.toContain(config.oneTapSecretAndroid.slice(0, 20));
  expect(calls).not.toContain(config.oneTapSecretIos.slice(0, 20));
});
