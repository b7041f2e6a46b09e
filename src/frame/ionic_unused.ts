/**
 * Stands in, in app builds, for the Ionic components the app never shows
 * (back button, tabs, tab bar, tab button, router outlet). @ionic/react keeps
 * their modules alive through its navigation classes, and with ionicons they
 * weigh about 17 kB of gzipped script on the first screen. The page stack is
 * ion-nav and the tab bar is the app's own; use `IonIcon` for icons (`InlineIcon`
 * for rows of them in a tab's first build). See the
 * `resolve.alias` entries in vite.config.ts.
 */
export const defineCustomElement = (): void => {};
