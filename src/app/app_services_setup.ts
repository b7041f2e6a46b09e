import { registerAppServices } from '../frame/app_services';
import { fireAndForget } from '../frame/errors';
import { setPageFailureView } from '../frame/page_failure';
import { PageFailureView } from '../ui_kit/page_failure_view';
import { installResearchLinks } from './research_links_setup';

/**
 * Fills in what the lower floors leave to the app: the app-wide actions
 * features ask for, the view a page shows after it failed to build, and the
 * questionnaire's links up to the features built on it. Runs once at
 * start-up, before the first view; the unit tests' setup runs it too. The
 * restart and the SDK set-up load when first used, as they did from the
 * features that call them, so the first screen carries neither.
 */
export function installAppServices(): void {
  registerAppServices({
    restartAtLaunchPage: () => import('./restart').then((m) => m.restartAtLaunchPage()),
    initAnalyticsAndOneTapSdk: () =>
      fireAndForget(import('./sdk_setup').then((m) => m.initAnalyticsAndOneTapSdk())),
  });
  setPageFailureView(PageFailureView);
  installResearchLinks();
}
