/*
 * Browser side of the Bugly channel, loaded when registerPlugin needs a web implementation.
 * Nothing leaves the page, and listener handling is inherited from WebPlugin.
 */
import { WebPlugin } from '@capacitor/core';
import type { BuglyPlugin, BuglySettings } from './bugly';

/** The browser has no crash reporting: calls are logged and answered. */
export class BuglyWeb extends WebPlugin implements Omit<BuglyPlugin, 'addListener'> {
  async initBugly(settings: BuglySettings): Promise<{ value: string }> {
    console.log(`Bugly.initBugly(appId: ${settings.appId})`);
    return { value: JSON.stringify({ message: 'web', appId: settings.appId, isSuccess: true }) };
  }

  async postCatchedException(report: { crash_message: string; crash_detail: string }): Promise<void> {
    // Only the message is printed; crash_detail is dropped.
    console.log(`Bugly.postCatchedException(${report.crash_message})`);
  }
}
