/*
 * Checks the day labels, the clock and sweep arithmetic, and the live ring. The ring cases use
 * fake timers starting at 08:00 on 15 March 2026: advancing the timers moves the clock and fires
 * ticks, while `setSystemTime` alone moves the clock without a tick. Several cases take the ticker
 * handed to `onTap` to observe or stop the running ring.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatFastingDayTime, ringEndLabel } from './fasting_day_time';
import { clockParts, FastingProgressRing, ringPaintStats, ringSweep } from './fasting_progress_ring';
import type { FastingTicker } from './fasting_ticker';

const HOUR = 3_600_000;

/**
 * Takes months from 1, unlike `Date`, and builds local times, so the expected labels hold in
 * whatever time zone the tests run.
 */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

describe('day and time labels', () => {
  const now = local(2026, 3, 15, 10, 0);
  // On the 31st "tomorrow" would need day 32 of the same month, so 1 April is expected as a date.
  const endOfMonth = local(2026, 3, 31, 22, 0);
  it.each([
    ['later today', now, local(2026, 3, 15, 18, 5), '今天18:05', '今天 18:05'],
    ['tomorrow mid-month', now, local(2026, 3, 16, 0, 30), '明天00:30', '明天 00:30'],
    ['tomorrow across a month end', endOfMonth, local(2026, 4, 1, 8, 0), '04-01 08:00', '04-01 08:00'],
    ['another date', now, local(2026, 3, 18, 7, 9), '03-18 07:09', '03-18 07:09'],
    ['yesterday', now, local(2026, 3, 14, 23, 59), '03-14 23:59', '03-14 23:59'],
  ])('%s', (_name, at, ms, card, ring) => {
    expect(formatFastingDayTime(ms, at)).toBe(card);
    expect(ringEndLabel(ms, at)).toBe(ring);
  });
});

describe('clock and sweep', () => {
  // Hours are not capped, and a negative time is clamped to zero. For the fourth row, 57,907 s
  // less 16 × 3600 leaves 307 s: 5 minutes and 7 seconds.
  it.each([
    [0, ['00', '00', '00']],
    [HOUR - 1000, ['00', '59', '59']],
    [100 * HOUR, ['100', '00', '00']],
    [16 * HOUR + 5 * 60_000 + 7_000, ['16', '05', '07']],
    [-5 * 60_000, ['00', '00', '00']],
  ])('%i ms reads %j', (ms, parts) => {
    expect(clockParts(ms)).toEqual(parts);
  });

  // Elapsed time is checked first, so 0 and -1 give no arc; a total of 0 then counts as complete,
  // and twice the total is capped at 1.
  it.each([
    [0, HOUR, 0],
    [-1, HOUR, 0],
    [HOUR / 4, HOUR, 0.25],
    [HOUR, HOUR, 1],
    [2 * HOUR, HOUR, 1],
    [1, 0, 1],
  ])('elapsed %i of %i sweeps %d', (elapsed, total, sweep) => {
    expect(ringSweep(elapsed, total)).toBe(sweep);
  });
});

