// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { PageController } from './page_controller';

type Ev = { kind: 'load'; delay: number; value: string } | { kind: 'tap' };

/**
 * The state is a log of handled events in the order they took effect, so a test can read overlap
 * and dropped replies straight from it.
 */
class Sample extends PageController<Ev, string[]> {
  constructor() {
    super([]);
  }
  protected async handle(event: Ev): Promise<void> {
    if (event.kind === 'tap') {
      this.emit([...this.state, 'tap']);
      return;
    }
    // The ticket must be taken before the wait. Two loads then hold 1 and 2, and when the first
    // wakes up the latest is 2, so its value is dropped.
    const ticket = this.newTicket('load');
    await new Promise((r) => setTimeout(r, event.delay));
    if (!this.isLatest('load', ticket)) return;
    this.emit([...this.state, event.value]);
  }
}

describe('page controller', () => {
  it('starts each handler at once, so a waiting handler does not hold back the next', async () => {
    vi.useFakeTimers();
    const c = new Sample();
    c.add({ kind: 'load', delay: 100, value: 'slow' });
    c.add({ kind: 'tap' });
    // `add` runs the handler synchronously up to its first `await`, so the tap is in the state
    // while the load still waits.
    expect(c.state).toEqual(['tap']);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.state).toEqual(['tap', 'slow']);
    vi.useRealTimers();
  });

  it('lets a newer request win over a late reply', async () => {
    vi.useFakeTimers();
    const c = new Sample();
    c.add({ kind: 'load', delay: 200, value: 'old' });
    c.add({ kind: 'load', delay: 50, value: 'new' });
    await vi.advanceTimersByTimeAsync(300);
    // "new" arrives at 50 ms with ticket 2; "old" wakes at 200 ms with ticket 1 and returns
    // without emitting.
    expect(c.state).toEqual(['new']);
    vi.useRealTimers();
  });

  it('ignores emits and events after close and notifies subscribers until then', async () => {
    vi.useFakeTimers();
    const c = new Sample();
    const seen: string[][] = [];
    c.subscribe((s) => seen.push(s));
    c.add({ kind: 'tap' });
    c.add({ kind: 'load', delay: 10, value: 'late' });
    c.close();
    c.add({ kind: 'tap' });
    // The load wakes after `close`, when `isLatest` answers false even for the newest ticket.
    await vi.advanceTimersByTimeAsync(20);
    expect(seen).toEqual([['tap']]);
    expect(c.state).toEqual(['tap']);
    vi.useRealTimers();
  });
});
