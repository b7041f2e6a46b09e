import { Haptics } from '@capacitor/haptics';
import { reportUncaught } from '../frame/errors';

/**
 * The selection-click haptic (a wheel row passing, a tile pressed). Returns at
 * once; phones and browsers without a vibration motor just stay silent.
 */
export function selectionClick(): void {
  void (async () => {
    try {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } catch (error) {
      // No vibrate API (desktop browsers) is not a fault of the app.
      if (!(error instanceof Error && /not (available|supported)|vibrate/i.test(error.message))) {
        reportUncaught(error);
      }
    }
  })();
}
