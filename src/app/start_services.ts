import { fireAndForget } from '../frame/errors';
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
 * goes to the uncaught-error handler without stopping the others.
 */
const steps: ReadonlyArray<() => unknown> = [
  () => initAnalyticsAndOneTapSdk(),
  () => initCrashReport(),
  () => AppEvents.trackStartup(),
  () => AppLogger.setUpLogger(),
  () => AppUpdateService.initAppUpdate(),
  () => NotificationService.init(),
];

export function startServices(): void {
  for (const step of steps) fireAndForget(step);
}
