import { TZDate } from '@date-fns/tz';
import { Double } from '../../src/frame/number_format';
import { addDays, dateOf, daysBetween, HOUR_MS, instantAt } from './plan_dates';
import { weightValue } from './plan_replies';
import type { StoredFast, StoredWeighIn } from './plan_shapes';

export type Fast = StoredFast;
export type WeighIn = StoredWeighIn;

const FINISHED = new Set([2, 3, 5]);
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The fasts that ended, with a sound time span. */
export function finishedFasts(fasts: readonly Fast[]): Fast[] {
  return fasts.filter((f) => FINISHED.has(f.status) && f.endTime >= f.startTime);
}

const seconds = (f: Fast) => Math.floor((f.endTime - f.startTime) / 1000);

/** The longest run of consecutive dates in a sorted list of distinct dates. */
export function longestRun(sortedDates: readonly string[]): number {
  let best = 0;
  let run = 0;
  sortedDates.forEach((date, i) => {
    run = i > 0 && daysBetween(sortedDates[i - 1], date) === 1 ? run + 1 : 1;
    best = Math.max(best, run);
  });
  return best;
}

/** The data of the fasting-statistics reply. */
export function fastingStatisticsJson(fasts: readonly Fast[], zone: string): Record<string, unknown> {
  const done = finishedFasts(fasts);
  const dates = [...new Set(done.map((f) => dateOf(f.startTime, zone)))].sort();
  return {
    total_fasting_times: done.length,
    longest_fasting_time: done.reduce((m, f) => Math.max(m, seconds(f)), 0),
    longest_fasting_row_count: longestRun(dates),
    total_fasting_days: dates.length,
    total_fasting_time: done.reduce((s, f) => s + seconds(f), 0),
  };
}

/** "yyyy-MM" of an instant in the zone. */
function monthOf(ms: number, zone: string): string {
  return dateOf(ms, zone).slice(0, 7);
}

/** Noon on the 15th of a month: inside the same month in every time zone. */
function monthMoment(month: string, zone: string): number {
  return instantAt(`${month}-15`, zone, '12:00');
}

/** Groups items by month, newest month first. */
function byMonth<T>(items: readonly T[], time: (item: T) => number, zone: string): Array<[string, T[]]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = monthOf(time(item), zone);
    const list = groups.get(key) ?? [];
    list.push(item);
    groups.set(key, list);
  }
  return [...groups.entries()].sort((a, b) => (a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : 0));
}

/** Hours with one decimal, as text ("16.5"). */
function hoursText(ms: number): string {
  const tenths = Math.round(ms / (HOUR_MS / 10));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** One page of fasting months, newest first, `perPage` months from `monthIndex`. */
export function monthlyPlanStatisticsJson(
  fasts: readonly Fast[],
  zone: string,
  monthIndex: number,
  perPage = 6,
): Array<Record<string, unknown>> {
  const months = byMonth(finishedFasts(fasts), (f) => f.startTime, zone);
  return months.slice(monthIndex, monthIndex + perPage).map(([month, list]) => {
    const newestFirst = [...list].sort((a, b) => b.startTime - a.startTime);
    return {
      time: monthMoment(month, zone),
      total_fasting_time: hoursText(list.reduce((s, f) => s + (f.endTime - f.startTime), 0)),
      total_days: new Set(list.map((f) => dateOf(f.startTime, zone))).size,
      total_completed_records: list.filter((f) => f.status !== 3).length,
      record: newestFirst.map((f) => ({
        week_name: `第${f.week}周 ${WEEKDAYS[new TZDate(f.startTime, zone).getDay()]}`,
        start_time: f.startTime,
        end_time: f.endTime,
        fasting_time: Math.floor((f.endTime - f.startTime) / HOUR_MS),
      })),
    };
  });
}

const oldestFirst = (weighIns: readonly WeighIn[]) => [...weighIns].sort((a, b) => a.time - b.time);

/** The data of the weight-record reply: weigh-ins oldest first, weights as decimal text. */
export function weightRecordJson(weighIns: readonly WeighIn[]): Array<Record<string, unknown>> {
  return oldestFirst(weighIns).map((w) => ({ record_time: w.time, weight: weightValue(w.kg).toString() }));
}

/**
 * The weight months, newest first. A weigh-in's `weight_loss` is its change
 * since the weigh-in before (a gain is positive); a month's loss runs from the
 * last weigh-in before it (or its own first) to its last, and its daily
 * average spreads that over the month's days up to today.
 */
export function monthlyWeightStatisticsJson(
  weighIns: readonly WeighIn[],
  zone: string,
  now: number,
): Array<Record<string, unknown>> {
  const sorted = oldestFirst(weighIns);
  const change = new Map<WeighIn, number>();
  sorted.forEach((w, i) => change.set(w, i === 0 ? 0 : w.kg - sorted[i - 1].kg));
  const today = dateOf(now, zone);
  return byMonth(sorted, (w) => w.time, zone).map(([month, list]) => {
    const first = list[0];
    const before = sorted[sorted.indexOf(first) - 1] ?? first;
    const last = list[list.length - 1];
    const loss = before.kg - last.kg;
    const monthStart = `${month}-01`;
    const nextMonth = addDays(`${month}-28`, 4).slice(0, 7) + '-01';
    const lastDay = today < nextMonth && today >= monthStart ? today : addDays(nextMonth, -1);
    const days = daysBetween(monthStart, lastDay) + 1;
    return {
      month: monthMoment(month, zone),
      total_monthly_loss: weightValue(loss),
      average_daily_loss: weightValue(loss / days),
      data: [...list].reverse().map((w) => ({
        date: w.time,
        weight: weightValue(w.kg),
        weight_loss: weightValue(change.get(w) ?? 0),
      })),
    };
  });
}

/** The progress a weight update answers: loss since the start, percent of the goal reached, and whether it is reached. */
export function weightProgress(
  initial: number,
  target: number,
  kg: number,
): { weightLoss: Double; completion: number; reached: boolean } {
  const goal = initial - target;
  const lost = initial - kg;
  const completion = goal <= 0 ? (kg <= target ? 100 : 0) : Math.round((lost / goal) * 100);
  return {
    weightLoss: weightValue(lost),
    completion: Math.max(0, Math.min(100, completion)),
    reached: kg <= target,
  };
}
