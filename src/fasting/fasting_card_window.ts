// A fasting card's times: the day's planned window, the whole-second instants
// a check-in writes, and the card's own copies of its day's record.
import { isValid, parse } from 'date-fns';
import { FastingDayRecordModel } from '../records/fasting_record_model';
import { formatDate } from '../ui_kit/format_date';
import { isSameLocalDay } from './fasting_day_time';
import type { WeekFastingDayModel } from './week_fasting_model';

export const HOUR_MS = 3_600_000;
export const MINUTE_MS = 60_000;

/** The local date-time cut to the whole second (read back from "yyyy-MM-dd HH:mm:ss"). */
export function toWholeSecondMillis(dateTime: Date | number): number {
  const text = formatDate(dateTime, 'yyyy-MM-dd HH:mm:ss');
  return parse(text, 'yyyy-MM-dd HH:mm:ss', new Date(0)).getTime();
}

/** Whether `ms` falls on today's local date. */
export function isTodayMillis(ms: number, now: number = Date.now()): boolean {
  return isSameLocalDay(ms, now);
}

/** A copy of the record with some fields changed; the host's objects are never written. */
export function recordWith(
  record: FastingDayRecordModel,
  changes: Partial<FastingDayRecordModel>,
): FastingDayRecordModel {
  return new FastingDayRecordModel({
    id: record.id,
    start_time: record.start_time,
    end_time: record.end_time,
    is_fasting: record.is_fasting,
    status: record.status,
    ...changes,
  });
}

/** A day's planned window (ms); `planned` is false when no clock of the plan set it. */
export interface PlannedWindow {
  readonly start: number;
  readonly end: number;
  readonly planned: boolean;
}

/**
 * The planned window of the day: its date and the start clock of its way
 * of eating, for `windowHours` hours. Without a clock it is the record's own
 * times, else the date at 00:00; `planned` then is false (no overdue offer).
 */
export function plannedWindowOf(
  day: WeekFastingDayModel,
  record: FastingDayRecordModel,
  windowHours: number,
): PlannedWindow {
  const clocks = day.start_time;
  const clock =
    day.eat_times === 3
      ? clocks?.start_time
      : day.eat_times === 2
        ? clocks?.skip_dinner
        : clocks?.only_breakfast;
  const dateMs = day.fasting_date ?? record.start_time ?? 0;
  const date = formatDate(dateMs, 'yyyy-MM-dd');
  if (clock) {
    const start = parse(date + ' ' + clock, 'yyyy-MM-dd HH:mm', new Date(0));
    if (isValid(start)) {
      return { start: start.getTime(), end: start.getTime() + windowHours * HOUR_MS, planned: true };
    }
  }
  if (record.start_time != null && record.end_time != null) {
    return { start: record.start_time, end: record.end_time, planned: false };
  }
  const midnight = parse(date, 'yyyy-MM-dd', new Date(0)).getTime();
  return { start: midnight, end: midnight + windowHours * HOUR_MS, planned: false };
}

/** The whole hours and the minutes past them of a positive length (ms). */
export function hoursAndMinutes(ms: number): [number, number] {
  const h = Math.trunc(ms / HOUR_MS);
  return [h, Math.trunc(ms / MINUTE_MS) - 60 * h];
}

/** A card's day with its window worked out by its status; `elapsedMs` is set for a running fast only. */
export interface DayTimes {
  readonly record: FastingDayRecordModel;
  readonly startMs: number;
  readonly endMs: number;
  readonly elapsedMs: number | null;
}

/**
 * The window of a day as the card shows it: a day not begun has its planned
 * window, a running fast runs from its own start for the planned hours (1
 * when absent), a done day keeps its own times. An open day's record gets
 * the window's times.
 */
export function dayTimesOf(
  record: FastingDayRecordModel,
  planDay: WeekFastingDayModel,
  now: number,
): DayTimes {
  const windowHours = planDay.plan_diet_time ?? 1;
  let startMs: number;
  let endMs: number;
  let elapsedMs: number | null = null;
  if (record.status === 0) {
    const window = plannedWindowOf(planDay, record, windowHours);
    startMs = window.start;
    endMs = window.end;
  } else if (record.status === 1) {
    // The fast's own start: the plan day's once begun, else the record's.
    startMs = planDay.fasting_date ?? record.start_time ?? now;
    endMs = startMs + windowHours * HOUR_MS;
    elapsedMs = now - startMs;
  } else {
    startMs = record.start_time ?? 1;
    endMs = record.end_time ?? 2;
  }
  // A done day keeps its own times, also a missing one (its length is then unknown).
  const open = record.status === 0 || record.status === 1;
  return {
    record: open ? recordWith(record, { start_time: startMs, end_time: endMs }) : record,
    startMs,
    endMs,
    elapsedMs,
  };
}
