import { EventTracker } from './event_tracker';

/** The start-up events and the network-outcome event. */
export const AppEvents = {
  async trackStartup(): Promise<void> {},
  reportNetworkLoading(type: string, detail: string): void {
    void EventTracker.instance.track('network_loading_show', { type, detail });
  },
};
