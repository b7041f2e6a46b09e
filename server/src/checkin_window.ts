import { addDays, HOUR_MS, instantAt } from './plan_dates';
import { effectiveStatus } from './plan_days';
import type { StoredPlan } from './plan_shapes';
import type { PlanStore } from './plan_store';

/** How far ahead of the server's clock a start may lie (a phone clock running a little fast). */
export const START_MARGIN_MS = 60_000;

/** The earliest start a day's fast may have: not before the previous day's fast ended, nor before the day before. */
export function earliestStart(store: PlanStore, plan: StoredPlan, n: number): number {
  const dayBefore = instantAt(addDays(store.dayDate(plan, n), -1), store.zone);
  const previous = n > 0 ? store.days(plan)[n - 1] : undefined;
  const previousEnd = previous?.startTime != null ? (previous.endTime ?? previous.startTime + HOUR_MS) : null;
  return Math.max(dayBefore, previousEnd ?? dayBefore);
}

/**
 * Whether a not-started day may be started now: it is today's day, or the
 * first day of a plan not yet started whose days begin later.
 */
function startable(store: PlanStore, plan: StoredPlan, n: number): boolean {
  const date = store.dayDate(plan, n);
  const today = store.today();
  return date === today || (plan.status === 0 && n === 0 && date > today);
}

/**
 * Checks the time of a check-in before the store applies it. A start (0)
 * is taken only for today's startable day, or to move the running fast, at a
 * time from `earliestStart` up to now (a start up to a minute ahead counts
 * as now). Answers the time to apply, or the refusal's message.
 */
export function checkinTime(
  store: PlanStore,
  plan: StoredPlan,
  n: number,
  action: number,
  time: number | null,
): { time: number | null } | { refused: string } {
  if (action !== 0) return { time };
  const now = store.now();
  const status = effectiveStatus(store, plan, n);
  if (status === 0 && !startable(store, plan, n)) return { refused: '只能开始今天的断食' };
  if (time === null) return { time };
  if (time > now + START_MARGIN_MS) return { refused: '时间不能晚于当前时间' };
  if (time < earliestStart(store, plan, n)) return { refused: '开始时间不能早于上一次断食结束' };
  return { time: Math.min(time, now) };
}
