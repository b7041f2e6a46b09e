import type { AnimationBuilder, NavOptions } from '@ionic/core/components';
import type { ReactElement } from 'react';
import { GuardedBoundary } from './error_boundary';
import { PageRoute, RouteContext, routeObserver } from './route_observer';

/** Builds a page's view. Pages are plain functions of their props and callbacks; there are no URL routes. */
export type PageBuilder = () => ReactElement;

/**
 * How a pushed page comes in and goes: the platform's page transition unless
 * a route says otherwise (no animation, or its own enter animation; leaving
 * without animation).
 */
export interface RouteTransition {
  /** False: the page appears and goes at once. */
  animated: boolean;
  /** The enter animation of an animated route. */
  enter?: AnimationBuilder;
  /** Whether closing the page animates (default: as `animated`). */
  leaveAnimated?: boolean;
}

/** A page to open: its name (for logs and tests) and how to build it. */
export interface PageSpec {
  name: string;
  build: PageBuilder;
  transition?: RouteTransition;
}

export function page(name: string, build: PageBuilder, transition?: RouteTransition): PageSpec {
  return transition ? { name, build, transition } : { name, build };
}

/** A route that appears and goes without any transition. */
export const noTransition: RouteTransition = { animated: false };

function enterOptions(transition: RouteTransition | undefined): NavOptions | undefined {
  if (!transition) return undefined;
  if (!transition.animated) return { animated: false };
  return transition.enter ? { animated: true, animationBuilder: transition.enter } : undefined;
}

function leaveOptions(transition: RouteTransition | undefined): NavOptions | undefined {
  if (!transition) return undefined;
  const animated = transition.leaveAnimated ?? transition.animated;
  return animated ? undefined : { animated: false };
}

type NavComponent = () => ReactElement;

function wrap(route: PageRoute, spec: PageSpec): NavComponent {
  // Ionic's React delegate calls the pushed component as a plain function, so
  // hand it a function that renders the page as an element of its own. A
  // render error takes down only its own page.
  const Page = spec.build;
  return () => (
    <RouteContext.Provider value={route}>
      <GuardedBoundary>
        <Page />
      </GuardedBoundary>
    </RouteContext.Provider>
  );
}

/**
 * The page stack over Ionic's ion-nav: push, replace the top page, clear the
 * stack and push, pop. Every change is reported to `routeObserver`, so pages
 * learn when they are covered and shown again. Callable from anywhere.
 */
export class AppNavigator {
  private el: HTMLIonNavElement | null = null;
  private readonly stack: PageRoute[] = [];
  private readonly transitions = new WeakMap<PageRoute, RouteTransition>();
  private busy = 0;

  /** The root page that ion-nav shows first; its identity must stay stable. */
  rootComponent(spec: PageSpec): NavComponent {
    const route = new PageRoute(spec.name);
    route.current = true;
    this.stack.splice(0, this.stack.length, route);
    return wrap(route, spec);
  }

  attach(el: HTMLIonNavElement | null): void {
    if (el === this.el) return;
    this.el = el;
    el?.addEventListener('ionNavDidChange', () => void this.reconcile());
  }

  get depth(): number {
    return this.stack.length;
  }

  get top(): PageRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Names of the pages on the stack, bottom first. */
  get names(): string[] {
    return this.stack.map((r) => r.name);
  }

  async push(spec: PageSpec): Promise<PageRoute> {
    const nav = this.require();
    const route = new PageRoute(spec.name);
    const previous = this.top;
    if (spec.transition) this.transitions.set(route, spec.transition);
    this.addRoute(route);
    routeObserver.didPush(route, previous);
    await this.run(() => nav.push(wrap(route, spec), undefined, enterOptions(spec.transition)));
    return route;
  }

  /** Replaces the top page with a new one. */
  async replace(spec: PageSpec): Promise<PageRoute> {
    const nav = this.require();
    const old = this.top;
    const route = new PageRoute(spec.name);
    if (old) this.removeRoute(old);
    this.addRoute(route);
    if (old) routeObserver.didPop(old, undefined);
    routeObserver.didPush(route, undefined);
    await this.run(async () => {
      await nav.push(wrap(route, spec));
      const length = await nav.getLength();
      if (length >= 2) await nav.removeIndex(length - 2, 1);
    });
    return route;
  }

  /** Removes every page and shows the new one alone. */
  async clearAndPush(spec: PageSpec): Promise<PageRoute> {
    const nav = this.require();
    const route = new PageRoute(spec.name);
    const old = this.stack.splice(0, this.stack.length);
    for (const r of old.reverse()) {
      r.active = false;
      r.current = false;
      routeObserver.didPop(r, undefined);
    }
    this.addRoute(route);
    routeObserver.didPush(route, undefined);
    await this.run(() => nav.setRoot(wrap(route, spec), undefined, { animated: true, direction: 'forward' }));
    return route;
  }

  /** Closes the top page; the page under it is shown again. Does nothing on the last page. */
  async pop(): Promise<boolean> {
    const nav = this.require();
    if (this.stack.length <= 1) return false;
    const old = this.top!;
    this.removeRoute(old);
    routeObserver.didPop(old, this.top);
    await this.run(() => nav.pop(leaveOptions(this.transitions.get(old))));
    return true;
  }

  /** Closes the given page when it is still the top page. */
  async popRoute(route: PageRoute): Promise<boolean> {
    if (this.top !== route) return false;
    return this.pop();
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  private addRoute(route: PageRoute): void {
    const previous = this.top;
    if (previous) previous.current = false;
    route.current = true;
    this.stack.push(route);
  }

  private removeRoute(route: PageRoute): void {
    const i = this.stack.indexOf(route);
    if (i >= 0) this.stack.splice(i, 1);
    route.active = false;
    route.current = false;
    const top = this.top;
    if (top) top.current = true;
  }

  private async run(op: () => Promise<unknown>): Promise<void> {
    this.busy++;
    try {
      await op();
    } finally {
      this.busy--;
    }
  }

  /** Pages that ion-nav removed itself (the iOS swipe-back) leave the stack here too. */
  private async reconcile(): Promise<void> {
    if (!this.el || this.busy > 0) return;
    const length = await this.el.getLength();
    while (this.busy === 0 && this.stack.length > Math.max(length, 1)) {
      const old = this.top!;
      this.removeRoute(old);
      routeObserver.didPop(old, this.top);
    }
  }

  private require(): HTMLIonNavElement {
    if (!this.el) throw new Error('navigator is not attached');
    return this.el;
  }
}

export const appNav = new AppNavigator();
