import 'fake-indexeddb/auto';
import { setupIonicReact } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarDate, calendarDateOf } from './calendar_view';
import { startLocalApi, type LocalApi } from '../test/local_api';
import { UserManager } from '../user/user_manager';
import { recordDayCellLook, type CalendarFast } from './calendar_builders';
import { fetchMadeFasts } from './data_statistics_controller';
import { DataStatisticsPage } from './data_statistics_page';
import { MONTHLY_PLAN_STATISTICS_PATH } from './records_requests';

// The chart's drawing engine (canvas) is not what these tests look at.
vi.mock('./weight_chart_engine', () => ({
  init: () => ({ setOption: () => {}, resize: () => {}, dispose: () => {}, on: () => {} }),
}));

const HOUR = 3_600_000;
const at = (year: number, month: number, day: number, hour: number) =>
  new Date(year, month, day, hour).getTime();

let api: LocalApi;
let userId: number;

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(api.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

interface StoredDay {
  id: number;
  status: number;
  shownStatus?: number;
  startTime: number | null;
}

async function planDays(): Promise<{ days: StoredDay[]; currentWeek: number[] }> {
  const res = await fetch(`${api.url}/__test/fasting?userid=${userId}`);
  return (await res.json()) as never;
}

/** Local "yyyy-M-d" of an instant. */
const dayKey = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};
const markedKeys = (fasts: readonly CalendarFast[]) =>
  new Set(
    fasts
      .filter(
        (f) =>
          recordDayCellLook(fasts, calendarDateOf(new Date(f.start_time!)), calendarDate(2000, 0, 1)).marked,
      )
      .map((f) => dayKey(f.start_time!)),
  );

// An older plan: finished in January, March (16 h and an early end of 11 h) and every month to
// August, so the calendar needs a second page of months; a skipped day with its planned window
// and a fast that never ended must not count.
const olderFasts = [
  ...[0, 3, 4, 5, 6, 7].map((month) => ({
    start_time: at(2024, month, 20, 20),
    end_time: at(2024, month, 20, 20) + 16 * HOUR,
    status: 2,
    week: 1,
  })),
  { start_time: at(2024, 2, 5, 20), end_time: at(2024, 2, 5, 20) + 16 * HOUR, status: 2, week: 1 },
  { start_time: at(2024, 2, 7, 20), end_time: at(2024, 2, 7, 20) + 11 * HOUR, status: 3, week: 1 },
  { start_time: at(2024, 2, 9, 20), end_time: at(2024, 2, 9, 20) + 16 * HOUR, status: 4, week: 2 },
  { start_time: at(2024, 2, 11, 20), end_time: at(2024, 2, 11, 20) + 16 * HOUR, status: 1, week: 2 },
];

beforeAll(async () => {
  api = await startLocalApi();
  setupIonicReact({ mode: 'ios', animated: false });
});

beforeEach(async () => {
  localStorage.clear();
  await api.reset(true);
  // A login of its own: a stored user that an earlier test's refresh saves late is not taken up.
  await UserManager.instance.login(0, `records-${Math.random()}`);
  userId = UserManager.instance.userId;
  // The current plan began nine days ago: last week and two days of this week fasted.
  await api.seedPlan(userId, { preset: 'started', daysSinceStart: 9 });
  const { days } = await planDays();
  expect(days).toHaveLength(28);
  // Day 5 (last week) was skipped, today's fast runs.
  await post('/__test/fasting-day', {
    userid: userId,
    id: days[5].id,
    status: 0,
    start_time: null,
    end_time: null,
  });
  await post('/__test/fasting-day', {
    userid: userId,
    id: days[9].id,
    status: 1,
    start_time: Date.now() - 2 * HOUR,
    end_time: Date.now() + 14 * HOUR,
  });
  await post('/__test/records', { userid: userId, fasts: olderFasts });
  await api.reset(false);
});

describe('the statistics calendar', () => {
  it('marks the days of the finished fasts of every plan, this week included, and nothing else', async () => {
    const fasts = await fetchMadeFasts();
    // Both pages of months were read.
    expect((await api.requests(MONTHLY_PLAN_STATISTICS_PATH)).map((r) => r.body!.month_index)).toEqual([
      0, 6,
    ]);

    const { days, currentWeek } = await planDays();
    const finished = days.filter((d) => [2, 3, 5].includes(d.status));
    expect(finished).toHaveLength(8); // days 0-8 but the skipped one
    expect(finished.filter((d) => currentWeek.includes(days.indexOf(d)))).toHaveLength(2);
    const expected = new Set([
      ...finished.map((d) => dayKey(d.startTime!)),
      ...olderFasts.filter((f) => f.status === 2 || f.status === 3).map((f) => dayKey(f.start_time)),
    ]);
    expect(markedKeys(fasts)).toEqual(expected);
    expect(fasts).toHaveLength(8 + 8);

    const march = calendarDate(2024, 2, 1);
    const look = (day: number) => recordDayCellLook(fasts, calendarDate(2024, 2, day), march);
    expect([5, 7, 9, 11].map((day) => [look(day).marked, look(day).hoursText])).toEqual([
      [true, '16H'],
      [true, '11H'],
      [false, null],
      [false, null],
    ]);
  });

  it('shows the marks on the page once loaded', async () => {
    render(
      <StrictMode>
        <DataStatisticsPage
          title="数据统计"
          weightFirst={false}
          fastingStatistics={null}
          focusedDay={new Date(2024, 2, 10)}
        />
      </StrictMode>,
    );
    await act(async () => {
      await vi.waitFor(
        () =>
          expect(screen.getAllByTestId('record-day-cell').some((c) => c.dataset.marked === 'true')).toBe(
            true,
          ),
        { timeout: 5000 },
      );
    });
    const marked = screen
      .getAllByTestId('record-day-cell')
      .filter((c) => c.dataset.marked === 'true')
      .map((c) => c.textContent);
    expect(marked).toEqual(['516H', '711H']);
  });

  it('marks nothing when the months cannot be read', async () => {
    await api.fail(MONTHLY_PLAN_STATISTICS_PATH, { status: 502 });
    expect(await fetchMadeFasts()).toEqual([]);
  });
});
