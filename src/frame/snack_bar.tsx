import { useRef, useState, useSyncExternalStore } from 'react';

/** How long one snack-bar message stays. */
export const snackBarMs = 4000;

/** Messages shown one at a time, each for `snackBarMs`; later ones wait their turn. */
export class SnackBarQueue {
  private readonly waiting: string[] = [];
  private shown: string | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  get current(): string | null {
    return this.shown;
  }

  show(message: string): void {
    this.waiting.push(message);
    if (this.shown === null) this.next();
  }

  /** Removes the shown message at once; the next one follows. */
  dismiss(): void {
    if (this.shown === null) return;
    clearTimeout(this.timer);
    this.next();
  }

  /** Drops every message (the page is going). */
  clear(): void {
    clearTimeout(this.timer);
    this.waiting.length = 0;
    this.shown = null;
    this.notify();
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private next(): void {
    this.shown = this.waiting.shift() ?? null;
    if (this.shown !== null) this.timer = setTimeout(() => this.next(), snackBarMs);
    this.notify();
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

/** The shown message of the queue at the bottom of the page; a swipe down dismisses it. */
export function SnackBar({ queue }: { queue: SnackBarQueue }) {
  const message = useSyncExternalStore(
    (fn) => queue.subscribe(fn),
    () => queue.current,
    () => queue.current,
  );
  const startY = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  if (message === null) return null;
  return (
    <div
      className="snack-bar"
      data-testid="snack-bar"
      role="status"
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      onTouchStart={(e) => (startY.current = e.touches[0].clientY)}
      onTouchMove={(e) => {
        if (startY.current !== null) setOffset(Math.max(0, e.touches[0].clientY - startY.current));
      }}
      onTouchEnd={() => {
        const swiped = offset > 24;
        startY.current = null;
        setOffset(0);
        if (swiped) queue.dismiss();
      }}
    >
      {message}
    </div>
  );
}
