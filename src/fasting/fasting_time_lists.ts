import { addDays, parse, startOfDay, startOfMinute } from 'date-fns';
import { formatDate } from '../ui_kit/format_date';
import { isSameLocalDay } from './fasting_day_time';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Which end of a fast the picker moves. */
export type FastingTimeForm = 'start' | 'end';

/** What the picker reads of the day's record. */
export interface FastingTimeRecord {
  status?: number | null;
  start_time?: number | null;
}

/** The form a record asks for when its caller names none: running or not started → start; finished → end. */
export function formFor(record: FastingTimeRecord): FastingTimeForm {
  return record.status === 0 || record.status === 1 || record.status == null ? 'start' : 'end';
}

/** The selectable days, hours and minutes of one picker, fixed at `now`. */
export interface FastingTimeLists {
  readonly form: FastingTimeForm;
  /** Local midnights, oldest first; empty when the form has nothing to offer. */
  readonly days: readonly Date[];
  hours(dayIndex: number): readonly number[];
  minutes(dayIndex: number, hour: number): readonly number[];
  /** The earliest end (end form) or undefined. */
  readonly earliest?: Date;
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

const emptyLists = (form: FastingTimeForm): FastingTimeLists => ({
  form,
  days: [],
  hours: () => [],
  minutes: () => [],
});

/**
 * The wheels' lists. Start form: any minute of today up to the current one.
 * End form: any minute from E (the start plus one hour, cut to the minute,
 * plus one minute) up to the current minute. A form with nothing to offer
 * (no start, or E after now) gives empty lists; an absent start is never
 * read as the epoch.
 */
export function buildFastingTimeLists(
  record: FastingTimeRecord,
  now: number,
  form: FastingTimeForm = formFor(record),
): FastingTimeLists {
  const current = new Date(now);
  const last = startOfMinute(current);
  if (form === 'start') {
    const today = startOfDay(current);
    return {
      form,
      days: [today],
      hours: (i) => (i === 0 ? range(0, current.getHours()) : []),
      minutes: (i, hour) => {
        if (i !== 0 || hour > current.getHours() || hour < 0) return [];
        return hour === current.getHours() ? range(0, current.getMinutes()) : range(0, 59);
      },
    };
  }
  const start = record.start_time;
  if (start == null) return emptyLists(form);
  const earliest = new Date(startOfMinute(new Date(start + HOUR_MS)).getTime() + MINUTE_MS);
  if (earliest.getTime() > last.getTime()) return emptyLists(form);
  const days: Date[] = [];
  for (let d = startOfDay(earliest); d.getTime() <= last.getTime(); d = addDays(d, 1)) days.push(d);
  const hours = (i: number): number[] => {
    const day = days[i];
    if (!day) return [];
    const from = isSameLocalDay(day, earliest) ? earliest.getHours() : 0;
    const to = isSameLocalDay(day, last) ? last.getHours() : 23;
    return range(from, to);
  };
  const minutes = (i: number, hour: number): number[] => {
    const day = days[i];
    if (!day || !hours(i).includes(hour)) return [];
    const from = isSameLocalDay(day, earliest) && hour === earliest.getHours() ? earliest.getMinutes() : 0;
    const to = isSameLocalDay(day, last) && hour === last.getHours() ? last.getMinutes() : 59;
    return range(from, to);
  };
  return { form, days, hours, minutes, earliest };
}

/** A day's wheel label: "今天" for today, else "MM/dd". */
export function dayLabel(day: Date, now: number): string {
  return isSameLocalDay(day, now) ? '今天' : formatDate(day, 'MM/dd');
}

/** Two digits: "07", "23". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The picked minute: "yyyy-MM-dd HH:mm" read back as local time, zero seconds. */
export function composePickedTime(day: Date, hour: number, minute: number): Date {
  const text = formatDate(day, 'yyyy-MM-dd') + ' ' + twoDigits(hour) + ':' + twoDigits(minute);
  return parse(text, 'yyyy-MM-dd HH:mm', new Date(0));
}

/** A kept wheel position within a list that may have become shorter: its last entry at most. */
export function keepPosition(position: number, length: number): number {
  return length === 0 ? 0 : Math.min(Math.max(position, 0), length - 1);
}
