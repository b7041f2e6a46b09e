import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/**
 * Opens a URI (the store page, "market://details?id=...") with the system's
 * default handler. Answers false when no app handles it or the launch fails.
 */
export async function openUri(uri: string): Promise<boolean> {
  // A browser opens web addresses only; a store scheme has no handler there.
  if (!Capacitor.isNativePlatform() && !/^https?:/i.test(uri)) return false;
  try {
    const { value } = await AppLauncher.canOpenUrl({ url: uri });
    if (!value) return false;
    const opened = await AppLauncher.openUrl({ url: uri });
    return opened.completed;
  } catch {
    return false;
  }
}
