import { toastController } from '@ionic/core/components';
import { reportUncaught } from './errors';
import './toast.css';

/** Ionic's toast element, fetched with the first toast (or ahead, through `preloadToast`). */
let toastElement: Promise<void> | undefined;
export function preloadToast(): Promise<void> {
  toastElement ??= import('@ionic/core/components/ion-toast.js').then(
    (m) => m.defineCustomElement(),
    (error: unknown) => {
      toastElement = undefined;
      throw error;
    },
  );
  return toastElement;
}

/** How long a short toast stays on the screen. */
export const toastDurationMs = 1000;

/**
 * Shows a short toast at the bottom of the screen, white 12-size text on
 * #313137; returns at once. Every call is one toast: nothing is queued or
 * merged here.
 */
export function showToast(message: string): void {
  void (async () => {
    try {
      await preloadToast();
      const toast = await toastController.create({
        message,
        duration: toastDurationMs,
        position: 'bottom',
        cssClass: 'app-toast',
        animated: true,
      });
      await toast.present();
    } catch (error) {
      reportUncaught(error);
    }
  })();
}

/** How long the plain toast stays: the platform's short toast. */
export const plainToastDurationMs = 2000;

/**
 * The plain platform-style toast: white text on black at the bottom, shown
 * for a short while; `fontSize` (design points, scaled as sp) when given,
 * else the platform's own size. Returns at once.
 */
export function showPlainToast(message: string, fontSize?: number): void {
  void (async () => {
    try {
      await preloadToast();
      const toast = await toastController.create({
        message,
        duration: plainToastDurationMs,
        position: 'bottom',
        cssClass: 'app-plain-toast',
        animated: true,
        htmlAttributes:
          fontSize === undefined
            ? undefined
            : { style: `--plain-toast-font-size: calc(${fontSize}px * var(--sf, 1))` },
      });
      await toast.present();
    } catch (error) {
      reportUncaught(error);
    }
  })();
}

/** The form handed to failure callbacks that take a message. */
export function toastMessage(message: string): void {
  showToast(message);
}
