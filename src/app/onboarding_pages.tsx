import { Suspense, useEffect, type ComponentType } from 'react';
import { popupModal } from '../ui_kit/dialogs/dialog_host';
import { preloadToast } from '../frame/toast';
import { fireAndForget } from '../frame/errors';
import { preloadable } from '../frame/preloadable';

/** A page loaded on first use, shown blank (white) while its module comes in. */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  const loaded = preloadable(load);
  const Inner = loaded.Component;
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<div className="launch-page" />}>
        <Inner {...props} />
      </Suspense>
    );
  }
  return { Component: LazyPage, preload: loaded.preload };
}

/**
 * The first-launch road's pages, kept out of the first screen's scripts: the
 * consent view shows without them, and they are fetched once it is up.
 */
const researchPage = lazyPage(() =>
  import('../onboarding/user_research_page').then((m) => m.UserResearchPage),
);

/** How long the questionnaire shows before ECharts is fetched for its forecast chart. */
const chartWarmUpDelayMs = 1500;

type UserResearchPageProps = Parameters<typeof researchPage.Component>[0];

/**
 * The questionnaire; while its first pages show, the weight forecast chart's
 * ECharts is fetched and evaluated in idle moments, so the chart draws at once
 * on the prediction page and the plan report.
 */
function UserResearchRoute(props: UserResearchPageProps) {
  useEffect(() => {
    const timer = setTimeout(() => {
      fireAndForget(() => import('../onboarding/weight_forecast_chart').then((m) => m.warmUpForecastChart()));
    }, chartWarmUpDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return <researchPage.Component {...props} />;
}

export const userResearchPage = { Component: UserResearchRoute, preload: researchPage.preload };
export const processPage = lazyPage(() => import('../onboarding/process_page').then((m) => m.ProcessPage));
export const exclusivePlanPage = lazyPage(() =>
  import('../onboarding/exclusive_plan_page').then((m) => m.ExclusivePlanPage),
);

/** The start-up services and the user restore, loaded on first use. */
export const loadLaunchServices = () =>
  Promise.all([import('./start_services'), import('../user/restore_user')]);

/** Fetches what follows the consent view, without running any of it. */
export function preloadAfterConsentView(): Promise<unknown> {
  return Promise.all([
    userResearchPage.preload(),
    processPage.preload(),
    loadLaunchServices(),
    popupModal.preload(),
    preloadToast(),
  ]);
}