describe('FastingProgressRing', () => {
  const start = local(2026, 3, 15, 8, 0);

  beforeEach(() => {
    // Must precede the render, so that the ring's timers are created on the fake clock.
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const clock = () => screen.getByTestId('fasting-ring-clock').textContent;

  // `elapsedMs` is taken from the clock at the call, so a test that wants a fast under way sets
  // the system time first.
  function show(startMs = start, endMs = start + 16 * HOUR, onTap = vi.fn()) {
    const view = render(
      <FastingProgressRing startMs={startMs} endMs={endMs} elapsedMs={Date.now() - startMs} onTap={onTap} />,
    );
    return { ...view, onTap };
  }

  it('shows the time since the start from the first frame, then each tick, and the end label', () => {
    vi.setSystemTime(start + HOUR - 2000);
    show();
    expect(clock()).toBe('00:59:58');
    expect(screen.getByText('已经开始')).toBeInTheDocument();
    expect(screen.getByText('结束时间')).toBeInTheDocument();
    expect(screen.getByTestId('fasting-ring-end').textContent).toBe('明天 00:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(clock()).toBe('00:59:59');
  });

  it('a start in the future shows 00:00:00 and no arc', () => {
    // Only the start moves, an hour ahead; after three ticks the elapsed time is still negative.
    show(start + HOUR);
    act(() => vi.advanceTimersByTime(3000));
    expect(clock()).toBe('00:00:00');
    expect(screen.queryByTestId('fasting-ring-arc')).toBeNull();
  });

  it('redraws the ring only on the 600th tick', () => {
    vi.setSystemTime(start + HOUR);
    show();
    const painter = () => screen.getByTestId('fasting-ring-painter').getAttribute('data-sweep');
    expect(painter()).toBe(String(1 / 16));
    // Counted after the first render, so a tick that rebuilt the memoized painter would raise it.
    const builds = ringPaintStats.builds;
    act(() => vi.advanceTimersByTime(599_000));
    expect(ringPaintStats.builds).toBe(builds);
    expect(painter()).toBe(String(1 / 16));
    act(() => vi.advanceTimersByTime(1000));
    // one rebuild (StrictMode renders it twice)
    expect(ringPaintStats.builds).toBeGreaterThan(builds);
    // 70 minutes of 16 hours is about 0.073, far enough from the earlier 0.0625 for the default
    // two-digit closeness to tell them apart.
    expect(Number(painter())).toBeCloseTo((HOUR + 600_000) / (16 * HOUR));
  });

  it('follows the wall clock after a jump without ticks, at the next tick and at once when shown again', () => {
    show();
    act(() => vi.advanceTimersByTime(1000));
    expect(clock()).toBe('00:00:01');
    // A phone asleep: two hours pass and no timer fires.
    vi.setSystemTime(Date.now() + 2 * HOUR);
    // One second before the jump, two hours in it and one second now make 02:00:02; counting ticks
    // would give 00:00:02.
    act(() => vi.advanceTimersByTime(1000));
    expect(clock()).toBe('02:00:02');
    vi.setSystemTime(Date.now() + 2 * HOUR);
    const builds = ringPaintStats.builds;
    // No timer fires after this second jump, so the new reading can come only from the foreground
    // listener.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(clock()).toBe('04:00:02');
    // one rebuild (StrictMode renders it twice)
    expect(ringPaintStats.builds).toBeGreaterThan(builds);
  });

  it.each([
    [HOUR, false],
    [HOUR + 1, true],
  ])('after %i ms the tap hands over the ticker with overOneHour %s', (elapsed, over) => {
    const { onTap } = show();
    // Moves the clock without a tick, so the tap has to read the time itself. Exactly one hour is
    // not yet over; one millisecond more is.
    vi.setSystemTime(start + elapsed);
    fireEvent.click(screen.getByText('结束断食'));
    expect(onTap).toHaveBeenCalledTimes(1);
    const [ticker, overOneHour] = onTap.mock.calls[0] as [FastingTicker, boolean];
    expect(overOneHour).toBe(over);
    expect(ticker.isActive).toBe(true);
    // Cancelled by its owner: the clock stops, and cancelling again is harmless.
    ticker.cancel();
    ticker.cancel();
    const before = clock();
    act(() => vi.advanceTimersByTime(5000));
    expect(clock()).toBe(before);
  });

  it('cancels its ticker when it leaves the view', () => {
    const { unmount, onTap } = show();
    fireEvent.click(screen.getByText('结束断食'));
    const [ticker] = onTap.mock.calls[0] as [FastingTicker, boolean];
    unmount();
    expect(ticker.isActive).toBe(false);
    // Zero also covers the midnight timer of `useLocalDate`, which has to be cleared along with
    // the ticker.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a rebuild with a moved start redraws the ring at once and ticks on from the new start', () => {
    const { rerender, onTap } = show();
    act(() => vi.advanceTimersByTime(2000));
    // Start and end move together, so the total stays 16 hours and only the elapsed share grows,
    // to 4 hours and 2 seconds.
    const moved = start - 4 * HOUR;
    rerender(
      <FastingProgressRing
        startMs={moved}
        endMs={moved + 16 * HOUR}
        elapsedMs={Date.now() - moved}
        onTap={onTap}
      />,
    );
    expect(Number(screen.getByTestId('fasting-ring-painter').getAttribute('data-sweep'))).toBeCloseTo(
      (4 * HOUR + 2000) / (16 * HOUR),
    );
    act(() => vi.advanceTimersByTime(1000));
    // A tick still measuring from the old start would read 00:00:03.
    expect(clock()).toBe('04:00:03');
  });
});
