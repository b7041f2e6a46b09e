import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appNav } from './navigator';

/**
 * The Android back button: open overlays close themselves first (Ionic
 * registers them at a higher priority); then a page that took the back
 * action handles it, any other top page is popped; on the last page the app goes to the background as Android apps do.
 */
export function installBackButton(): void {
  document.addEventListener('ionBackButton', (event) => {
    (
      event as CustomEvent<{ register(priority: number, handler: () => void | Promise<void>): void }>
    ).detail.register(10, async () => {
      if (appNav.top?.backHandler || appNav.canPop) {
        await appNav.back();
      } else if (Capacitor.getPlatform() === 'android') {
        await App.minimizeApp();
      }
    });
  });
}
