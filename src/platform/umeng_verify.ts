import { registerPlugin } from '@capacitor/core';

/** Umeng's carrier one-tap login SDK. */
export interface UmengVerifySdkPlugin {
  register(): Promise<void>;
  getVerifyId(): Promise<{ value: string | null }>;
  getCurrentCarrierName(): Promise<{ value: string | null }>;
  /** Hands the SDK the app's authentication secrets (Android first, then iOS). */
  setVerifySDKInfo(options: { secrets: string[] }): Promise<{ value: unknown }>;
}

export const UmengVerifySdk = registerPlugin<UmengVerifySdkPlugin>('UmengVerifySdk', {
  web: () => import('./umeng_verify_web').then((m) => new m.UmengVerifySdkWeb()),
});
