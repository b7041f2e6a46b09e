import type { AnimationBuilder, NavOptions } from '@ionic/core/components';
import { useEffect, useRef, type ReactElement } from 'react';
import { closeAllPopups, closeTopPopup, setPopupLayer } from './popup';
import { GuardedBoundary } from './error_boundary';
import { pageFailureView } from './page_failure';
import { FaultProbe } from './fault_probe';
import { PageRoute, RouteContext, routeObserver, useRoute } from './route_observer';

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

function wrap(route: PageRoute, spec: PageSpec, nav: AppNavigator): NavComponent {
  // Ionic's React delegate calls the pushed component as a plain function, so
  // hand it a function that renders the page as an element of its own. A
  // render error takes down only its own page: it shows the failure view,
  // whose retry builds the page anew and whose back control closes it.
  const Page = spec.build;
  const fallback = (retry: () => void) => {
    const PageFailure = pageFailureView();
    return (
      <PageFailure
        onRetry={retry}
        onBack={nav.indexOf(route) > 0 ? () => void nav.popRoute(route) : undefined}
      />
    );
  };
  return () => (
    <RouteContext.Provider value={route}>
      <GuardedBoundary fallback={fallback}>
        {FaultProbe && <FaultProbe id={`page:${spec.name}`} />}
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
    return wrap(route, spec, this);
  }

  attach(el: HTMLIonNavElement | null): void {
    if (el === this.el) return;
    this.el = el;
    el?.addEventListener('ionNavDidChange', () => void this.reconcile());
    this.sync();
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
    this.sync();
    routeObserver.didPush(route, previous);
    await this.run(() => nav.push(wrap(route, spec, this), undefined, enterOptions(spec.transition)));
    return route;
  }

  /** Replaces the top page with a new one. */
  async replace(spec: PageSpec): Promise<PageRoute> {
    const nav = this.require();
    const old = this.top;
    const route = new PageRoute(spec.name);
    if (old) this.removeRoute(old);
    this.addRoute(route);
    this.sync();
    if (old) routeObserver.didPop(old, undefined);
    routeObserver.didPush(route, undefined);
    await this.run(async () => {
      await nav.push(wrap(route, spec, this));
      const length = await nav.getLength();
      if (length >= 2) await nav.removeIndex(length - 2, 1);
    });
    return route;
  }

  /**
   * Removes every page and shows the new one alone. Every open dialog and
   * sheet is closed too, the loading dialog that a tap outside cannot close
   * included: the app starts over.
   */
  async clearAndPush(spec: PageSpec): Promise<PageRoute> {
    const nav = this.require();
    closeAllPopups();
    const route = new PageRoute(spec.name);
    const old = this.stack.splice(0, this.stack.length);
    for (const r of old.reverse()) {
      r.active = false;
      r.current = false;
      routeObserver.didPop(r, undefined);
    }
    this.addRoute(route);
    this.sync();
    routeObserver.didPush(route, undefined);
    await this.run(() =>
      nav.setRoot(wrap(route, spec, this), undefined, { animated: true, direction: 'forward' }),
    );
    return route;
  }

  /** Closes the top page; the page under it is shown again. Does nothing on the last page. */
  async pop(): Promise<boolean> {
    const nav = this.require();
    if (this.stack.length <= 1) return false;
    const old = this.top!;
    this.removeRoute(old);
    this.sync();
    routeObserver.didPop(old, this.top);
    await this.run(() => nav.pop(leaveOptions(this.transitions.get(old))));
    return true;
  }

  /** Closes every page above the first one; false when the first page is already on top. */
  async popToFirst(): Promise<boolean> {
    const nav = this.require();
    if (this.stack.length <= 1) return false;
    const removed = this.stack.slice(1).reverse();
    for (const r of removed) this.removeRoute(r);
    this.sync();
    removed.forEach((r, i) => routeObserver.didPop(r, i === removed.length - 1 ? this.top : undefined));
    await this.run(() => nav.popToRoot());
    return true;
  }

  /**
   * What the back button and the back control of a page do: a page that took
   * the back action (`useBackHandler`) runs its handler, any other page is
   * closed. Does nothing on the last page without a handler; false then.
   */
  async back(): Promise<boolean> {
    const handler = this.top?.backHandler;
    if (handler) {
      handler();
      return true;
    }
    return this.pop();
  }

  /** Closes the given page when it is still the top page. */
  async popRoute(route: PageRoute): Promise<boolean> {
    if (this.top !== route) return false;
    return this.pop();
  }

  /** The position of the page on the stack (0 is the first page); -1 once removed. */
  indexOf(route: PageRoute): number {
    return this.stack.indexOf(route);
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

  /** Tells the dialog layer and the iOS swipe-back about the current stack. */
  private sync(): void {
    setPopupLayer(this.stack.length);
    // A page that handles the back action itself also takes the swipe: the swipe is then off.
    if (this.el) this.el.swipeGesture = !this.top?.backHandler;
  }

  /** Called when the top page takes or gives back the back action. */
  backHandlerChanged(route: PageRoute): void {
    if (route === this.top) this.sync();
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
      this.sync();
      routeObserver.didPop(old, this.top);
    }
  }

  private require(): HTMLIonNavElement {
    if (!this.el) throw new Error('navigator is not attached');
    return this.el;
  }
}

export const appNav = new AppNavigator();

/**
 * Closes what is on top: the top open dialog or sheet (whatever its barrier
 * setting, a loading dialog included), else the top page. Does nothing on the
 * last page with no view open.
 */
export async function popCurrentPage(): Promise<boolean> {
  if (closeTopPopup()) return true;
  return appNav.pop();
}

/**
 * Lets the calling page take the back action: while it is the top page, the
 * Android back button and the back control run `handler` instead of closing
 * the page, and the iOS back swipe is off. Pass null to give it back.
 */
export function useBackHandler(handler: (() => void) | null): void {
  const route = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!route || !active) return;
    const own = () => ref.current?.();
    route.backHandler = own;
    appNav.backHandlerChanged(route);
    return () => {
      if (route.backHandler === own) route.backHandler = undefined;
      appNav.backHandlerChanged(route);
    };
  }, [route, active]);
}
