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
