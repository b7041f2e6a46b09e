import { useSyncExternalStore } from 'react';

/**
 * Test builds only (the local-API mode and unit tests): a probe placed in
 * every page, main tab and dialog that throws while its id is armed, so
 * browser tests can show what the user sees when a page fails to build.
 * Production builds have no probe.
 */
const enabled = import.meta.env.MODE === 'localapi' || import.meta.env.MODE === 'test';

const armed = new Set<string>();
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version++;
  for (const fn of [...listeners]) fn();
}

/** Makes the probe with this id throw on its next render, and on every one until disarmed. */
export function armFault(id: string): void {
  armed.add(id);
  changed();
}

export function disarmFault(id: string): void {
  armed.delete(id);
  changed();
}

function Probe({ id }: { id: string }) {
  useSyncExternalStore(
    (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    () => version,
  );
  if (armed.has(id)) throw new Error(`test fault in ${id}`);
  return null;
}

export const FaultProbe = enabled ? Probe : null;
