import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Ends the app's process where the platform allows it (Android). Elsewhere
 * (iOS, the browser) an app cannot end itself: answers false and changes nothing.
 */
export async function exitApp(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return false;
  await App.exitApp();
  return true;
}
