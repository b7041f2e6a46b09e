import { useDrag } from '@use-gesture/react';
import { useState, type ReactNode } from 'react';

/**
 * Calendar dates are instants at midnight UTC of the date; their year, month
 * and day are read with the UTC getters, so they name the same date in every
 * time zone.
 */
export type CalendarDate = Date;

export function calendarDate(year: number, month: number, day: number): CalendarDate {
  return new Date(Date.UTC(year, month, day));
}

/** The calendar date of an instant's local date. */
export function calendarDateOf(ms: number | Date): CalendarDate {
  const d = new Date(ms);
  return calendarDate(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The local midnight of a calendar date. */
export function localMidnight(date: CalendarDate): Date {
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

export function addCalendarDays(date: CalendarDate, n: number): CalendarDate {
  return calendarDate(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() + n);
}

/** Whether the instant's local date is the calendar date. */
export function isOnDate(ms: number, date: CalendarDate): boolean {
  const d = new Date(ms);
  return (
    d.getFullYear() === date.getUTCFullYear() &&
    d.getMonth() === date.getUTCMonth() &&
    d.getDate() === date.getUTCDate()
  );
}

export function sameCalendarDate(a: CalendarDate, b: CalendarDate): boolean {
  return a.getTime() === b.getTime();
}

/** The date kept within the first and last day. */
export function clampCalendarDate(date: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate {
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}

/**
 * A calendar's last date: the later of `fixed` and today plus five years, so
 * today stays inside the range whatever the phone's clock says.
 */
export function laterOfFiveYearsOn(fixed: CalendarDate, now: number = Date.now()): CalendarDate {
  const today = calendarDateOf(now);
  const later = calendarDate(today.getUTCFullYear() + 5, today.getUTCMonth(), today.getUTCDate());
  return later.getTime() > fixed.getTime() ? later : fixed;
}

export type CalendarFormat = 'week' | 'month';
/** 0 Sunday, 1 Monday. */
export type FirstWeekday = 0 | 1;

function weekStart(date: CalendarDate, first: FirstWeekday): CalendarDate {
  const back = (date.getUTCDay() - first + 7) % 7;
  return addCalendarDays(date, -back);
}

/** The first date of the page (week or month) that holds the date. */
export function pageStart(date: CalendarDate, format: CalendarFormat, first: FirstWeekday): CalendarDate {
  return format === 'week'
    ? weekStart(date, first)
    : calendarDate(date.getUTCFullYear(), date.getUTCMonth(), 1);
}

function movePage(start: CalendarDate, format: CalendarFormat, by: number): CalendarDate {
  return format === 'week'
    ? addCalendarDays(start, 7 * by)
    : calendarDate(start.getUTCFullYear(), start.getUTCMonth() + by, 1);
}

/** The rows of a page: one week, or the weeks that hold the month (neighbouring days included). */
export function pageRows(start: CalendarDate, format: CalendarFormat, first: FirstWeekday): CalendarDate[][] {
  const gridStart = weekStart(start, first);
  let rows = 1;
  if (format === 'month') {
    const days = calendarDate(start.getUTCFullYear(), start.getUTCMonth() + 1, 0).getUTCDate();
    const lead = (start.getUTCDay() - first + 7) % 7;
    rows = Math.ceil((lead + days) / 7);
  }
  return Array.from({ length: rows }, (_, r) =>
    Array.from({ length: 7 }, (_, c) => addCalendarDays(gridStart, r * 7 + c)),
  );
}

export interface CellInfo {
  /** The date lies in a neighbouring month of the page. */
  outside: boolean;
  /** The date lies outside the calendar's first and last day. */
  disabled: boolean;
  /** The first date of the page shown (the month's first day in month format). */
  page: CalendarDate;
}

export interface CalendarViewProps {
  format: CalendarFormat;
  firstDay: CalendarDate;
  lastDay: CalendarDate;
  /**
   * The page shown holds this date (kept within the first and last day); the
   * calendar turns to it whenever it changes.
   */
  focusedDay: CalendarDate;
  /** A change turns the calendar back to the focused day's page, also when that day is the same. */
  focusTurn?: number;
  firstWeekday: FirstWeekday;
  /** Height of a row of days, in CSS pixels. */
  rowHeight: number;
  /** The header over the page, given its first date and the page turns. */
  header?: (pageFirst: CalendarDate, turn: { previous: () => void; next: () => void }) => ReactNode;
  /** The weekday row, one label per weekday from the first weekday on. */
  weekdayLabel?: (day: CalendarDate) => ReactNode;
  weekdayRowHeight?: number;
  cell: (day: CalendarDate, info: CellInfo) => ReactNode;
  onDaySelected: (day: CalendarDate) => void;
  testId?: string;
}

/**
 * A small month calendar in week or month format: the page holding the
 * focused day, turned by horizontal swipes (or the header's turns), every
 * cell drawn by the caller. Dates outside the first and last day cannot be
 * tapped and the pages do not turn past them.
 */
export function CalendarView(props: CalendarViewProps) {
  const { format, firstDay, lastDay, firstWeekday } = props;
  const focusedDay = clampCalendarDate(props.focusedDay, firstDay, lastDay);
  const focusKey = `${focusedDay.getTime()}:${props.focusTurn ?? 0}`;
  const [start, setStart] = useState(() => pageStart(focusedDay, format, firstWeekday));
  const [shownFor, setShownFor] = useState(focusKey);
  // A new focused day turns the calendar to its page.
  let shown = start;
  if (shownFor !== focusKey) {
    shown = pageStart(focusedDay, format, firstWeekday);
    setShownFor(focusKey);
    setStart(shown);
  }

  const turn = (by: number) => {
    setStart((current) => {
      const next = movePage(current, format, by);
      const nextLast = addCalendarDays(movePage(next, format, 1), -1);
      if (nextLast.getTime() < firstDay.getTime() || next.getTime() > lastDay.getTime()) return current;
      return next;
    });
  };

  const bind = useDrag(
    ({ swipe: [swipeX] }) => {
      if (swipeX !== 0) turn(-swipeX);
    },
    { axis: 'x', filterTaps: true },
  );

  const rows = pageRows(shown, format, firstWeekday);
  const month = shown.getUTCMonth();
  return (
    <div className="calendar-view" data-testid={props.testId} data-page={shown.toISOString().slice(0, 10)}>
      {props.header?.(shown, { previous: () => turn(-1), next: () => turn(1) })}
      <div {...bind()} style={{ touchAction: 'pan-y' }}>
        {props.weekdayLabel && (
          <div style={{ display: 'flex', height: props.weekdayRowHeight }}>
            {rows[0].map((day) => (
              <div
                key={day.getTime()}
                style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
              >
                {props.weekdayLabel!(day)}
              </div>
            ))}
          </div>
        )}
        {rows.map((row) => (
          <div key={row[0].getTime()} style={{ display: 'flex', height: props.rowHeight }}>
            {row.map((day) => {
              const disabled = day.getTime() < firstDay.getTime() || day.getTime() > lastDay.getTime();
              const info = {
                outside: format === 'month' && day.getUTCMonth() !== month,
                disabled,
                page: shown,
              };
              return (
                <div
                  key={day.getTime()}
                  role="button"
                  data-date={day.toISOString().slice(0, 10)}
                  style={{ flex: 1, display: 'flex', justifyContent: 'center' }}
                  onClick={disabled ? undefined : () => props.onDaySelected(day)}
                >
                  {props.cell(day, info)}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
