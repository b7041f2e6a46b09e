/*
 * Opens the record detail page through a pushed route, importing its module on first render and
 * showing a grey block meanwhile.
 */
import { lazy, Suspense } from 'react';
import { appNav, page } from '../frame/navigator';

/**
 * Created once for the module; a lazy component made per call would be a new type and suspend
 * again.
 */
const LazyRecordDetailPage = lazy(() =>
  import('./record_detail_page').then((m) => ({ default: m.RecordDetailPage })),
);

/** Pushes the record detail page ("记录详情"), loaded when first opened. */
export function openRecordDetailPage(): void {
  void appNav.push(
    page('RecordDetailPage', () => (
      <Suspense fallback={<div style={{ width: '100%', height: '100%', background: '#f5f5f5' }} />}>
        <LazyRecordDetailPage title="记录详情" />
      </Suspense>
    )),
  );
}
