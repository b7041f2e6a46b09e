import { WebPlugin } from '@capacitor/core';
import type { LiveActivityChannel } from './live_activity';

/** Browsers have no live activities: ending one answers {} at once. */
export class LiveActivityWeb extends WebPlugin implements LiveActivityChannel {
  endActivity(): Promise<Record<string, unknown>> {
    return Promise.resolve({});
  }
}
