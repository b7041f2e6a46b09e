import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { decodeJson } from '../net/json';
import { WeekFastingListModel } from '../fasting/week_fasting_model';
import { FZNLoadState } from '../ui_kit/load_state';
import { calendarDate, calendarDateOf, pageRows } from '../records/calendar_view';
import { FastingRecordListModel } from '../records/fasting_record_model';
import {
  calendarLastDay,
  clampToCalendar,
  dayOfDate,
  isAfterPlanEnd,
  isUsableDate,
  PlanWeekStrip,
} from './plan_home_calendars';
import { InitEvent, PlanHomeController, PlanHomeSelectDayEvent, PlanHomeState } from './plan_home_controller';
import { CustomizedPlanModel } from './customized_plan_model';
import { DayPager, dragOpensCalendar, showLoginPromptOnce } from './plan_home_page';

const pushes = vi.hoisted(() => ({ count: 0 }));
vi.mock('../frame/navigator', async (original) => ({
  ...(await original<typeof import('../frame/navigator')>()),
  appNav: {
    push: async () => {
      pushes.count++;
    },
  },
}));

const mounts = vi.hoisted(() => [] as string[]);
vi.mock('./plan_day_page', async () => {
  const { useEffect, useRef } = await import('react');
  // StrictMode runs a mount's effects twice on one instance; a real remount makes a new one.
  const instances = new WeakSet<object>();
  return {
    PlanDayPage: ({ dayRecord }: { dayRecord: { id: number | null } }) => {
      const me = useRef({});
      useEffect(() => {
        if (instances.has(me.current)) return;
        instances.add(me.current);
        mounts.push(String(dayRecord.id));
      }, []); // eslint-disable-line react-hooks/exhaustive-deps
      return <div data-testid="day-page">{dayRecord.id}</div>;
    },
  };
});

const H = 3_600_000;
const local = (y: number, m: number, d: number, hh = 12) => new Date(y, m, d, hh).getTime();

function stateWith(
  recordText: string,
  currentWeek: Record<string, unknown> | null = null,
  selected?: number,
) {
  const days = FastingRecordListModel.fromJson(decodeJson(recordText));
  const base = PlanHomeState.initial(Date.now());
  return base.copyWith({
    days,
    currentWeek,
    loadState: FZNLoadState.fznLoadSuccess,
    selectedDay: selected === undefined ? base.selectedDay : days.plan![selected],
  });
}

describe('calendar rules', () => {
  const d = calendarDate(2024, 2, 5);
  it('a date held twice shows and selects the first entry', () => {
    const state = stateWith(
      `[{"id":1,"start_time":${local(2024, 2, 5, 8)},"status":2},{"id":2,"start_time":${local(2024, 2, 5, 19)},"status":1}]`,
    );
    expect(dayOfDate(state.days.plan, d)?.id).toBe(1);
  });

  it('a day of status 4 is not usable', () => {
    expect(isUsableDate(stateWith(`[{"start_time":${local(2024, 2, 5)},"status":4}]`), d)).toBe(false);
    expect(isUsableDate(stateWith(`[{"start_time":${local(2024, 2, 5)},"status":0}]`), d)).toBe(true);
  });

  it.each([
    // at UTC+8, 10:00 local is 02:00 UTC: the date's midnight UTC lies before the end
    ["ending two hours after the date's midnight UTC", 2 * H, true, false],
    // 07:00 local at UTC+8 is 23:00 UTC the day before
    ["ending an hour before the date's midnight UTC", -H, false, false],
  ])('a completed plan %s', (_name, offset, dateUsable, nextUsable) => {
    const end = d.getTime() + offset;
    const week = { status: 2, actualEndTime: end };
    const state = stateWith(
      `[{"start_time":${local(2024, 2, 5)},"status":2},{"start_time":${local(2024, 2, 6)},"status":0}]`,
      week,
    );
    expect(isUsableDate(state, d)).toBe(dateUsable);
    expect(isUsableDate(state, calendarDate(2024, 2, 6))).toBe(nextUsable);
    expect(isAfterPlanEnd({ status: 1, actualEndTime: end }, calendarDate(2024, 2, 6))).toBe(false);
  });

  it('the last day is the later of 2030-03-28 and five years on; dates are kept in range', () => {
    expect(
      calendarLastDay(local(2024, 5, 1))
        .toISOString()
        .slice(0, 10),
    ).toBe('2030-03-28');
    expect(
      calendarLastDay(local(2026, 11, 26))
        .toISOString()
        .slice(0, 10),
    ).toBe('2031-12-26');
    expect(
      clampToCalendar(calendarDate(2020, 0, 1), local(2026, 0, 1))
        .toISOString()
        .slice(0, 10),
    ).toBe('2024-03-02');
  });

  it('a month page holds the weeks of the month from Sunday; a week page starts on Monday', () => {
    const rows = pageRows(calendarDate(2024, 2, 1), 'month', 0);
    expect(rows[0][0].toISOString().slice(0, 10)).toBe('2024-02-25');
    expect(rows.at(-1)!.at(-1)!.toISOString().slice(0, 10)).toBe('2024-04-06');
    expect(
      pageRows(calendarDate(2024, 2, 7), 'week', 1)[0][0]
        .toISOString()
        .slice(0, 10),
    ).toBe('2024-03-04');
  });

  it.each([
    [20.4, false],
    [20.6, true],
    [-30, false],
  ])('a drag of %s px opens the panel: %s', (dy, opens) => {
    expect(dragOpensCalendar(100, 100 + dy)).toBe(opens);
  });
});

