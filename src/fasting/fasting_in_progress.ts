import { useSyncExternalStore } from 'react';

let value = false;
const listeners = new Set<() => void>();

/**
 * One app-wide flag: true while a day of the current week is in progress.
 * Only the plan home's controller writes it; the fasting cards read it.
 */
export const fastingInProgress = {
  get(): boolean {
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

/** The flag's value; the calling view re-renders when it changes. */
export function useFastingInProgress(): boolean {
  return useSyncExternalStore(fastingInProgress.subscribe, fastingInProgress.get, fastingInProgress.get);
}
