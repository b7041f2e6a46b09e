/*
 * Answers false in browsers, so areActivitiesEnabled gets a regular answer there instead of a
 * caught error.
 */
import { WebPlugin } from '@capacitor/core';
import type { StoreKitManagerPlugin } from './store_kit_manager';

/** A browser has no live activities. */
export class StoreKitManagerWeb extends WebPlugin implements StoreKitManagerPlugin {
  async getActivitiesEnabled(): Promise<{ value: boolean }> {
    return { value: false };
  }
}
