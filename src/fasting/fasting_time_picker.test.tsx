/*
 * Checks the time picker at two levels. The list functions are called directly with a fixed "now",
 * so each bound can be compared with a written-out range. The component is then rendered under a
 * faked date, its wheels are turned by scrolling, and the date handed to onPick is compared.
 * Expected instants are built from local calendar parts, as the picker itself works in local time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildFastingTimeLists,
  composePickedTime,
  dayLabel,
  type FastingTimeLists,
} from './fasting_time_lists';
import { FastingTimePicker } from './fasting_time_picker';
import { formatDate } from '../ui_kit/format_date';

// Vitest hoists this call above the imports, so the component tree loads this stub instead of the
// real haptics module.
vi.mock('../platform/haptics', () => ({ selectionClick: vi.fn() }));

/**
 * Months count from 1 here and Date counts them from 0, hence the subtraction: local(2026, 3, 15)
 * is midnight on 15 March.
 */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/**
 * Both ends are included: range(9, 20) has 20 - 9 + 1 = 12 entries.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** Each day's label with its hours, and the minutes of the hours named. */
function describeLists(lists: FastingTimeLists, now: number) {
  return lists.days.map((day, i) => ({ day: dayLabel(day, now), hours: lists.hours(i) }));
}

describe('the lists of the picker', () => {
  // Each "now" in this block falls on 15 March 2026, so that day is labelled 今天 and the day before
  // 03/14.
  const today = (h: number, m: number, s = 0) => local(2026, 3, 15, h, m, s);

  it('start form at 09:05: today only, hours 00 to 09, hour 09 up to :05, whatever the present start', () => {
    const now = today(9, 5, 40);
    // The stored start of 16:00 lies after 09:05, yet it changes nothing because the start form
    // takes its bounds from "now" alone.
    const lists = buildFastingTimeLists({ status: 0, start_time: today(16, 0) }, now);
    expect(lists.form).toBe('start');
    expect(describeLists(lists, now)).toEqual([{ day: '今天', hours: range(0, 9) }]);
    expect(lists.minutes(0, 9)).toEqual(range(0, 5));
    expect(lists.minutes(0, 3)).toEqual(range(0, 59));
    expect(buildFastingTimeLists({ status: 1, start_time: today(2, 0) }, now).form).toBe('start');
  });

  // The earliest end is the start plus one hour, cut to the minute, plus one minute. 08:10:30
  // gives 09:10:30, then 09:10, then 09:11. 07:59:10 gives 08:59 and then 09:00, so the added
  // minute carries into the next hour and hour 9 is offered in full.
  it.each([
    {
      name: 'start 08:10:30, now 20:40',
      start: today(8, 10, 30),
      now: today(20, 40, 12),
      earliest: '03-15 09:11',
      days: [{ day: '今天', hours: range(9, 20) }],
      minutes: [
        [0, 9, range(11, 59)],
        [0, 20, range(0, 40)],
        [0, 15, range(0, 59)],
      ],
    },
    {
      name: 'start 07:59:10',
      start: today(7, 59, 10),
      now: today(20, 40),
      earliest: '03-15 09:00',
      days: [{ day: '今天', hours: range(9, 20) }],
      minutes: [[0, 9, range(0, 59)]],
    },
    {
      name: 'start yesterday 20:00, now 12:30',
      start: local(2026, 3, 14, 20, 0),
      now: today(12, 30),
      earliest: '03-14 21:01',
      days: [
        { day: '03/14', hours: range(21, 23) },
        { day: '今天', hours: range(0, 12) },
      ],
      minutes: [
        [0, 21, range(1, 59)],
        [0, 22, range(0, 59)],
        [1, 12, range(0, 30)],
      ],
    },
    {
      name: 'three days back',
      start: local(2026, 3, 12, 22, 30),
      now: today(6, 15),
      earliest: '03-12 23:31',
      days: [
        { day: '03/12', hours: [23] },
        { day: '03/13', hours: range(0, 23) },
        { day: '03/14', hours: range(0, 23) },
        { day: '今天', hours: range(0, 6) },
      ],
      minutes: [
        [0, 23, range(31, 59)],
        [1, 0, range(0, 59)],
        [2, 23, range(0, 59)],
        [3, 6, range(0, 15)],
      ],
    },
  ])('end form, $name', ({ start, now, earliest, days, minutes }) => {
    // No form is passed, so status 2 selects the end form.
    const lists = buildFastingTimeLists({ status: 2, start_time: start }, now);
    expect(lists.form).toBe('end');
    expect(formatDate(lists.earliest!, 'MM-dd HH:mm')).toBe(earliest);
    expect(describeLists(lists, now)).toEqual(days);
    // The cast is needed because the rows' inferred type is an array mixing numbers and lists, not
    // a fixed triple.
    for (const [day, hour, list] of minutes as [number, number, number[]][]) {
      expect(lists.minutes(day, hour)).toEqual(list);
    }
  });

  it('a running fast asked for its end form takes it', () => {
    // The third argument overrides the status, which would give the start form. A start at 08:00
    // makes 09:01 the earliest end, so the hours begin at 9.
    const lists = buildFastingTimeLists({ status: 1, start_time: today(8, 0) }, today(20, 0), 'end');
    expect(lists.form).toBe('end');
    expect(lists.hours(0)).toEqual(range(9, 20));
  });

  // In the second case the earliest end is 12:01, while 12:00:59 is cut to 12:00, so no minute is
  // left to offer.
  it.each([
    ['no start', { status: 3, start_time: null }, today(12, 0)],
    ['a start an hour ago', { status: 2, start_time: today(11, 0) }, today(12, 0, 59)],
  ])('an end form with nothing to offer (%s) is empty', (_name, record, now) => {
    const lists = buildFastingTimeLists(record, now);
    expect(lists.days).toEqual([]);
    // Asking for a day that is not in the list gives an empty list and does not throw.
    expect(lists.hours(0)).toEqual([]);
  });

  it('composes the picked minute as local time with zero seconds', () => {
    const picked = composePickedTime(new Date(local(2026, 3, 14)), 21, 1);
    expect(picked.getTime()).toBe(local(2026, 3, 14, 21, 1, 0));
  });
});

