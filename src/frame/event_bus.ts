import { useEffect, useRef } from 'react';
import { reportUncaught } from './errors';

/** The user logged in with a phone or one-tap login, logged out, or deleted the account. */
export class LoginStatusChangedEvent {}
/** Shows or hides the questionnaire guide page's loading overlay. */
export class LoadingOverlayEvent {
  constructor(readonly show: boolean) {}
}
/** A tap on the plan day page that may need a login prompt. */
export class LoginCheckEvent {}
/** The signed-in user was replaced by a login or a user-info refresh. */
export class UserInfoChangedEvent {}
/** A fast was started, ended or moved. */
export class FastingCheckinEvent {}
/** The plan changed (weight update, plan generated inside the app). */
export class PlanChangedEvent {}

export type AppEvent =
  | LoginStatusChangedEvent
  | LoadingOverlayEvent
  | LoginCheckEvent
  | UserInfoChangedEvent
  | FastingCheckinEvent
  | PlanChangedEvent;

type Listener = (event: object) => void;

/**
 * One app-wide broadcast stream. A posted event reaches the listeners after
 * the posting code has run to its next wait, in posting order, each listener
 * in subscription order; only listeners subscribed when the event was posted
 * and still subscribed at delivery receive it.
 */
export class AppEventBus {
  private static current: AppEventBus | undefined;
  static get instance(): AppEventBus {
    return (AppEventBus.current ??= new AppEventBus());
  }

  private listeners: Array<{ fn: Listener; active: boolean }> = [];

  post(event: object): void {
    const targets = this.listeners.slice();
    queueMicrotask(() => {
      for (const t of targets) {
        if (!t.active) continue;
        try {
          t.fn(event);
        } catch (error) {
          reportUncaught(error);
        }
      }
    });
  }

  /** Subscribes to every event; returns the function that ends the subscription. */
  listen(fn: Listener): () => void {
    const entry = { fn, active: true };
    this.listeners.push(entry);
    return () => {
      entry.active = false;
      this.listeners = this.listeners.filter((e) => e !== entry);
    };
  }

  /** Subscribes to events of exactly one class. */
  on<T extends object>(type: new (...args: never[]) => T, fn: (event: T) => void): () => void {
    return this.listen((event) => {
      if (event.constructor === type) fn(event as T);
    });
  }
}

export function notifyUserInfoChanged(): void {
  AppEventBus.instance.post(new UserInfoChangedEvent());
}
export function notifyLoginStatusChanged(): void {
  AppEventBus.instance.post(new LoginStatusChangedEvent());
}
export function fireLoadingOverlay(show: boolean): void {
  AppEventBus.instance.post(new LoadingOverlayEvent(show));
}
export function notifyPlanChanged(): void {
  AppEventBus.instance.post(new PlanChangedEvent());
}
export function postFastingCheckinEvent(): void {
  AppEventBus.instance.post(new FastingCheckinEvent());
}
export function postLoginCheckEvent(): void {
  AppEventBus.instance.post(new LoginCheckEvent());
}

/**
 * Listens to one event class while the calling page is mounted; the
 * subscription ends when the page goes. The latest handler is always used.
 */
export function useBusEvent<T extends object>(
  type: new (...args: never[]) => T,
  handler: (event: T) => void,
): void {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => AppEventBus.instance.on(type, (e) => ref.current(e)), [type]);
}
