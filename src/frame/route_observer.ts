import { createContext, useContext, useEffect, useRef } from 'react';

/** One page on the page stack. */
export class PageRoute {
  private static nextId = 1;
  readonly id = PageRoute.nextId++;
  /** True while the page is on the stack (part of the view tree). */
  active = true;
  /** True while the page is the top page. */
  current = false;
  /** Set while the page handles the back action itself (`useBackHandler`). */
  backHandler: (() => void) | undefined;

  constructor(readonly name: string) {}
}

export interface RouteAware {
  /** This page was pushed and is now shown. */
  didPush?(): void;
  /** This page was removed from the stack. */
  didPop?(): void;
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page over this one was removed; this one is shown again. */
  didPopNext?(): void;
}

/**
 * The app-wide observer of page routes: the navigator reports every change,
 * and pages that subscribed with their route are told when they are covered
 * or shown again.
 */
export class RouteObserver {
  private readonly subscribers = new Map<PageRoute, Set<RouteAware>>();

  subscribe(route: PageRoute, aware: RouteAware): () => void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    set.add(aware);
    return () => this.unsubscribe(aware, route);
  }

  /** Removes the subscriber from one route, or from every route; routes left empty are dropped. */
  unsubscribe(aware: RouteAware, route?: PageRoute): void {
    const routes = route ? [route] : [...this.subscribers.keys()];
    for (const r of routes) {
      const set = this.subscribers.get(r);
      if (!set) continue;
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(r);
    }
  }

  didPush(route: PageRoute, previous: PageRoute | undefined): void {
    if (previous) this.each(previous, (a) => a.didPushNext?.());
    this.each(route, (a) => a.didPush?.());
  }

  didPop(route: PageRoute, previous: PageRoute | undefined): void {
    this.each(route, (a) => a.didPop?.());
    if (previous) this.each(previous, (a) => a.didPopNext?.());
  }

  private each(route: PageRoute, fn: (a: RouteAware) => void): void {
    const set = this.subscribers.get(route);
    if (set) for (const a of [...set]) fn(a);
  }
}

export const routeObserver = new RouteObserver();

export const RouteContext = createContext<PageRoute | null>(null);

/** The route of the calling page (null outside the page stack, as in tests). */
export function useRoute(): PageRoute | null {
  return useContext(RouteContext);
}

/** Subscribes the calling page to the route observer while it is mounted. */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  const ref = useRef(aware);
  useEffect(() => {
    ref.current = aware;
  });
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => ref.current.didPush?.(),
      didPop: () => ref.current.didPop?.(),
      didPushNext: () => ref.current.didPushNext?.(),
      didPopNext: () => ref.current.didPopNext?.(),
    };
    return routeObserver.subscribe(route, proxy);
  }, [route]);
}
