import { useSyncExternalStore } from 'react';

let value = false;
const listeners = new Set<() => void>();

/**
 * True while a day of the current week is in progress. Only the plan home
 * writes it; the fasting cards read it and follow its changes.
 */
export const fastingInProgress = {
  get value(): boolean {
    return value;
  },
  set(next: boolean): void {
    if (next === value) return;
    value = next;
    for (const fn of [...listeners]) fn();
  },
  subscribe(fn: () => void): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  },
};

/** The flag; the calling view re-renders when it changes. */
export function useFastingInProgress(): boolean {
  return useSyncExternalStore(
    fastingInProgress.subscribe,
    () => value,
    () => value,
  );
}
