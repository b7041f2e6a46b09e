/*
 * Opens the two account pages by pushing them on the page stack, with a plain grey block filling
 * the page until its code has loaded.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { appNav, page } from '../frame/navigator';

function lazyPage(name: string, load: () => Promise<ComponentType>) {
  // React.lazy wants a module with a default export, so the bare component is wrapped as one.
  // Created outside the render callback, Page keeps its identity across renders.
  const Page = lazy(() => load().then((c) => ({ default: c })));
  return page(name, () => (
    <Suspense fallback={<div style={{ width: '100%', height: '100%', background: '#f7f8fa' }} />}>
      <Page />
    </Suspense>
  ));
}

/** Pushes the account management page. */
export function openAccountManagePage(): void {
  void appNav.push(
    lazyPage('AccountManagePage', () => import('./account_manage_page').then((m) => m.AccountManagePage)),
  );
}

/** Pushes the personal info page. */
export function openPersonalInfoPage(): void {
  void appNav.push(
    lazyPage('PersonalInfoPage', () => import('./personal_info_page').then((m) => m.PersonalInfoPage)),
  );
}
