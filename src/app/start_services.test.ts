// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('./sdk_setup', () => ({
  initAnalyticsAndOneTapSdk: () => calls.push('analytics'),
  initCrashReport: () => {
    calls.push('crash');
    throw new Error('crash sdk missing');
  },
  AppUpdateService: { initAppUpdate: () => calls.push('update') },
  NotificationService: {
    init: async () => {
      calls.push('notifications');
      throw new Error('no time zones');
    },
  },
}));
vi.mock('../analytics/app_events', () => ({
  AppEvents: {
    trackStartup: async () => {
      calls.push('startup events');
      await new Promise((r) => setTimeout(r, 50));
      calls.push('startup events done');
    },
  },
}));
vi.mock('../ui_kit/app_logger', () => ({ AppLogger: { setUpLogger: async () => calls.push('logger') } }));

import { setUncaughtHandler } from '../frame/errors';
import { startServices } from './start_services';

describe('startServices', () => {
  afterEach(() => {
    setUncaughtHandler((e) => console.error(e));
    vi.unstubAllGlobals();
  });

  it('starts one step in each idle moment, in order, none awaited; a failing step stops none of the others', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const uncaught: string[] = [];
    setUncaughtHandler((e) => uncaught.push((e as Error).message));
    startServices();
    // Nothing runs in the moment that starts them.
    expect(calls).toEqual([]);
    const order = ['analytics', 'crash', 'startup events', 'logger', 'update', 'notifications'];
    for (let i = 0; i < order.length; i++) {
      expect(idle).toHaveLength(1);
      idle.shift()?.();
      expect(calls).toEqual(order.slice(0, i + 1));
    }
    expect(idle).toHaveLength(0);
    await new Promise((r) => setTimeout(r, 80));
    expect(calls.at(-1)).toBe('startup events done');
    expect(uncaught.sort()).toEqual(['crash sdk missing', 'no time zones']);
  });
});
