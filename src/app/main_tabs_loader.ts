import { preloadable } from '../frame/preloadable';

/** The main tab page, fetched when it is about to show. */
export const mainTabPage = preloadable(() => import('./main_tab_page').then((m) => m.MainTabPage));