describe('the week strip', () => {
  it('marks today, the selection before the first load and the labels', () => {
    // A Wednesday, so that yesterday is in the strip's week.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 15, 0));
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const now = Date.now();
    const today = calendarDateOf(now);
    const yesterdayNoon = new Date(now - 86_400_000);
    yesterdayNoon.setHours(12, 0, 0, 0);
    const state = stateWith(
      `[{"start_time":${yesterdayNoon.getTime()},"end_time":${yesterdayNoon.getTime() + 16 * H},"status":2}]`,
    );
    const onSelect = vi.fn();
    render(<PlanWeekStrip state={state} now={now} onSelect={onSelect} />);
    const cells = screen.getAllByTestId('week-day-cell');
    const todayCell = cells.find((c) => c.textContent?.startsWith('今天'))!;
    expect(todayCell.dataset.selected).toBe('true');
    expect(todayCell.dataset.usable).toBe('false');
    expect(cells.some((c) => c.textContent?.includes('16h'))).toBe(true);
    act(() => todayCell.click());
    expect(onSelect).not.toHaveBeenCalled();
    const usable = cells.find((c) => c.dataset.usable === 'true')!;
    act(() => usable.click());
    const [date] = onSelect.mock.calls[0] as [Date];
    // the tapped date arrives as its local midnight
    expect([date.getHours(), date.getDate()]).toEqual([0, yesterdayNoon.getDate()]);
    expect(today.getUTCDate()).toBe(new Date(now).getDate());
  });
});

describe('login prompt and day pages', () => {
  beforeEach(() => {
    localStorage.clear();
    pushes.count = 0;
  });
  afterEach(() => {
    localStorage.clear();
  });

  it('two quick calls push one login page; a logged-in user gets none', async () => {
    const flag = { allow: true };
    await Promise.all([showLoginPromptOnce(flag), showLoginPromptOnce(flag)]);
    expect(pushes.count).toBe(1);
    expect(flag.allow).toBe(false);
    // the main tab page's flag outlives a rebuilt plan home
    await showLoginPromptOnce(flag);
    expect(pushes.count).toBe(1);

    localStorage.setItem('CapacitorStorage.userLogin', 'true');
    await showLoginPromptOnce({ allow: true });
    expect(pushes.count).toBe(1);
  });
});

describe('the day pager', () => {
  it('mounts a day on its first visit only, keeps it by its id over changed times, and drops a day gone', async () => {
    mounts.length = 0;
    const at = (d: number, h = 8) => local(2024, 2, d, h);
    let list = `[{"id":1,"start_time":${at(1)}},{"id":2,"start_time":${at(2)}},{"id":3,"start_time":${at(3)}}]`;
    const controller = new PlanHomeController({
      fetchPlan: async () => CustomizedPlanModel.fromJson(decodeJson('{}')),
      fetchRecords: async () => FastingRecordListModel.fromJson(decodeJson(list)),
      fetchWeek: async () => WeekFastingListModel.fromJson(decodeJson('[]')),
      now: () => at(2, 12),
    });
    const load = async () => {
      controller.add(new InitEvent());
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    await load();
    const pager = () => <DayPager state={controller.state} controller={controller} />;
    const view = render(<StrictMode>{pager()}</StrictMode>);
    const show = (date: number) => {
      act(() => controller.add(new PlanHomeSelectDayEvent(new Date(date))));
      view.rerender(<StrictMode>{pager()}</StrictMode>);
    };
    show(at(2));
    show(at(1));
    show(at(2));
    expect(mounts).toEqual(['2', '1']);
    expect(screen.getAllByTestId('day-page')).toHaveLength(2);

    // a reload: day 2 started later (a moved start), day 1 is gone
    list = `[{"id":2,"start_time":${at(2, 10)}},{"id":3,"start_time":${at(3)}}]`;
    await act(load);
    view.rerender(<StrictMode>{pager()}</StrictMode>);
    expect(mounts).toEqual(['2', '1']);
    expect(screen.getAllByTestId('day-page').map((e) => e.textContent)).toEqual(['2']);
  });
});
