/**
 * Runs `fn` once the browser is idle, at the latest after `timeoutMs`; answers
 * a function that cancels it. Where idle callbacks are missing, `fn` runs
 * after a zero timeout.
 */
export function runWhenIdle(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(fn, 0);
  return () => clearTimeout(timer);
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
 * module that has come, a frame): long work awaits it between its steps so
 * that no step holds the main thread for the rest. A message port rather than
 * a timer: no clamping of nested timeouts, and it is not held by fake timers.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
