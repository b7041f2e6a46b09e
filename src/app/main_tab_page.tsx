import { startTransition, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { assetUrl as assetImageUrl } from '../frame/asset_urls';
import { preloadDialogViews } from '../ui_kit/dialogs/dialog_view_registry';
import { preloadToast } from '../frame/toast';
import { FirstShow, FirstShowContext, KeepAliveContext } from '../ui_kit/keep_alive';
import { GuardedBoundary } from '../frame/error_boundary';
import { fireAndForget } from '../frame/errors';
import { holdBackgroundWork, runAfterNextPaint, runWhenIdle } from '../frame/idle';
import { FaultProbe } from '../frame/fault_probe';
import { PageFailureView } from '../ui_kit/page_failure_view';
import { preloadable } from '../frame/preloadable';
import { EventTracker } from '../analytics/event_tracker';
import { PlanHomePage } from '../plan/plan_home_page';
import { minePictures } from '../account/mine_page_model';
import './main_tab_page.css';

const recipePage = preloadable(() => import('../recipes/recipe_page').then((m) => m.RecipePage));
const minePage = preloadable(() => import('../account/mine_page').then((m) => m.MinePage));
const RecipePage = recipePage.Component;
const MinePage = minePage.Component;
// The tab page built ahead, laid out but unseen, once the first tab is idle: the
// mine tab, whose first build and layout are the longest. The recipes tab shows
// its load state until its list comes, so it is only fetched ahead.
const aheadPages = [{ index: 2, page: minePage }] as const;
// The tabs whose module comes on first use, by index.
const loadedOnUse: ReadonlyArray<{ isLoaded: () => boolean; preload: () => Promise<unknown> } | null> = [
  null,
  recipePage,
  minePage,
];

export const mainTabs = [
  { label: '断食', image: 'tabBar_home_def.webp', selectedImage: 'tabBar_home_sel.webp' },
  { label: '食谱', image: 'tabBar_recipe_def.webp', selectedImage: 'tabBar_recipe_sel.webp' },
  { label: '我的', image: 'tabBar_mine_def.webp', selectedImage: 'tabBar_mine_sel.webp' },
] as const;

// Pictures loaded ahead, by name, and kept while the app runs: a view that shows one later finds it
// in the memory cache and is drawn in the frame it is built in, not after each picture's response.
const keptPictures = new Map<string, HTMLImageElement>();
function preloadPictures(names: readonly string[]): void {
  for (const name of names) {
    if (keptPictures.has(name)) continue;
    const image = new Image();
    image.src = assetImageUrl(name);
    keptPictures.set(name, image);
  }
}
// The bar's pictures in both states: a tapped tab shows as chosen in the frame of the tap.
const tabPictures = mainTabs.flatMap((tab) => [tab.image, tab.selectedImage]);

export interface MainTabPageProps {
  /** Handed to the plan home: true at the end of the first-launch road. */
  allowLoginPrompt: boolean;
}

// How a page built ahead waits: laid out where it will show, but transparent and beneath the
// shown tab, so neither seen nor reached by a tap. Only the slot's own style changes as it shows,
// so showing it restyles one element, not the page (as an inherited `visibility` would, and as
// `inert` does: some 25 ms at 4x on the tap). Screen readers skip it by its `aria-hidden`.
const aheadStyle = { opacity: 0, zIndex: -1 } as const;

/**
 * The main page: the plan home, recipes and "mine" tabs over the bottom tab
 * bar. Only the bar changes the tab. Once the first tab is idle the mine tab
 * page is built ahead and laid out, unseen: what it must not do before the
 * user sees it (loads, events, prompts) waits for its `FirstShow`, so a tap
 * only reveals it. A tab page that asked
 * to be kept (`KeepAliveView`) keeps its state while another tab is shown; any
 * other is dropped when the user leaves it and built anew on return.
 */
export function MainTabPage({ allowLoginPrompt }: MainTabPageProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false]);
  // Pages shown at least once; one built ahead waits unseen until then.
  const [shown, setShown] = useState<readonly boolean[]>([true, false, false]);
  // A page is built ahead only once: after a drop it is built when the user returns.
  const everBuilt = useRef<boolean[]>([true, false, false]);
  // Taps whose "tab_click" is still to be sent, and a count that commits with each tap.
  const tapped = useRef<number[]>([]);
  const [taps, setTaps] = useState(0);
  // A new key builds a dropped tab page afresh.
  const [generation, setGeneration] = useState<readonly number[]>([0, 0, 0]);
  const kept = useRef<boolean[]>([false, false, false]);
  // A tab tapped while its module is still coming: the bar shows it chosen, and the tab
  // switches once the module is in (the last tap wins).
  const [waitingFor, setWaitingFor] = useState<number | null>(null);
  const waiting = useRef<number | null>(null);
  const menuKey = useRef<HTMLElement | null>(null);
  // The tap whose answer background work waits for, and the tab that answers it.
  const held = useRef<{ index: number; release: () => void } | null>(null);
  // One prompt flag for the page's life: rebuilding the plan home does not offer the login again.
  const [loginPrompt] = useState(() => ({ allow: allowLoginPrompt }));
  const [firstShows] = useState(() => mainTabs.map((_, i) => new FirstShow(i === 0)));
  const keepers = useMemo(
    () =>
      mainTabs.map((_, i) => () => {
        kept.current[i] = true;
      }),
    [],
  );

  useEffect(() => {
    // Build the mine tab ahead and fetch the dialogs and the toast once the first
    // tab is up and the start-up work has calmed down, so switching is instant.
    let cancelIdle = () => {};
    let closed = false;
    const buildAhead = (index: number) => {
      if (closed || everBuilt.current[index]) return;
      everBuilt.current[index] = true;
      // Built in slices, so that a tap in the meantime is not kept waiting.
      startTransition(() => setBuilt((b) => b.map((v, i) => v || i === index)));
    };
    // The tabs' own modules (a few kilobytes) and the mine tab's pictures as soon as the first tab
    // is drawn, so a tap made while start-up work still runs waits for none of them.
    runAfterNextPaint(() => {
      if (closed) return;
      fireAndForget(recipePage.preload);
      fireAndForget(minePage.preload);
      preloadPictures(minePictures);
    });
    const timer = setTimeout(() => {
      cancelIdle = runWhenIdle(() => {
        for (const { index, page } of aheadPages) {
          fireAndForget(page.preload().then(() => buildAhead(index)));
        }
        fireAndForget(preloadDialogViews);
        fireAndForget(preloadToast);
        preloadPictures(tabPictures);
      }, 1000);
    }, 300);
    return () => {
      closed = true;
      clearTimeout(timer);
      cancelIdle();
    };
  }, []);

  useEffect(() => {
    // A page's waiting start-up runs once it has first shown.
    shown.forEach((was, i) => was && firstShows[i].markShown());
  }, [shown, firstShows]);

  useEffect(() => {
    // "tab_click" goes once the chosen tab has been drawn: building and sending it does not delay the tab.
    const indexes = tapped.current.splice(0);
    if (indexes.length === 0) return;
    runAfterNextPaint(() => {
      for (const index of indexes) {
        fireAndForget(() => EventTracker.instance.track('tab_click', { type: String(index) }));
      }
    });
  }, [taps]);

  useEffect(() => {
    // Background work goes on once the tapped tab has been drawn.
    const hold = held.current;
    if (hold?.index !== currentIndex) return;
    held.current = null;
    runAfterNextPaint(hold.release);
  }, [currentIndex, taps]);

  useEffect(
    () => () => {
      held.current?.release();
      held.current = null;
    },
    [],
  );

  const select = (index: number) => {
    tapped.current.push(index);
    // A tap made while start-up work still runs is answered first: that work waits
    // until the chosen tab has been drawn (the last tap wins).
    held.current?.release();
    held.current =
      index !== currentIndex || waiting.current !== null ? { index, release: holdBackgroundWork() } : null;
    const module = loadedOnUse[index];
    if (!built[index] && module && !module.isLoaded()) {
      // Shown at once it would suspend, and React holds a suspended tab back for a while
      // after its module is in. The current tab stays until the module comes; a failed
      // load switches all the same, to the tab's failure view.
      waiting.current = index;
      setWaitingFor(index);
      const arrived = () => {
        if (waiting.current !== index) return;
        waiting.current = null;
        setWaitingFor(null);
        switchTo(index);
      };
      module.preload().then(arrived, arrived);
      return;
    }
    if (waiting.current !== null) {
      waiting.current = null;
      setWaitingFor(null);
    }
    switchTo(index);
  };

  const switchTo = (index: number) => {
    const leaving = currentIndex;
    const drop = leaving !== index && !kept.current[leaving];
    everBuilt.current[index] = true;
    const change = () => {
      setCurrentIndex(index);
      setShown((v) => (v[index] ? v : v.map((was, i) => was || i === index)));
      setBuilt((b) => b.map((v, i) => (i === index ? true : i === leaving && drop ? false : v)));
      if (drop) setGeneration((g) => g.map((n, i) => (i === leaving ? n + 1 : n)));
      setTaps((n) => n + 1);
    };
    // A page already built is only revealed: not in the tap's own task, so the
    // switch commits right after it and the page's loads start once it is drawn.
    // One still to build switches at once (a transition would wait for its module).
    if (built[index]) startTransition(change);
    else change();
  };

  // The same elements on every render: a tab switch does not render the pages again.
  const pages: ReactNode[] = useMemo(
    () => [
      <PlanHomePage allowLoginPrompt={allowLoginPrompt} menuKey={menuKey} loginPrompt={loginPrompt} />,
      <RecipePage />,
      <MinePage />,
    ],
    [allowLoginPrompt, loginPrompt],
  );

  return (
    <div className="main-tab-page" data-testid="main-tab-page" data-current-index={currentIndex}>
      <div className="main-tab-pages">
        {pages.map((content, i) => {
          const ahead = built[i] && !shown[i] && i !== currentIndex;
          return (
            <div
              key={i}
              className="main-tab-slot"
              data-testid={`tab-page-${i}`}
              hidden={i !== currentIndex && !ahead}
              style={ahead ? aheadStyle : undefined}
              aria-hidden={i !== currentIndex}
            >
              {built[i] && (
                <FirstShowContext.Provider value={firstShows[i]}>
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
                </FirstShowContext.Provider>
              )}
            </div>
          );
        })}
      </div>
      <nav className="main-tab-bar" role="tablist">
        {mainTabs.map((tab, i) => {
          const selected = i === (waitingFor ?? currentIndex);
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
