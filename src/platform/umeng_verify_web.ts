import { WebPlugin } from '@capacitor/core';
import type { UmengVerifySdkPlugin } from './umeng_verify';

/** The browser has no carrier login: calls are logged and answered; secrets are never printed. */
export class UmengVerifySdkWeb extends WebPlugin implements UmengVerifySdkPlugin {
  async register(): Promise<void> {
    console.log('UmengVerifySdk.register()');
  }

  async getVerifyId(): Promise<{ value: string | null }> {
    console.log('UmengVerifySdk.getVerifyId()');
    return { value: null };
  }

  async getCurrentCarrierName(): Promise<{ value: string | null }> {
    console.log('UmengVerifySdk.getCurrentCarrierName()');
    return { value: '' };
  }

  async setVerifySDKInfo(options: { secrets: string[] }): Promise<{ value: unknown }> {
    console.log(`UmengVerifySdk.setVerifySDKInfo(${options.secrets.length} secrets)`);
    return { value: 'web' };
  }
}
