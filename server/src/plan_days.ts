import { HOUR_MS, instantAt } from './plan_dates';
import { plannedClock } from './plan_laying';
import { dailyPlanJson } from './plan_replies';
import type { StoredDay, StoredPlan } from './plan_shapes';
import type { PlanStore } from './plan_store';

// A plan's days as the fasting card and the records see them: each day's
// planned and actual window, its status as it reads now, and the check-ins
// that start and end its fast.

/** The planned window of the plan's n-th day: its date at the day's clock, plus its hours. */
export function plannedWindow(store: PlanStore, plan: StoredPlan, n: number): { start: number; end: number } {
  const day = store.days(plan)[n];
  const start = instantAt(store.dayDate(plan, n), store.zone, plannedClock(day));
  return { start, end: start + day.hours * HOUR_MS };
}

/** The day's status as it reads now: a passed day whose fast never began has no record (4). */
export function effectiveStatus(store: PlanStore, plan: StoredPlan, n: number): number {
  const day = store.days(plan)[n];
  if (day.status === 0 && store.dayDate(plan, n) < store.today()) return 4;
  return day.status;
}

/** The day's window: the actual times once its fast began, else the planned ones. */
export function dayWindow(store: PlanStore, plan: StoredPlan, n: number): { start: number; end: number } {
  const day = store.days(plan)[n];
  const planned = plannedWindow(store, plan, n);
  return { start: day.startTime ?? planned.start, end: day.endTime ?? planned.end };
}

/** 0-based indices of the days of the current week. */
export function currentWeekDayIndices(store: PlanStore, plan: StoredPlan): number[] {
  const first = store.currentWeekPosition(plan) * 7;
  return Array.from({ length: 7 }, (_, i) => first + i).filter((i) => i < store.days(plan).length);
}

/** The data of the current-week reply: seven days with their plan and fasting fields. */
export function currentWeekJson(store: PlanStore, plan: StoredPlan): Array<Record<string, unknown>> {
  const days = store.days(plan);
  return currentWeekDayIndices(store, plan).map((n) => {
    const day = days[n];
    const { recipe_data: _recipes, ...dayPlan } = dailyPlanJson(day, n);
    const window = dayWindow(store, plan, n);
    return {
      ...dayPlan,
      id: day.id,
      fasting_date: window.start,
      fasting_end_date: window.end,
      is_fasting: day.isFasting,
      status: effectiveStatus(store, plan, n),
    };
  });
}

/** The data of the fasting-record reply: the plan's days before the current week. */
export function recordsJson(store: PlanStore, plan: StoredPlan): Array<Record<string, unknown>> {
  const first = store.currentWeekPosition(plan) * 7;
  return store
    .days(plan)
    .slice(0, first)
    .map((day, n) => {
      const window = dayWindow(store, plan, n);
      return {
        id: day.id,
        start_time: window.start,
        end_time: window.end,
        is_fasting: day.isFasting,
        status: effectiveStatus(store, plan, n),
      };
    });
}

/** The plan day with this record id (a number, or its digits as text). */
export function findDay(
  store: PlanStore,
  plan: StoredPlan,
  recordId: unknown,
): { day: StoredDay; n: number } | null {
  const id =
    typeof recordId === 'number'
      ? recordId
      : typeof recordId === 'string' && /^\d+$/.test(recordId)
        ? Number(recordId)
        : NaN;
  const n = store.days(plan).findIndex((d) => d.id === id);
  return n < 0 ? null : { day: store.days(plan)[n], n };
}

/**
 * A start (0) or end (1) of a day's fast at `time` (the server's now when
 * null). Answers null when done, else the refusal's message.
 */
export function checkin(
  store: PlanStore,
  plan: StoredPlan,
  n: number,
  action: number,
  time: number | null,
): string | null {
  const now = store.now();
  const at = time ?? now;
  if (at > now) return '时间不能晚于当前时间';
  const days = store.days(plan);
  const day = days[n];
  const status = effectiveStatus(store, plan, n);
  const hours = day.hours * HOUR_MS;
  if (action === 0 && status === 0) {
    if (days.some((d) => d.status === 1)) return '已有进行中的断食';
    day.status = 1;
    day.startTime = at;
    day.endTime = at + hours;
    if (plan.status === 0) {
      plan.status = 1;
      plan.actualStartTime = at;
    }
  } else if (action === 0 && status === 1 && time !== null) {
    day.startTime = at;
    day.endTime = at + hours;
  } else if (action === 1 && status === 1) {
    const length = at - (day.startTime ?? at);
    if (length < 0) return '结束时间不能早于开始时间';
    if (length >= HOUR_MS) {
      day.status = length >= hours ? 2 : 3;
      day.endTime = at;
    } else {
      day.status = 0;
      day.startTime = null;
      day.endTime = null;
    }
  } else if (action === 1 && (status === 2 || status === 3) && time !== null) {
    const length = at - (day.startTime ?? at);
    if (length < HOUR_MS) return '断食时长不能少于1小时';
    day.status = length >= hours ? 2 : 3;
    day.endTime = at;
  } else {
    return '当前没有进行中的断食';
  }
  const last = days[days.length - 1];
  if (day === last && (day.status === 2 || day.status === 3)) store.completePlan(plan, day.endTime!);
  store.save();
  return null;
}
