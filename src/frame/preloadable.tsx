import { createElement, lazy, type ComponentType } from 'react';

// Bumped by every deliberate rebuild of a failed view (`retryFailedLoads`).
let retries = 0;

/**
 * Lets the next render of a component whose load failed fetch its module
 * again. The error boundaries call it when they retry or are built anew; a
 * render that React repeats by itself after the failure does not, so one
 * failure costs one fetch.
 */
export function retryFailedLoads(): void {
  retries++;
}

/**
 * A component loaded on first use that can be fetched ahead of time. Once its
 * module is in, it renders directly instead of through a suspending lazy
 * component (React holds back a suspended subtree for a while before showing it).
 * A failed load is not kept for good: after `retryFailedLoads` the next render
 * fetches the module again.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  // React keeps a lazy component's failure, so a failed one is replaced on a retry.
  let failedAt: number | null = null;
  const makeLazy = () => {
    failedAt = null;
    const made = lazy(() =>
      preload().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          if (current === made) failedAt = retries;
          throw error;
        },
      ),
    );
    return made as unknown as ComponentType<P>;
  };
  let current = makeLazy();
  function Preloadable(props: P) {
    if (!loaded && failedAt !== null && retries > failedAt) current = makeLazy();
    return createElement(loaded ?? current, props);
  }
  /** True once the module is in: the component then renders without suspending. */
  const isLoaded = () => loaded !== undefined;
  return { Component: Preloadable, preload, isLoaded };
}
