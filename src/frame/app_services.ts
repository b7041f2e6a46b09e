/**
 * What a feature may ask of the app as a whole: starting over at the launch
 * page, or starting the SDKs a login needs. Features call these functions and
 * never import `src/app`; the composition root registers the implementations
 * once at start-up (`installAppServices` in `src/app/app_services_setup.ts`,
 * which the unit tests' setup runs too).
 */
export interface AppServices {
  /** Starts the app over at a new launch page: every page and every open dialog goes. */
  restartAtLaunchPage(): Promise<unknown>;
  /** Starts the analytics SDK and the one-tap login SDK; returns at once. */
  initAnalyticsAndOneTapSdk(): void;
}

let services: AppServices | undefined;

/** Called by the composition root before the first view shows; a second call replaces the first. */
export function registerAppServices(implementation: AppServices): void {
  services = implementation;
}

function registered(): AppServices {
  if (!services) throw new Error('the app services are not registered: src/app registers them at start-up');
  return services;
}

/**
 * Starts the app over after a login, a logout or an account deletion: every
 * page and every open dialog goes, and a new launch page runs the start-up
 * services and the user restore again.
 */
export function restartAtLaunchPage(): Promise<unknown> {
  return registered().restartAtLaunchPage();
}

/** Starts the analytics SDK and the one-tap login SDK; returns at once. */
export function initAnalyticsAndOneTapSdk(): void {
  registered().initAnalyticsAndOneTapSdk();
}
