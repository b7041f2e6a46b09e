import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { reportUncaught } from '../frame/errors';

/**
 * Calls `listener` each time the app comes back to the foreground: the App
 * plug-in's "resume" on phones, the page becoming visible in the browser.
 * Returns the function that stops listening.
 */
export function onAppResumed(listener: () => void): () => void {
  const run = () => {
    try {
      listener();
    } catch (error) {
      reportUncaught(error);
    }
  };
  if (Capacitor.isNativePlatform()) {
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    App.addListener('resume', run).then(
      (h) => {
        if (stopped) void h.remove();
        else handle = h;
      },
      (error: unknown) => reportUncaught(error),
    );
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') run();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
