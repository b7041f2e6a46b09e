/*
 * Checks that the app-service functions pass each call to the implementation registered last, and
 * throw when there is none. The registration is a module variable, so each test imports its own
 * copy through `freshServices` and must register and call on that same copy.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the module each time: the unit tests' setup registers the app's own services.
async function freshServices() {
  // Without the reset the import would return the cached module, with any registration already
  // made in it.
  vi.resetModules();
  return import('./app_services');
}

describe('app services', () => {
  it('say what is missing when the app has not registered them', async () => {
    const services = await freshServices();
    // The lookup throws before a promise exists, so a plain `toThrow` catches it.
    expect(() => services.restartAtLaunchPage()).toThrow(/not registered/);
    expect(() => services.initAnalyticsAndOneTapSdk()).toThrow(/not registered/);
  });

  it('hand each call to what the app registered, the latest registration winning', async () => {
    const services = await freshServices();
    const calls: string[] = [];
    services.registerAppServices({
      restartAtLaunchPage: async () => calls.push('first restart'),
      initAnalyticsAndOneTapSdk: () => calls.push('first sdk'),
    });
    services.registerAppServices({
      restartAtLaunchPage: async () => calls.push('restart'),
      initAnalyticsAndOneTapSdk: () => calls.push('sdk'),
    });
    await services.restartAtLaunchPage();
    services.initAnalyticsAndOneTapSdk();
    expect(calls).toEqual(['restart', 'sdk']);
  });
});
