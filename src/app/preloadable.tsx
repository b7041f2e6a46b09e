import { createElement, lazy, type ComponentType } from 'react';

/**
 * A component loaded on first use that can be fetched ahead of time. Once its
 * module is in, it renders directly instead of through a suspending lazy
 * component (React holds back a suspended subtree for a while before showing it).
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
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Preloadable(props: P) {
    return createElement((loaded ?? Lazy) as ComponentType<P>, props);
  }
  return { Component: Preloadable, preload };
}
