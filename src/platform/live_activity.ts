import { registerPlugin } from '@capacitor/core';

/** The app's own native channel "com.tvlmk.app.fzn". */
export interface LiveActivityChannel {
  /** Ends the running live activity (iOS); answers {} also when none runs. */
  endActivity(options: Record<string, never>): Promise<Record<string, unknown>>;
}

export const LiveActivity = registerPlugin<LiveActivityChannel>('FznLiveActivity', {
  web: () => import('./live_activity_web').then((m) => new m.LiveActivityWeb()),
});
