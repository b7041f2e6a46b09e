import { useEffect, useRef } from 'react';
import { assetUrl as assetImageUrl } from '../ui_kit/asset_image';
import { fireAndForget } from './errors';
import { LaunchController, LaunchEvent } from './launch_controller';
import { mainTabPage } from './main_tabs_loader';
import { appNav, page } from './navigator';
import { useController, useOnce } from './page_controller';

/** How long the splash stays before the launch page replaces it. */
export const splashMs = 2500;

const loadLaunchPage = () => import('./launch_page');

/** The first page: two images on white; after 2.5 s the launch page replaces it, once. */
export function SplashPage() {
  const controller = useController(() => new LaunchController());
  useOnce(() => {
    controller.add(LaunchEvent.init());
    controller.add(LaunchEvent.getPrivacyState());
  });
  const replaced = useRef(false);

  // The flags tell which page follows: fetch the main tabs early when they will show.
  useEffect(
    () =>
      controller.subscribe((state) => {
        if (state.agreePrivacy === 1 && state.finishedSurvey) fireAndForget(mainTabPage.preload);
      }),
    [controller],
  );

  useEffect(() => {
    // Fetch the launch page while the splash shows.
    fireAndForget(loadLaunchPage);
    const timer = setTimeout(() => {
      if (replaced.current) return;
      replaced.current = true;
      fireAndForget(async () => {
        const { LaunchPage } = await loadLaunchPage();
        await appNav.replace(page('LaunchPage', () => <LaunchPage />));
      });
    }, splashMs);
    return () => clearTimeout(timer);
  }, []);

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
    </div>
  );
}
