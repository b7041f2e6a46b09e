import { Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { assetUrl as assetImageUrl } from '../frame/asset_urls';
import { preloadDialogViews } from '../ui_kit/dialogs/dialog_view_registry';
import { preloadToast } from '../frame/toast';
import { KeepAliveContext } from '../ui_kit/keep_alive';
import { GuardedBoundary } from '../frame/error_boundary';
import { fireAndForget } from '../frame/errors';
import { runAfterNextPaint, runWhenIdle } from '../frame/idle';
import { FaultProbe } from '../frame/fault_probe';
import { PageFailureView } from '../ui_kit/page_failure_view';
import { preloadable } from '../frame/preloadable';
import { EventTracker } from '../analytics/event_tracker';
import { PlanHomePage } from '../plan/plan_home_page';
import './main_tab_page.css';

const recipePage = preloadable(() => import('../recipes/recipe_page').then((m) => m.RecipePage));
const minePage = preloadable(() => import('../account/mine_page').then((m) => m.MinePage));
const RecipePage = recipePage.Component;
const MinePage = minePage.Component;

export const mainTabs = [
  { label: '断食', image: 'tabBar_home_def.webp', selectedImage: 'tabBar_home_sel.webp' },
  { label: '食谱', image: 'tabBar_recipe_def.webp', selectedImage: 'tabBar_recipe_sel.webp' },
  { label: '我的', image: 'tabBar_mine_def.webp', selectedImage: 'tabBar_mine_sel.webp' },
] as const;

export interface MainTabPageProps {
  /** Handed to the plan home: true at the end of the first-launch road. */
  allowLoginPrompt: boolean;
}

/**
 * The main page: the plan home, recipes and "mine" tabs over the bottom tab
 * bar. Only the bar changes the tab; each tab page is built when first shown.
 * A tab page that asked to be kept (`KeepAliveView`) keeps its state while
 * another tab is shown; any other is dropped when the user leaves it and
 * built anew on return.
 */
export function MainTabPage({ allowLoginPrompt }: MainTabPageProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false]);
  // A new key builds a dropped tab page afresh.
  const [generation, setGeneration] = useState<readonly number[]>([0, 0, 0]);
  const kept = useRef<boolean[]>([false, false, false]);
  const menuKey = useRef<HTMLElement | null>(null);
  // One prompt flag for the page's life: rebuilding the plan home does not offer the login again.
  const [loginPrompt] = useState(() => ({ allow: allowLoginPrompt }));
  const keepers = useMemo(
    () =>
      mainTabs.map((_, i) => () => {
        kept.current[i] = true;
      }),
    [],
  );

  useEffect(() => {
    // Fetch the other tabs, the dialogs and the toast once the first tab is up
    // and the start-up work has calmed down, so switching is instant.
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      cancelIdle = runWhenIdle(() => {
        fireAndForget(recipePage.preload);
        fireAndForget(minePage.preload);
        fireAndForget(preloadDialogViews);
        fireAndForget(preloadToast);
      }, 1000);
    }, 300);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, []);

  const select = (index: number) => {
    // Sent once the tab has been drawn: building and sending the event does not delay the tab.
    runAfterNextPaint(() =>
      fireAndForget(() => EventTracker.instance.track('tab_click', { type: String(index) })),
    );
    const leaving = currentIndex;
    const drop = leaving !== index && !kept.current[leaving];
    setCurrentIndex(index);
    setBuilt((b) => b.map((v, i) => (i === index ? true : i === leaving && drop ? false : v)));
    if (drop) setGeneration((g) => g.map((n, i) => (i === leaving ? n + 1 : n)));
  };

  const pages: ReactNode[] = [
    <PlanHomePage allowLoginPrompt={allowLoginPrompt} menuKey={menuKey} loginPrompt={loginPrompt} />,
    <RecipePage />,
    <MinePage />,
  ];

  return (
    <div className="main-tab-page" data-testid="main-tab-page" data-current-index={currentIndex}>
      <div className="main-tab-pages">
        {pages.map((content, i) => (
          <div
            key={i}
            className="main-tab-slot"
            data-testid={`tab-page-${i}`}
            hidden={i !== currentIndex}
            aria-hidden={i !== currentIndex}
          >
            {built[i] && (
              <KeepAliveContext.Provider value={keepers[i]}>
                <GuardedBoundary
                  key={generation[i]}
                  // A failed tab is not kept: leaving it drops it, and it is built anew on return.
                  onError={() => {
                    kept.current[i] = false;
                  }}
                  fallback={(retry) => <PageFailureView onRetry={retry} />}
                >
                  {FaultProbe && <FaultProbe id={`tab:${i}`} />}
                  <Suspense fallback={null}>{content}</Suspense>
                </GuardedBoundary>
              </KeepAliveContext.Provider>
            )}
          </div>
        ))}
      </div>
      <nav className="main-tab-bar" role="tablist">
        {mainTabs.map((tab, i) => {
          const selected = i === currentIndex;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'main-tab-item selected' : 'main-tab-item'}
              data-testid={`tab-${i}`}
              onClick={() => select(i)}
            >
              <img
                src={assetImageUrl(selected ? tab.selectedImage : tab.image)}
                alt=""
                width={24}
                height={24}
              />
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
