import { WebPlugin } from '@capacitor/core';
import type { XUpdatePlugin, XUpdateSettings } from './xupdate';

/** The browser updates by reloading: calls are logged and answered. */
export class XUpdateWeb extends WebPlugin implements Omit<XUpdatePlugin, 'addListener'> {
  async initXUpdate(settings: XUpdateSettings): Promise<{ value: Record<string, unknown> | null }> {
    console.log(`XUpdate.initXUpdate(timeout: ${settings.timeout})`);
    return { value: null };
  }
}
