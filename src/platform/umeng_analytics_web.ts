import { WebPlugin } from '@capacitor/core';
import type { UmengCommonSdkPlugin, UmengInitOptions } from './umeng_analytics';

/** The browser has no Umeng SDK: calls are logged and answered. */
export class UmengCommonSdkWeb extends WebPlugin implements UmengCommonSdkPlugin {
  async setPageCollectionModeManual(): Promise<void> {
    console.log('UmengCommonSdk.setPageCollectionModeManual()');
  }

  async initCommon(options: UmengInitOptions): Promise<{ value: unknown }> {
    console.log(`UmengCommonSdk.initCommon(channel: ${options.channel})`);
    return { value: 'web' };
  }
}