describe('FastingTimePicker', () => {
  // The cases below replace Date, and without this reset the faked clock would carry over into
  // later tests.
  afterEach(() => vi.useRealTimers());

  function wheel(id: string): HTMLElement {
    return screen.getByTestId(id);
  }
  // Reads the row marked data-rel 0, taken here as the selected one; a wheel without rows gives an
  // empty text.
  function shown(id: string): string {
    return wheel(id).querySelector('[data-rel="0"]')?.textContent ?? '';
  }
  /** The next frame: wheels take their opening rows in it, and ignore scrolling before it. */
  const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  /** Turns a wheel by whole rows, then lets a frame pass (a wheel made anew places itself in it). */
  async function turn(id: string, rows: number): Promise<void> {
    // The wheel is looked up on each turn, since a changed key replaces its element and an older
    // reference would be detached.
    const w = wheel(id);
    // Row height is scaled, so it is read from the rendered row instead of being assumed to be 44.
    const extent = parseFloat(w.querySelector<HTMLElement>('[data-rel="0"]')!.style.height);
    act(() => {
      w.scrollTop = w.scrollTop + rows * extent;
      fireEvent.scroll(w);
    });
    await frame();
  }

  it.each([
    ['start', { status: 0, start_time: local(2026, 3, 15, 18, 0) }, local(2026, 3, 15, 0, 0)],
    ['end', { status: 3, start_time: local(2026, 3, 15, 8, 10, 30) }, local(2026, 3, 15, 9, 11)],
  ])('confirming the untouched %s form hands back its first minute', (_form, record, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock must be set before rendering, because the picker reads the time once, on its first
    // render.
    vi.setSystemTime(local(2026, 3, 15, 20, 40));
    const onPick = vi.fn();
    render(<FastingTimePicker record={record} onPick={onPick} />);
    fireEvent.click(screen.getByText('确认修改时间'));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect((onPick.mock.calls[0][0] as Date).getTime()).toBe(expected);
  });

  it('a day change keeps the lower positions, clamped to a shorter list', async () => {
    // Only Date is faked. requestAnimationFrame stays real, otherwise the promise in frame() would
    // wait for a faked clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2026, 3, 15, 2, 30));
    const onPick = vi.fn();
    // E is yesterday 11:01: yesterday offers 11..23, today 00..02.
    render(
      <FastingTimePicker
        record={{ status: 1, start_time: local(2026, 3, 14, 10, 0) }}
        onPick={onPick}
        form="end"
      />,
    );
    await frame();
    expect(shown('fasting-time-day')).toBe('03/14');
    // Ten rows down from 11 is 21. The minutes then run from 00 to 59, so 45 rows lead to minute
    // 45.
    await turn('fasting-time-hour', 10);
    expect(shown('fasting-time-hour')).toBe('21');
    await turn('fasting-time-minute', 45);
    expect(shown('fasting-time-minute')).toBe('45');
    // Today has only three hours, so hour position 10 is clamped to 2, which is 02. That hour ends
    // at :30, so minute position 45 is clamped to 30.
    await turn('fasting-time-day', 1);
    expect(shown('fasting-time-day')).toBe('今天');
    expect(shown('fasting-time-hour')).toBe('02');
    expect(shown('fasting-time-minute')).toBe('30');
    fireEvent.click(screen.getByText('确认修改时间'));
    expect((onPick.mock.calls[0][0] as Date).getTime()).toBe(local(2026, 3, 15, 2, 30));
  });

  it('an empty form shows empty wheels and a disabled button', () => {
    const onPick = vi.fn();
    // Status 2 selects the end form, which has no bounds without a start.
    render(<FastingTimePicker record={{ status: 2, start_time: null }} onPick={onPick} />);
    expect(wheel('fasting-time-day').querySelectorAll('[data-rel]')).toHaveLength(0);
    const button = screen.getByText('确认修改时间');
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(onPick).not.toHaveBeenCalled();
  });
});
