import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { assetUrl as assetImageUrl } from '../frame/asset_urls';
import { fireAndForget } from '../frame/errors';
import { LaunchController, LaunchEvent } from './launch_controller';
import { mainTabPage } from './main_tabs_loader';
import { appNav, page } from '../frame/navigator';
import { useController, useOnce } from '../frame/page_controller';
import { runWhenIdle } from '../frame/idle';
import { PageRoute, RouteContext } from '../frame/route_observer';
import { warmUpRender } from '../frame/warm_up';

/** How long the splash stays before the launch page replaces it. */
export const splashMs = 2500;

const loadLaunchPage = () => import('./launch_page');

/** The unseen render of the launch page starts only while this much of the splash is left. */
const warmUpRoomMs = 600;

/**
 * Characters of the first screens after the splash (the main tabs, the consent
 * view), laid out unseen while the splash shows: the app's font is then opened
 * and matched before the launch page's first frame, which would otherwise wait
 * for it.
 */
const fontWarmUpText = '断食计划今天周一二三四五六日正在加载中...食谱我的同意不同意并退出隐私政策0123456789:';

/** Text in the app's font, invisible and out of the way of taps. */
function FontWarmUp() {
  return (
    <span
      aria-hidden="true"
      data-testid="splash-font-warm-up"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        opacity: 0,
        pointerEvents: 'none',
        whiteSpace: 'nowrap',
        fontSize: 14,
      }}
    >
      {fontWarmUpText}
      <b>{fontWarmUpText}</b>
    </span>
  );
}

/** The splash that index.html paints before any script runs, if it is still there. */
function bootSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('boot-splash');
}

/** How long the splash has been on the screen: since the first paint when the page's own splash was shown. */
function shownForMs(adopted: boolean): number {
  if (!adopted || typeof performance === 'undefined') return 0;
  const paint = performance.getEntriesByName?.('first-contentful-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

const pageNow = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

/**
 * The first page: two images on white; 2.5 s after the splash first showed
 * the launch page replaces it, once. It takes over the splash that index.html
 * painted (the same images, already decoded), so nothing flashes.
 */
export function SplashPage() {
  const host = useRef<HTMLDivElement | null>(null);
  const [adopted] = useState(() => bootSplash() !== null);
  useLayoutEffect(() => {
    const boot = bootSplash();
    if (!adopted || !boot || !host.current) return;
    boot.classList.add('boot-splash-adopted');
    host.current.appendChild(boot);
  }, [adopted]);
  const controller = useController(() => new LaunchController());
  useOnce(() => {
    controller.add(LaunchEvent.init());
    controller.add(LaunchEvent.getPrivacyState());
  });
  const replaced = useRef(false);
  // When the splash first showed, on the page's clock.
  const [shownAt] = useState(() => pageNow() - shownForMs(adopted));
  const dropWarmUp = useRef<(() => void) | null>(null);

  // The flags tell which page follows: fetch the main tabs early when they will show, and once
  // they are in, render the launch page with them once unseen in an idle moment, so that its
  // real first render at the end of the splash runs warm code.
  useEffect(() => {
    let live = true;
    let cancelIdle: (() => void) | null = null;
    const unsubscribe = controller.subscribe((state) => {
      if (state.agreePrivacy !== 1 || !state.finishedSurvey) return;
      fireAndForget(async () => {
        const [{ LaunchPage }] = await Promise.all([loadLaunchPage(), mainTabPage.preload()]);
        if (!live || replaced.current || dropWarmUp.current || cancelIdle) return;
        cancelIdle = runWhenIdle(() => {
          if (!live || replaced.current || pageNow() - shownAt > splashMs - warmUpRoomMs) return;
          dropWarmUp.current = warmUpRender(
            <RouteContext.Provider value={new PageRoute('LaunchPage')}>
              <LaunchPage />
            </RouteContext.Provider>,
          );
        }, 1000);
      });
    });
    return () => {
      live = false;
      unsubscribe();
      cancelIdle?.();
      dropWarmUp.current?.();
      dropWarmUp.current = null;
    };
  }, [controller, shownAt]);

  useEffect(() => {
    // Fetch the launch page while the splash shows.
    fireAndForget(loadLaunchPage);
    const timer = setTimeout(
      () => {
        if (replaced.current) return;
        replaced.current = true;
        dropWarmUp.current?.();
        fireAndForget(async () => {
          const { LaunchPage } = await loadLaunchPage();
          await appNav.replace(page('LaunchPage', () => <LaunchPage />));
        });
      },
      Math.max(0, splashMs - shownForMs(adopted)),
    );
    return () => clearTimeout(timer);
  }, [adopted]);

  if (adopted) {
    return (
      <>
        <div
          ref={host}
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            background: '#fff',
            overflow: 'hidden',
          }}
        />
        <FontWarmUp />
      </>
    );
  }
  return (
    <div
      data-testid="splash-page"
      style={{ width: '100%', height: '100%', background: '#fff', overflow: 'hidden' }}
    >
      <img
        src={assetImageUrl('bg_splash_top.webp')}
        alt=""
        data-testid="splash-top"
        style={{ display: 'block', width: '100%', height: '80%', objectFit: 'fill' }}
      />
      <img
        src={assetImageUrl('bg_splash_bottom.webp')}
        alt=""
        style={{ display: 'block', width: '100%', height: '20%', objectFit: 'fill' }}
      />
      <FontWarmUp />
    </div>
  );
}
