import { lazy, Suspense } from 'react';
import { appNav, page } from './navigator';

const LazyWebPage = lazy(() => import('./web_page').then((m) => ({ default: m.WebPage })));

/** Pushes the web page of an agreement title ("用户协议", "隐私政策", "免责声明"), or of `url`. */
export function openWebPage(title: string, url?: string): void {
  void appNav.push(
    page('WebPage', () => (
      <Suspense fallback={<div style={{ width: '100%', height: '100%', background: '#fff' }} />}>
        <LazyWebPage title={title} url={url} />
      </Suspense>
    )),
  );
}
