/*
 * Opens the statistics page by pushing a route whose content is a lazily imported component. Until
 * that module has loaded, Suspense fills the page with a plain grey block.
 */
import { lazy, Suspense } from 'react';
import { appNav, page } from '../frame/navigator';
import type { FastingStatisticsModel } from './records_models';

/**
 * React's lazy expects a default export, so the named one is wrapped. Kept at module level so
 * later openings reuse the loaded component.
 */
const LazyDataStatisticsPage = lazy(() =>
  import('./data_statistics_page').then((m) => ({ default: m.DataStatisticsPage })),
);

/** Pushes "数据统计", loaded when first opened; the calendar opens on the current month. */
export function openDataStatisticsPage(
  weightFirst: boolean,
  fastingStatistics: FastingStatisticsModel | null,
): void {
  // Taken once per opening, outside the builder, so drawing the page again passes the same day.
  const focusedDay = new Date();
  void appNav.push(
    page('DataStatisticsPage', () => (
      <Suspense fallback={<div style={{ width: '100%', height: '100%', background: '#f5f5f5' }} />}>
        <LazyDataStatisticsPage
          title="数据统计"
          weightFirst={weightFirst}
          fastingStatistics={fastingStatistics}
          focusedDay={focusedDay}
        />
      </Suspense>
    )),
  );
}
