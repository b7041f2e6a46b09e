import { registerPlugin } from '@capacitor/core';

/** Arguments of "initCommon", in the order the SDK takes them. */
export interface UmengInitOptions {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
  pushSecret: string | null;
}

/** Umeng's analytics SDK. */
export interface UmengCommonSdkPlugin {
  /** Pages are reported by the app, not collected automatically. */
  setPageCollectionModeManual(): Promise<void>;
  initCommon(options: UmengInitOptions): Promise<{ value: unknown }>;
}

export const UmengCommonSdk = registerPlugin<UmengCommonSdkPlugin>('UmengCommonSdk', {
  web: () => import('./umeng_analytics_web').then((m) => new m.UmengCommonSdkWeb()),
});
