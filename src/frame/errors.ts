/**
 * One place for errors that no caller handles: listener failures, rejected
 * fire-and-forget tasks, render errors. Start-up installs the crash-report
 * handler; until then they are printed.
 */
export type UncaughtHandler = (error: unknown, stack: string) => void;

let handler: UncaughtHandler = (error) => {
  console.error(error);
};

export function setUncaughtHandler(next: UncaughtHandler): void {
  handler = next;
}

export function reportUncaught(error: unknown): void {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  try {
    handler(error, stack);
  } catch (inner) {
    console.error(inner);
  }
}

/** Starts an async task without waiting for it; its failure goes to `reportUncaught`. */
export function fireAndForget(task: Promise<unknown> | (() => Promise<unknown> | unknown)): void {
  try {
    const p = typeof task === 'function' ? task() : task;
    if (p && typeof (p as Promise<unknown>).then === 'function') {
      (p as Promise<unknown>).then(undefined, reportUncaught);
    }
  } catch (error) {
    reportUncaught(error);
  }
}
