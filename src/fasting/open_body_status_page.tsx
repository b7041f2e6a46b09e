import { lazy, Suspense } from 'react';
import { appNav, page, type PageSpec } from '../frame/navigator';

const LazyBodyStatusPage = lazy(() =>
  import('./body_status_page').then((m) => ({ default: m.BodyStatusPage })),
);

/** The body status page of a stage, as a page to push; the page's code loads when it is first built. */
export function bodyStatusPage(stageIndex: number): PageSpec {
  return page('BodyStatusPage', () => (
    <Suspense fallback={<div style={{ width: '100%', height: '100%', background: '#f4f6f8' }} />}>
      <LazyBodyStatusPage stageIndex={stageIndex} />
    </Suspense>
  ));
}

/** Pushes the body status page of a stage. */
export function openBodyStatusPage(stageIndex: number): void {
  void appNav.push(bodyStatusPage(stageIndex));
}
