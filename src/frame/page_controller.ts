import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { reportUncaught } from './errors';
import { AppEventBus } from './event_bus';
import { runAfterNextPaint } from './idle';

/**
 * Base of every page controller. `add(event)` starts that event's handler at
 * once, so handlers of one controller overlap while they wait; `emit`
 * publishes a new state to the page; after `close` emits are ignored.
 *
 * Handlers that wait for a reply and may be overtaken by a newer request of
 * the same kind should take a ticket with `newTicket(kind)` before waiting and
 * test `isLatest(kind, ticket)` afterwards, so a late reply cannot overwrite
 * newer state.
 *
 * Lifetime: the constructor only sets the initial state. What the controller
 * keeps running (bus subscriptions, timers) starts in `onStart`, which runs
 * once, when its page is mounted (`useController`) or at the first `add`;
 * subscriptions made with `listen`, timers made with `every`/`after` and
 * anything handed to `own` end at `close`. So a controller that React makes
 * and drops (StrictMode) never subscribes, and none keeps acting after its
 * page has gone.
 */
export abstract class PageController<E, S> {
  private current: S;
  private closedFlag = false;
  private readonly listeners = new Set<(state: S) => void>();
  private readonly tickets = new Map<string, number>();
  private startedFlag = false;
  private releases: Array<() => void> = [];

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Runs `onStart` once; nothing after `close`. */
  start(): void {
    if (this.startedFlag || this.closedFlag) return;
    this.startedFlag = true;
    try {
      this.onStart();
    } catch (error) {
      reportUncaught(error);
    }
  }

  /** Starts the event's handler without waiting for it. */
  add(event: E): void {
    if (this.closedFlag) return;
    this.start();
    try {
      const result = this.handle(event);
      if (result && typeof (result as Promise<void>).then === 'function') {
        (result as Promise<void>).then(undefined, reportUncaught);
      }
    } catch (error) {
      reportUncaught(error);
    }
  }

  protected abstract handle(event: E): void | Promise<void>;

  protected emit(state: S): void {
    if (this.closedFlag) return;
    this.current = state;
    for (const fn of [...this.listeners]) fn(state);
  }

  protected newTicket(kind: string): number {
    const next = (this.tickets.get(kind) ?? 0) + 1;
    this.tickets.set(kind, next);
    return next;
  }

  protected isLatest(kind: string, ticket: number): boolean {
    return !this.closedFlag && this.tickets.get(kind) === ticket;
  }

  subscribe(fn: (state: S) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.listeners.clear();
    const releases = this.releases;
    this.releases = [];
    for (const release of releases.reverse()) {
      try {
        release();
      } catch (error) {
        reportUncaught(error);
      }
    }
    try {
      this.onClose();
    } catch (error) {
      reportUncaught(error);
    }
  }

  /** Subscribe to the bus and start timers here (with `listen`, `every`, `after`); runs once. */
  protected onStart(): void {}

  /** Releases anything else the controller holds; what `own` was given is released already. */
  protected onClose(): void {}

  /** Runs `release` at close (at once when already closed). */
  protected own(release: () => void): void {
    if (this.closedFlag) {
      release();
      return;
    }
    this.releases.push(release);
  }

  /** Listens to one event class of the app event bus until close. */
  protected listen<T extends object>(type: new (...args: never[]) => T, handler: (event: T) => void): void {
    this.own(
      AppEventBus.instance.on(type, (event) => {
        if (!this.closedFlag) handler(event);
      }),
    );
  }

  /** A periodic timer that stops at close; returns its own stop. */
  protected every(ms: number, tick: () => void): () => void {
    const id = setInterval(() => {
      if (this.closedFlag) return;
      try {
        tick();
      } catch (error) {
        reportUncaught(error);
      }
    }, ms);
    const stop = () => clearInterval(id);
    this.own(stop);
    return stop;
  }

  /** A one-shot timer that is cancelled at close; returns its own cancel. */
  protected after(ms: number, fire: () => void): () => void {
    const id = setTimeout(() => {
      if (this.closedFlag) return;
      try {
        fire();
      } catch (error) {
        reportUncaught(error);
      }
    }, ms);
    const cancel = () => clearTimeout(id);
    this.own(cancel);
    return cancel;
  }
}

/**
 * Creates a controller once per page instance, starts it (`start`) when the
 * page is mounted and closes it when the page goes. React's development
 * double-mount (StrictMode) unmounts and remounts at once; the close is
 * deferred by a microtask and cancelled by the remount, so the page keeps its
 * one controller. A controller made by a render that React drops is never
 * started, so it holds nothing to release.
 */
export function useController<C extends { close(): void; start?(): void }>(create: () => C): C {
  const ref = useRef<C | null>(null);
  ref.current ??= create();
  const controller = ref.current;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    controller.start?.();
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) controller.close();
      });
    };
  }, [controller]);
  return controller;
}

/** The controller's current state; the page re-renders on every emit. */
export function useControllerState<S>(controller: PageController<unknown, S>): S {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
    () => controller.state,
  );
}

/**
 * Runs `effect` once per page instance, after the first render, also under
 * StrictMode's double effects. For the side effects a page starts when it is
 * first shown (requests, SDK start-ups, events).
 */
export function useOnce(effect: () => void): void {
  const done = useRef(false);
  const ref = useRef(effect);
  ref.current = effect;
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    ref.current();
  }, []);
}

/**
 * `useOnce` for what need not hold up the page's first frame (its first load,
 * its "shown" event): `effect` runs once the frame with the page's first
 * render has been drawn, once per page instance, and not when the page has
 * gone by then.
 */
export function useOnceAfterPaint(effect: () => void): void {
  const done = useRef(false);
  const mounted = useRef(false);
  const ref = useRef(effect);
  ref.current = effect;
  useEffect(() => {
    mounted.current = true;
    if (!done.current) {
      done.current = true;
      runAfterNextPaint(() => {
        if (mounted.current) ref.current();
      });
    }
    return () => {
      mounted.current = false;
    };
  }, []);
}

/**
 * Owns one object for the component's mounted life: `make` runs in the mount
 * effect and `release` in its cleanup. React may unmount and mount a component
 * again (StrictMode does so at once in the dev server); every mount makes its
 * own object, so nothing released is used again. Answers the object of the
 * current mount, null in the render before the first mount (the component
 * renders once more when it is made). For timers, tickers, subscriptions and
 * "still shown" flags that a component's handlers use.
 */
export function useOwned<T>(make: () => T, release: (value: T) => void): T | null {
  const [owned, setOwned] = useState<{ value: T } | null>(null);
  const fns = useRef({ make, release });
  useEffect(() => {
    fns.current = { make, release };
  });
  useEffect(() => {
    const value = fns.current.make();
    setOwned({ value });
    return () => {
      setOwned((o) => (o?.value === value ? null : o));
      fns.current.release(value);
    };
  }, []);
  return owned ? owned.value : null;
}
