import { fireAndForget } from '../frame/errors';
import { runWhenIdle } from '../frame/idle';
import {
  AppUpdateService,
  NotificationService,
  initAnalyticsAndOneTapSdk,
  initCrashReport,
} from './sdk_setup';
import { AppEvents } from '../analytics/app_events';
import { AppLogger } from '../ui_kit/app_logger';

/**
 * The app-wide services, in the order they start. Each step runs until its
 * first wait before the next one begins; none is awaited, and a failing step
 * goes to the uncaught-error handler without stopping the others. They start
 * as the first screen shows, so each step waits for an idle moment of its own:
 * together they are a long task on a slow phone, which a tap would wait for.
 */
const steps: ReadonlyArray<() => unknown> = [
  () => initAnalyticsAndOneTapSdk(),
  () => initCrashReport(),
  () => AppEvents.trackStartup(),
  () => AppLogger.setUpLogger(),
  () => AppUpdateService.initAppUpdate(),
  () => NotificationService.init(),
];

// A step waits this long at most for an idle moment.
const STEP_IDLE_TIMEOUT_MS = 1000;

export function startServices(): void {
  const next = (index: number) => {
    const step = steps[index];
    if (!step) return;
    runWhenIdle(() => {
      fireAndForget(step);
      next(index + 1);
    }, STEP_IDLE_TIMEOUT_MS);
  };
  next(0);
}
