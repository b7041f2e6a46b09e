import { registerPlugin } from '@capacitor/core';

/** The app's own native channel "pay_storekit_manager". */
export interface StoreKitManagerPlugin {
  /** Whether the phone allows the app's live activities. */
  getActivitiesEnabled(): Promise<{ value: boolean }>;
}

export const StoreKitManager = registerPlugin<StoreKitManagerPlugin>('StoreKitManager', {
  web: () => import('./store_kit_manager_web').then((m) => new m.StoreKitManagerWeb()),
});

/**
 * Whether live activities are enabled. An error of the native side, a
 * platform without the channel and an answer that is not a boolean all
 * answer false.
 */
export async function areActivitiesEnabled(
  plugin: StoreKitManagerPlugin = StoreKitManager,
): Promise<boolean> {
  try {
    const answer = await plugin.getActivitiesEnabled();
    return answer?.value === true;
  } catch {
    return false;
  }
}
