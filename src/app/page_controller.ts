import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { reportUncaught } from './errors';

/**
 * Base of every page controller. `add(event)` starts that event's handler at
 * once, so handlers of one controller overlap while they wait; `emit`
 * publishes a new state to the page; after `close` emits are ignored.
 *
 * Handlers that wait for a reply and may be overtaken by a newer request of
 * the same kind should take a ticket with `newTicket(kind)` before waiting and
 * test `isLatest(kind, ticket)` afterwards, so a late reply cannot overwrite
 * newer state.
 */
export abstract class PageController<E, S> {
  private current: S;
  private closedFlag = false;
  private readonly listeners = new Set<(state: S) => void>();
  private readonly tickets = new Map<string, number>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Starts the event's handler without waiting for it. */
  add(event: E): void {
    if (this.closedFlag) return;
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
    this.onClose();
  }

  /** Releases what the controller holds (bus subscriptions, timers). */
  protected onClose(): void {}
}

/**
 * Creates a controller once per page instance and closes it when the page
 * goes. React's development double-mount (StrictMode) unmounts and remounts
 * at once; the close is deferred by a microtask and cancelled by the remount,
 * so the page keeps its one controller.
 */
export function useController<C extends { close(): void }>(create: () => C): C {
  const [controller] = useState(create);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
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
