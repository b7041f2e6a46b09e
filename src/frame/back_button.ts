import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import { appNav } from './navigator';
import { useRoute } from './route_observer';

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

type BackEvent = CustomEvent<{ register(priority: number, handler: () => void | Promise<void>): void }>;

/**
 * Hands the Android back button to the calling page while it is the top
 * page: `handler` runs instead of the default pop. A page that must not be
 * left by back passes a handler that does nothing.
 */
export function useBackButton(handler: () => void): void {
  const route = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    const listener = (event: Event) => {
      if (route && (!route.active || !route.current)) return;
      (event as BackEvent).detail.register(20, () => ref.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [route]);
}
