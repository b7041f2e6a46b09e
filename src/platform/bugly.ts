import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** Settings of "initBugly". */
export interface BuglySettings {
  appId: string;
  channel: string | null;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

/** A call from the native side (upgrade checks and the like). */
export interface BuglyNativeCall {
  method: string;
  arguments?: unknown;
}

/** Tencent Bugly crash reporting with upgrade checks. */
export interface BuglyPlugin {
  /** Answers a JSON text with "message", "appId" and "isSuccess". */
  initBugly(settings: BuglySettings): Promise<{ value: string }>;
  postCatchedException(report: { crash_message: string; crash_detail: string }): Promise<void>;
  addListener(event: 'nativeCall', listener: (call: BuglyNativeCall) => void): Promise<PluginListenerHandle>;
}

export const Bugly = registerPlugin<BuglyPlugin>('Bugly', {
  web: () => import('./bugly_web').then((m) => new m.BuglyWeb()),
});
