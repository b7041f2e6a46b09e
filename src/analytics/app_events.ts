import { format } from 'date-fns';
import { fireAndForget } from '../frame/errors';
import { prefs } from '../platform/preferences';
import { ACTIVATE_SENT_KEY, EventTracker, type FlagStore } from './event_tracker';

/** The start-up events and the network-outcome event. */
export class AppEventsService {
  constructor(
    private readonly tracker: () => EventTracker = () => EventTracker.instance,
    private readonly store: Pick<FlagStore, 'getBool'> = prefs,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * At every start: "launch"; "activate" until one upload of it was answered
   * with 200; "first_start" with the local date and time; "start".
   */
  async trackStartup(): Promise<void> {
    const tracker = this.tracker();
    fireAndForget(tracker.trackSdkEvent('launch'));
    let activated = false;
    try {
      activated = await this.store.getBool(ACTIVATE_SENT_KEY);
    } catch (error) {
      console.log(`reading ${ACTIVATE_SENT_KEY} failed: ${String(error)}`);
    }
    if (!activated) fireAndForget(tracker.trackSdkEvent('activate'));
    const time = format(this.now(), 'yyyy-MM-dd HH:mm:ss');
    fireAndForget(tracker.track('first_start', { time }));
    fireAndForget(tracker.track('start', { type: '0' }));
  }

  /** The outcome of a plan, recipe or plan-generation request: ("0", "success") or ("1", message). */
  reportNetworkLoading(type: string, detail: string): void {
    fireAndForget(this.tracker().track('network_loading_show', { type, detail }));
  }
}

export const AppEvents = new AppEventsService();
