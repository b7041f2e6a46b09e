import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOLD_LIMIT_MS, holdBackgroundWork, nextTask, runWhenIdle, whenIdle } from './idle';

const tasks = (n: number) => new Promise((r) => setTimeout(r, n));

afterEach(() => {
  vi.useRealTimers();
});

describe('background work held for a tap', () => {
  it('waits while any hold is on, then resumes in its order outside the releasing task; a cancelled callback never runs', async () => {
    const ran: string[] = [];
    const first = holdBackgroundWork();
    const second = holdBackgroundWork();
    // Each reaches the hold before the next is asked for: they resume in that order.
    void nextTask().then(() => ran.push('step'));
    await tasks(20);
    runWhenIdle(() => ran.push('idle'), 100);
    await tasks(20);
    void whenIdle(100).then(() => ran.push('when idle'));
    const cancel = runWhenIdle(() => ran.push('cancelled'), 100);
    await tasks(20);
    cancel();
    expect(ran).toEqual([]);

    first();
    await tasks(10);
    expect(ran).toEqual([]);

    second();
    second();
    // Not in the task that releases: that one is still drawing the tap's answer.
    expect(ran).toEqual([]);
    await tasks(10);
    expect(ran).toEqual(['step', 'idle', 'when idle']);

    // Nothing held: the next step comes in a task of its own.
    await nextTask();
  });

  it('lets the work go after the limit when the release never comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let stepped = false;
    holdBackgroundWork();
    void nextTask().then(() => (stepped = true));
    await vi.advanceTimersByTimeAsync(HOLD_LIMIT_MS - 1);
    expect(stepped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(stepped).toBe(true));
  });
});
