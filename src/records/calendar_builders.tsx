import type { ReactNode } from 'react';
import { useScale } from '../frame/scale';
import { dayWindowHours, type FastingDayRecordModel } from './fasting_record_model';
import { AssetImage } from '../ui_kit/asset_image';
import { isOnDate, type CalendarDate } from './calendar_view';
import { formatDate } from '../ui_kit/format_date';
import { formatInt } from '../frame/number_format';

/**
 * The pieces the month calendars of the app draw with: the statistics page's
 * fasting calendar and the plan home's month panel. Titles and weekday labels
 * take a local date (the local midnight of the calendar date); day cells take
 * the calendar's own dates.
 */

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** A month calendar's title: the month of `day` as "yyyy, MM", centred in a box 40 high. */
export function CalendarMonthTitle({ day }: { day: Date }) {
  const s = useScale();
  return (
    <div
      className="calendar-month-title"
      data-testid="calendar-month-title"
      style={{
        height: s.h(40),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: s.sp(18),
        fontWeight: 700,
        color: '#333333',
        whiteSpace: 'nowrap',
      }}
    >
      {formatDate(day, 'yyyy, MM')}
    </div>
  );
}

export function calendarMonthTitle(day: Date): ReactNode {
  return <CalendarMonthTitle day={day} />;
}

/** A month calendar's weekday label, "一" to "日", 16 unscaled. */
export function calendarWeekdayLabel(day: Date): ReactNode {
  return (
    <div
      className="calendar-weekday-label"
      style={{
        fontSize: 16,
        fontWeight: 600,
        color: '#738C9B',
        opacity: 0.6,
        marginBottom: 3,
        textAlign: 'center',
      }}
    >
      {WEEKDAYS[day.getDay()]}
    </div>
  );
}

export const buildWeekdayLabel = calendarWeekdayLabel;

export interface CalendarTurns {
  previous: () => void;
  next: () => void;
}

function Arrow({ side, onTap }: { side: 'previous' | 'next'; onTap: () => void }) {
  const s = useScale();
  const previous = side === 'previous';
  return (
    <button
      type="button"
      className="calendar-arrow"
      data-testid={`calendar-${side}`}
      aria-label={previous ? '上个月' : '下个月'}
      onClick={onTap}
      style={{
        margin: previous ? `0 0 0 ${s.w(8)}px` : `0 ${s.w(8)}px 0 0`,
        padding: previous ? `0 ${s.w(4)}px 0 ${s.w(80)}px` : `0 ${s.w(80)}px 0 ${s.w(4)}px`,
        height: s.h(40),
        border: 0,
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <AssetImage
        name="person_weight_down"
        width={10}
        height={10}
        style={{ transform: `rotate(${previous ? 90 : -90}deg)`, display: 'block' }}
      />
    </button>
  );
}

/**
 * The header of a month calendar: the title between the two month arrows
 * (the down chevron turned a quarter turn towards its side), drawn only when
 * the calendar hands over its turns.
 */
export function buildCalendarHeader(day: Date, turns?: CalendarTurns): ReactNode {
  if (!turns) return calendarMonthTitle(day);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Arrow side="previous" onTap={turns.previous} />
      <div style={{ flex: 1, minWidth: 0 }}>{calendarMonthTitle(day)}</div>
      <Arrow side="next" onTap={turns.next} />
    </div>
  );
}

/** A fast the fasting calendar marks: its start and end (ms). */
export type CalendarFast = Pick<FastingDayRecordModel, 'start_time' | 'end_time'>;

/** Whether the record's start (0 when absent), read as local time, lies on the calendar date. */
export function isRecordOnDay(record: Pick<CalendarFast, 'start_time'>, day: CalendarDate): boolean {
  return isOnDate(record.start_time ?? 0, day);
}

export interface RecordDayCellLook {
  /** A fast started on this day. */
  marked: boolean;
  /** Whole hours of the day's first fast; 0 without one, or when it has no end or ends before it starts. */
  hours: number;
  /** The day number's colour. */
  color: string;
  /** The second line ("16H"), or null. */
  hoursText: string | null;
}

/** How a day cell of the fasting calendar looks: the first record of the day decides. */
export function recordDayCellLook(
  records: readonly CalendarFast[],
  day: CalendarDate,
  monthShown: CalendarDate,
): RecordDayCellLook {
  const record = records.find((r) => isRecordOnDay(r, day));
  const hours = record ? dayWindowHours(record) : 0;
  const inMonth = day.getUTCMonth() === monthShown.getUTCMonth();
  return {
    marked: record !== undefined,
    hours,
    color: hours !== 0 ? '#FFFFFF' : inMonth ? '#000000' : '#858480',
    hoursText: hours !== 0 ? `${formatInt(hours)}H` : null,
  };
}

function RecordDayCell({ look, day }: { look: RecordDayCellLook; day: CalendarDate }) {
  const s = useScale();
  return (
    <div
      className="record-day-cell"
      data-testid="record-day-cell"
      data-marked={look.marked}
      style={{
        minWidth: s.w(32),
        height: s.h(35),
        boxSizing: 'border-box',
        padding: `${s.h(2)}px ${s.w(5)}px 0`,
        borderRadius: s.w(12),
        background: look.marked ? '#0EC898' : 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span style={{ fontSize: s.sp(16), lineHeight: `${s.sp(19)}px`, fontWeight: 500, color: look.color }}>
        {day.getUTCDate()}
      </span>
      {look.hoursText !== null && (
        <span
          data-testid="record-day-hours"
          style={{ marginTop: s.h(2), fontSize: 10, lineHeight: '12px', color: '#FFFFFF' }}
        >
          {look.hoursText}
        </span>
      )}
    </div>
  );
}

/** A day cell of the fasting calendar: green with its hours when a fast started on that day. */
export function buildRecordDayCell(
  records: readonly CalendarFast[],
  day: CalendarDate,
  monthShown: CalendarDate,
): ReactNode {
  return <RecordDayCell look={recordDayCellLook(records, day, monthShown)} day={day} />;
}
