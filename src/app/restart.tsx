import { LaunchPage } from './launch_page';
import { appNav, page, type AppNavigator } from '../frame/navigator';
import type { PageRoute } from '../frame/route_observer';

/**
 * Starts the app over after a login, a logout or an account deletion: every
 * page and every open dialog goes, and a new launch page runs the start-up
 * services and the user restore again.
 */
export function restartAtLaunchPage(nav: AppNavigator = appNav): Promise<PageRoute> {
  return nav.clearAndPush(page('LaunchPage', () => <LaunchPage />));
}
