import { useEffect, useState } from 'react';
import { formatDate } from '../ui_kit/format_date';
import { onForeground } from './fasting_ticker';

/** Whether two instants fall on the same local calendar day. */
export function isSameLocalDay(a: number | Date, b: number | Date): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * A fast's start or end for the card: "今天" or "明天" and the clock, joined by
 * `gap`, else "MM-dd HH:mm". "明天" is only the next day of the same month,
 * so the last day of a month is followed by a date.
 */
function dayTimeLabel(ms: number, gap: string, now: number): string {
  const t = new Date(ms);
  const today = new Date(now);
  const clock = formatDate(t, 'HH:mm');
  if (isSameLocalDay(t, today)) return '今天' + gap + clock;
  if (
    t.getFullYear() === today.getFullYear() &&
    t.getMonth() === today.getMonth() &&
    t.getDate() === today.getDate() + 1
  ) {
    return '明天' + gap + clock;
  }
  return formatDate(t, 'MM-dd HH:mm');
}

/** The card's start and end times: "今天08:00", "明天00:30", "04-01 08:00". */
export function formatFastingDayTime(ms: number, now: number = Date.now()): string {
  return dayTimeLabel(ms, '', now);
}

/** The ring's end label: "今天 08:00", "明天 00:30", "04-01 08:00". */
export function ringEndLabel(ms: number, now: number = Date.now()): string {
  return dayTimeLabel(ms, ' ', now);
}

/** The local date of `now`, "yyyy-MM-dd". */
export function localDateKey(now: number = Date.now()): string {
  return formatDate(now, 'yyyy-MM-dd');
}

/**
 * Today's local date; the calling view re-renders when it changes (at
 * midnight, or when the app comes back on a later day), so "今天" and "明天"
 * labels follow the date.
 */
export function useLocalDate(): string {
  const [today, setToday] = useState(() => localDateKey());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => setToday(localDateKey());
    const arm = () => {
      const now = new Date();
      const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1).getTime();
      // Timers drift while a phone sleeps; a look every minute at most keeps the label right.
      timer = setTimeout(
        () => {
          check();
          arm();
        },
        Math.min(Math.max(next - now.getTime(), 1000), 60_000),
      );
    };
    arm();
    const stop = onForeground(check);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);
  return today;
}
