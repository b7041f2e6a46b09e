import { lazy, Suspense, type ReactNode } from 'react';
import { appNav, page, type PageSpec } from '../frame/navigator';
import type { PlanWeekDetailPageProps } from './plan_week_detail_page';

const LazyPlanOverviewPage = lazy(() =>
  import('./plan_overview_page').then((m) => ({ default: m.PlanOverviewPage })),
);
const LazyPlanHistoryPage = lazy(() =>
  import('./plan_history_page').then((m) => ({ default: m.PlanHistoryPage })),
);
const LazyPlanWeekDetailPage = lazy(() =>
  import('./plan_week_detail_page').then((m) => ({ default: m.PlanWeekDetailPage })),
);

function loading(background: string, child: ReactNode) {
  return (
    <Suspense fallback={<div style={{ width: '100%', height: '100%', background }} />}>{child}</Suspense>
  );
}

/** The plan overview ("1v1定制计划") as a new page, loaded when first opened: `appNav.push(createPlanOverviewPage())`. */
export function createPlanOverviewPage(): PageSpec {
  return page('PlanOverviewPage', () => loading('#F5F5F9', <LazyPlanOverviewPage />));
}

/** The plan history ("历史记录") as a new page. */
export function createPlanHistoryPage(): PageSpec {
  return page('PlanHistoryPage', () => loading('#F5F5F5', <LazyPlanHistoryPage />));
}

/** One week of the plan as a new page. */
export function createPlanWeekDetailPage(props: PlanWeekDetailPageProps): PageSpec {
  return page('PlanWeekDetailPage', () => loading('#F5F5F9', <LazyPlanWeekDetailPage {...props} />));
}

/** Pushes the plan overview. */
export async function openPlanOverview(): Promise<void> {
  await appNav.push(createPlanOverviewPage());
}
