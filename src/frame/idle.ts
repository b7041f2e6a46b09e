/**
 * Runs `fn` once the browser is idle, at the latest after `timeoutMs`, and no
 * tap is being answered (`holdBackgroundWork`); answers a function that
 * cancels it. Where idle callbacks are missing, `fn` runs after a zero timeout.
 */
export function runWhenIdle(fn: () => void, timeoutMs: number): () => void {
  let cancelled = false;
  const run = () => afterHolds(() => cancelled || fn());
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => {
      cancelled = true;
      cancelIdleCallback(id);
    };
  }
  const timer = setTimeout(run, 0);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/** Resolves once the browser is idle, at the latest after `timeoutMs`. */
export function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    runWhenIdle(resolve, timeoutMs);
  });
}

/** Runs `fn` once the frame being prepared has been painted (after a zero timeout where there are no frames). */
export function runAfterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/**
 * Resolves in a task of its own, behind the tasks already waiting (a tap, a
 * module that has come, a frame), and once no tap is being answered
 * (`holdBackgroundWork`): long work awaits it between its steps so that no
 * step holds the main thread for the rest.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    postTask(() => afterHolds(resolve));
  });
}

/**
 * Runs `fn` in a task of its own behind the tasks already waiting, not held
 * back by taps: a tap's answer that builds a page then is not laid out in the
 * tap's own task, which the browser ends with a layout of its own.
 */
export function runInNextTask(fn: () => void): void {
  postTask(fn);
}

// A message port rather than a timer: no clamping of nested timeouts, and it is not held by fake timers.
function postTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}

// Background work waiting until no tap is being answered.
let holds = 0;
let waiting: Array<() => void> = [];

function afterHolds(fn: () => void): void {
  if (holds === 0) fn();
  else waiting.push(fn);
}

/** Longest that one hold keeps background work back. */
export const HOLD_LIMIT_MS = 1000;

/**
 * Keeps background work (`runWhenIdle`, `whenIdle`, `nextTask`) back until the
 * answered release is called, at the latest after `HOLD_LIMIT_MS`: the answer
 * to a tap (a module to come, a page to build and draw) is not queued behind
 * start-up work such as requests and their replies. Once no hold is left, each
 * piece of work that waited resumes in a task of its own, in its order.
 * Calling the release again does nothing.
 */
export function holdBackgroundWork(): () => void {
  holds++;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(limit);
    holds--;
    if (holds > 0) return;
    const run = waiting;
    waiting = [];
    for (const fn of run) postTask(() => afterHolds(fn));
  };
  const limit = setTimeout(release, HOLD_LIMIT_MS);
  return release;
}
