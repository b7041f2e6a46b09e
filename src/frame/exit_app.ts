import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Ends the app: the process on Android; in a browser the app leaves for a
 * plain "已退出" page (replacing its history entry, so back does not return).
 * iOS lets no app end itself: there it answers false and changes nothing.
 */
export async function exitApp(target: Pick<Location, 'replace'> = window.location): Promise<boolean> {
  const platform = Capacitor.getPlatform();
  if (platform === 'android') {
    await App.exitApp();
    return true;
  }
  if (platform === 'web') {
    target.replace(import.meta.env.BASE_URL + 'exited.html');
    return true;
  }
  return false;
}
