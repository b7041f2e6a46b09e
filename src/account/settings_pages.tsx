/*
 * Pushes the notification settings, feedback and about pages onto the shared navigator, each
 * fetching its module only when it first renders.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { appNav, page } from '../frame/navigator';

/**
 * `lazy` expects a module with a `default` export, so the named component is mapped to one.
 * Created once at module level, it keeps its identity and its loaded module across openings.
 */
const LazyNotificationSettingsPage = lazy(() =>
  import('./notification_settings_page').then((m) => ({ default: m.NotificationSettingsPage })),
);
const LazyFeedbackPage = lazy(() => import('./feedback_page').then((m) => ({ default: m.FeedbackPage })));
const LazyAboutPage = lazy(() => import('./about_page').then((m) => ({ default: m.AboutPage })));

/**
 * Gives each pushed page its own boundary, so a pending import shows a white fill in that page.
 */
function whileLoading(content: ReactNode) {
  return (
    <Suspense fallback={<div style={{ width: '100%', height: '100%', background: '#fff' }} />}>
      {content}
    </Suspense>
  );
}

/** Pushes "推送通知设置". */
export function openNotificationSettingsPage(title = '推送通知设置'): void {
  void appNav.push(
    page('NotificationSettingsPage', () => whileLoading(<LazyNotificationSettingsPage title={title} />)),
  );
}

/** Pushes "意见反馈". */
export function openFeedbackPage(): void {
  void appNav.push(page('FeedbackPage', () => whileLoading(<LazyFeedbackPage />)));
}

/** Pushes the about page. */
export function openAboutPage(): void {
  void appNav.push(page('AboutPage', () => whileLoading(<LazyAboutPage />)));
}
