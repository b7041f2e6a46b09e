import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { decodeJson } from '../net/json';
import { Bugly, type BuglySettings } from '../platform/bugly';
import { UmengCommonSdk } from '../platform/umeng_analytics';
import { UmengVerifySdk } from '../platform/umeng_verify';
import { XUpdate, type XUpdateSettings } from '../platform/xupdate';
import { AppLogger } from '../ui_kit/app_logger';
import { textOf } from '../frame/number_format';
import { config } from '../frame/config';
import { fireAndForget } from '../frame/errors';

// ---------------------------------------------------------------------------
// Analytics and one-tap login

/** Starts the analytics SDK and the one-tap login SDK; returns at once. */
export function initAnalyticsAndOneTapSdk(): void {
  fireAndForget(UmengCommonSdk.setPageCollectionModeManual());
  fireAndForget(async () => console.log('结果----' + textOf(await initAnalyticsSdk())));
  fireAndForget(prepareOneTapSdk());
  fireAndForget(async () => console.log('结果+++++' + textOf(await setOneTapSdkInfo())));
}

/** "initCommon" with the Android key, the iOS key, the channel and no push secret; the SDK's answer. */
export async function initAnalyticsSdk(): Promise<unknown> {
  const { value } = await UmengCommonSdk.initCommon({
    androidAppKey: config.umengAndroidKey,
    iosAppKey: config.umengIosKey,
    channel: config.umengChannel,
    pushSecret: null,
  });
  return value;
}

/** Registers the one-tap SDK, then waits for its verify id and the carrier name. */
export async function prepareOneTapSdk(): Promise<void> {
  fireAndForget(UmengVerifySdk.register());
  await UmengVerifySdk.getVerifyId();
  await UmengVerifySdk.getCurrentCarrierName();
}

/** Hands the one-tap SDK its two authentication secrets (Android, iOS); the SDK's answer. */
export async function setOneTapSdkInfo(): Promise<unknown> {
  const { value } = await UmengVerifySdk.setVerifySDKInfo({
    secrets: [config.oneTapSecretAndroid, config.oneTapSecretIos],
  });
  return value;
}

// ---------------------------------------------------------------------------
// Crash reporting

/** The settings handed to "initBugly". */
export function crashReportSettings(): BuglySettings {
  return {
    appId: config.buglyAppId,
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
  };
}

export interface CrashReportAnswer {
  message: string;
  appId: string;
  isSuccess: boolean;
}

/** Reads the JSON answer of "initBugly"; missing or malformed parts take their defaults. */
export function readCrashReportAnswer(text: unknown): CrashReportAnswer {
  let value: unknown = null;
  if (typeof text === 'string') {
    try {
      value = decodeJson(text);
    } catch {
      value = null;
    }
  }
  const map =
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  return {
    message: typeof map.message === 'string' ? map.message : '',
    appId: typeof map.appId === 'string' ? map.appId : '',
    isSuccess: map.isSuccess === true,
  };
}

let nativeCallsHandled = false;

/** Starts crash reporting with its upgrade settings; returns at once, the answer is logged. */
export function initCrashReport(): void {
  fireAndForget(async () => {
    if (!nativeCallsHandled) {
      nativeCallsHandled = true;
      await Bugly.addListener('nativeCall', (call) => AppLogger.info(`Bugly: ${call.method}`));
    }
    const { value } = await Bugly.initBugly(crashReportSettings());
    const answer = readCrashReportAnswer(value);
    AppLogger.info('Bugle初始化结果:' + answer.message + '+' + (answer.isSuccess ? 'true' : 'false'));
  });
}

export { reportCrash } from '../platform/crash_report';

// ---------------------------------------------------------------------------
// App update

/** The settings handed to "initXUpdate". */
export function appUpdateSettings(): XUpdateSettings {
  return {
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
  };
}

/** A failure of the native side that carries a message (not a missing plug-in). */
function failureText(error: unknown): string | null {
  if (typeof error === 'string') return error;
  if (
    error instanceof CapacitorException &&
    error.code !== ExceptionCode.Unimplemented &&
    error.code !== ExceptionCode.Unavailable
  ) {
    return error.message;
  }
  return null;
}

let updateErrorsHandled = false;

export const AppUpdateService = {
  /** Starts the app-update library; returns at once. The app never asks it to check for updates. */
  initAppUpdate(): void {
    fireAndForget(async () => {
      try {
        const { value } = await XUpdate.initXUpdate(appUpdateSettings());
        AppLogger.info('初始化成功: ' + textOf(value ?? null));
      } catch (error) {
        const text = failureText(error);
        if (text === null) throw error;
        AppLogger.error(text);
      }
    });
    if (!updateErrorsHandled) {
      updateErrorsHandled = true;
      fireAndForget(XUpdate.addListener('updateError', (error) => AppLogger.error(textOf(error))));
    }
  },
};

// ---------------------------------------------------------------------------
// Notifications

/** The Android default notification icon (the launcher icon; also set in capacitor.config). */
export const NOTIFICATION_DEFAULT_ICON = '@mipmap/ic_launcher';

export class NotificationService {
  private static current: NotificationService | undefined;
  static get instance(): NotificationService {
    return (NotificationService.current ??= new NotificationService());
  }
  static init(): Promise<void> {
    return NotificationService.instance.init();
  }

  /** The phone's IANA time zone once `init` has run. */
  timeZone: string | null = null;

  /** Sets up the notification plug-in (Android only) and the time zones. */
  async init(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      // The plug-in takes its icon (NOTIFICATION_DEFAULT_ICON) from the app
      // configuration; asking for the permission state makes it ready.
      await LocalNotifications.checkPermissions();
    }
    this.timeZone = loadTimeZones();
  }
}

/**
 * Browsers and web views carry the IANA time-zone data in Intl, so there is no
 * database to load: this only checks that Intl knows the phone's zone.
 */
export function loadTimeZones(): string | null {
  try {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone || null;
  } catch {
    console.log('time zones unavailable');
    return null;
  }
}
