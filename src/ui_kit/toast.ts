import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { reportUncaught } from '../app/errors';
import './toast.css';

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
      defineCustomElement();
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

/** The form handed to failure callbacks that take a message. */
export function toastMessage(message: string): void {
  showToast(message);
}
