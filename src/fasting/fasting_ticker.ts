import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The one-second ticker of a running fast. */
export interface FastingTicker {
  /** Stops the ticker; any further call does nothing. */
  cancel(): void;
  readonly isActive: boolean;
}

/** A periodic timer of one second that can be cancelled any number of times. */
export class SecondTicker implements FastingTicker {
  private id: ReturnType<typeof setInterval> | null;

  constructor(tick: () => void) {
    this.id = setInterval(tick, 1000);
  }

  get isActive(): boolean {
    return this.id !== null;
  }

  cancel(): void {
    if (this.id === null) return;
    clearInterval(this.id);
    this.id = null;
  }
}

/**
 * Calls `onResume` whenever the page or the app comes back to the
 * foreground: timers stop or slow down while a phone sleeps or a tab is
 * hidden. Returns the stop of both listeners.
 */
export function onForeground(onResume: () => void): () => void {
  const visibility = () => {
    if (document.visibilityState === 'visible') onResume();
  };
  document.addEventListener('visibilitychange', visibility);
  let removeNative: (() => void) | undefined;
  let stopped = false;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', (state) => {
      if (state.isActive) onResume();
    }).then(
      (handle) => {
        if (stopped) void handle.remove();
        else removeNative = () => void handle.remove();
      },
      () => {},
    );
  }
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', visibility);
    removeNative?.();
  };
}
