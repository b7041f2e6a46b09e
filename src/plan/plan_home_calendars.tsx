/*
 * Draws the plan home's two calendars, a week strip and a month panel, on top of a shared
 * CalendarView. Both look up the day record for a date, and both let a tap through only if that
 * date is usable: it has a record and does not lie after a completed plan. Dates inside the
 * calendars are midnights in UTC, and they are turned into local midnights for formatting and
 * before they go to onSelect. Selection and focus live in the plan home's state, so nothing here
 * changes them directly.
 */
import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import type { CSSProperties, Ref } from 'react';
import { useScale } from '../frame/scale';
import { buildCalendarHeader, buildWeekdayLabel } from '../records/calendar_builders';
import { assetImage } from '../ui_kit/asset_image';
import {
  CalendarView,
  calendarDate,
  calendarDateOf,
  isOnDate,
  laterOfFiveYearsOn,
  localMidnight,
  sameCalendarDate,
  type CalendarDate,
} from '../records/calendar_view';
import { DayStatus, dayStatusLabel, type FastingDayRecordModel } from '../records/fasting_record_model';
import type { CurrentWeekMap, PlanHomeState } from './plan_home_controller';

/** The calendars' first selectable date. */
export const CALENDAR_FIRST_DAY = calendarDate(2024, 2, 2);
/**
 * The range ends here at the earliest; calendarLastDay moves the end later as today advances.
 */
const FIXED_LAST_DAY = calendarDate(2030, 2, 28);

/** The calendars' last date: the later of 2030-03-28 and today plus five years. */
export function calendarLastDay(now: number): CalendarDate {
  return laterOfFiveYearsOn(FIXED_LAST_DAY, now);
}

/** The date, kept inside the calendars' range. */
export function clampToCalendar(date: CalendarDate, now: number): CalendarDate {
  // CalendarView gets a focused day within its first and last day this way, even when the state
  // holds a date outside them. Both ends are allowed: a date equal to either is returned
  // unchanged.
  const last = calendarLastDay(now);
  if (date.getTime() < CALENDAR_FIRST_DAY.getTime()) return CALENDAR_FIRST_DAY;
  if (date.getTime() > last.getTime()) return last;
  return date;
}

/** The first day of the list whose window starts on the date, or null. */
export function dayOfDate(
  days: readonly FastingDayRecordModel[] | null,
  date: CalendarDate,
): FastingDayRecordModel | null {
  // A record without a start counts as time 0, in 1970, which lies far before the calendars' first
  // day and so matches no cell.
  return days?.find((d) => isOnDate(d.start_time ?? 0, date)) ?? null;
}

/** The plan is completed and the date (its midnight UTC) lies after the plan's actual end. */
export function isAfterPlanEnd(currentWeek: CurrentWeekMap | null, date: CalendarDate): boolean {
  // Without a week, or with a plan in any status but 2, no date counts as past the end.
  if (!currentWeek || currentWeek.status !== 2) return false;
  // A completed plan whose end is not a number is treated as ended at time 0, which puts every
  // date of the calendars after it.
  const end = typeof currentWeek.actualEndTime === 'number' ? currentWeek.actualEndTime : 0;
  // The day of the end itself stays usable unless the plan ended exactly at or before its UTC
  // midnight. For an end at 10:00 UTC on 10 March, the 10th starts earlier and is kept, while the
  // 11th starts later and is cut off.
  return date.getTime() > end;
}

/** A date with a day that has a record and does not lie after a completed plan. */
export function isUsableDate(
  state: Pick<PlanHomeState, 'days' | 'currentWeek'>,
  date: CalendarDate,
): boolean {
  const day = dayOfDate(state.days.plan, date);
  // The null check has to come first, since the status is read from the same day.
  return day !== null && day.status !== DayStatus.noRecord && !isAfterPlanEnd(state.currentWeek, date);
}

export interface CalendarsProps {
  state: PlanHomeState;
  now: number;
  /** A usable date was tapped (before the event, the login is offered once). */
  onSelect: (date: Date, fromMonth: boolean) => void;
}

/**
 * A selected day without a start time falls back to today, so the strip still has a cell to
 * highlight.
 */
function selectedDate(state: PlanHomeState, now: number): CalendarDate {
  const start = state.selectedDay.start_time;
  return calendarDateOf(start ?? now);
}

/** One cell of the week strip. */
export function WeekDayCell({ date, state, now }: { date: CalendarDate; state: PlanHomeState; now: number }) {
  const s = useScale();
  const day = dayOfDate(state.days.plan, date);
  const afterEnd = isAfterPlanEnd(state.currentWeek, date);
  // Together with afterEnd this is the rule of isUsableDate, split into its parts. A change to one
  // has to be made in the other, or cells will look usable and ignore taps.
  const noDay = day === null || day.status === DayStatus.noRecord;
  const selected = sameCalendarDate(date, selectedDate(state, now));
  const today = isOnDate(now, date);
  // The pill keeps its size when it has nothing to show and only loses its colour and text, so
  // cells with and without a status line up.
  const pill: CSSProperties = {
    width: s.w(32),
    height: s.w(21),
    marginTop: s.h(5),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: s.w(6),
    fontSize: s.sp(12),
    fontWeight: 700,
    color: '#FFFFFF',
  };
  const showPill = !noDay && !afterEnd;
  // The weekday name comes from date-fns, which reads local time, so the date is converted to
  // local midnight first. The day number is read with getUTCDate straight from the UTC date;
  // mixing the two up would shift the day in some time zones.
  return (
    <div
      className="week-day-cell"
      data-testid="week-day-cell"
      data-selected={selected}
      data-usable={!noDay && !afterEnd}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: s.h(15) }}
    >
      <div
        style={{
          width: s.w(42),
          height: s.h(56),
          borderRadius: s.w(12),
          background: selected ? '#F4F7F9' : 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            marginTop: s.h(7),
            fontSize: s.sp(10),
            fontWeight: 500,
            color: '#738C9B',
            lineHeight: 1.2,
          }}
        >
          {today ? '今天' : format(localMidnight(date), 'E', { locale: zhCN })}
        </div>
        <div
          data-testid="week-day-number"
          style={{
            marginTop: s.h(10),
            height: s.h(22),
            display: 'flex',
            alignItems: 'center',
            fontSize: s.sp(16),
            fontWeight: 700,
            color: noDay || afterEnd ? '#B8C5CD' : '#172137',
          }}
        >
          {date.getUTCDate()}
        </div>
      </div>
      <div data-testid="week-day-pill" style={{ ...pill, background: showPill ? '#30CC98' : 'transparent' }}>
        {showPill ? dayStatusLabel(day) : ''}
      </div>
    </div>
  );
}

/** One cell of the month panel. */
export function MonthDayCell({ date, state }: { date: CalendarDate; state: PlanHomeState }) {
  const s = useScale();
  const usable = isUsableDate(state, date);
  // A usable date already implies a day; the label checks it again because the type still allows
  // null.
  const day = dayOfDate(state.days.plan, date);
  return (
    <div
      data-testid="month-day-cell"
      data-usable={usable}
      style={{
        width: s.w(36),
        padding: `${s.h(2)}px ${s.w(5)}px 0`,
        marginBottom: 10,
        boxSizing: 'content-box',
        borderRadius: s.w(12),
        background: usable ? '#0EC898' : 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: 40,
      }}
    >
      <div
        style={{
          fontSize: s.sp(16),
          fontWeight: 500,
          color: usable ? '#FFFFFF' : '#858480',
          lineHeight: '22px',
        }}
      >
        {date.getUTCDate()}
      </div>
      <div style={{ fontSize: s.sp(10), color: '#FFFFFF', lineHeight: '14px', minHeight: 14 }}>
        {usable && day ? dayStatusLabel(day) : ''}
      </div>
    </div>
  );
}

/** The week strip under the app bar: weeks from Monday, turned by swipes. */
export function PlanWeekStrip({ state, now, onSelect }: CalendarsProps) {
  // The strip follows the state's focused day, clamped to the range, and also passes focusTurn,
  // which the month panel does not.
  const s = useScale();
  return (
    <div className="plan-week-strip" data-testid="plan-week-strip" style={{ background: '#FFFFFF' }}>
      <CalendarView
        testId="week-calendar"
        format="week"
        firstDay={CALENDAR_FIRST_DAY}
        lastDay={calendarLastDay(now)}
        focusedDay={clampToCalendar(calendarDateOf(state.focusedDay), now)}
        focusTurn={state.focusTurn}
        firstWeekday={1}
        rowHeight={s.h(118)}
        cell={(date) => <WeekDayCell date={date} state={state} now={now} />}
        onDaySelected={(date) => {
          // CalendarView reports taps on any selectable date, so unusable ones are dropped here.
          // The false tells the plan home that the tap came from the strip.
          if (isUsableDate(state, date)) onSelect(localMidnight(date), false);
        }}
      />
    </div>
  );
}

/**
 * One image serves both arrows, turned a quarter either way. The 85 pixels of padding lie on the
 * outer side, so the icon moves in towards the title while the space out to the edge still reacts
 * to taps.
 */
function Arrow({ side, onTap }: { side: 'left' | 'right'; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={side === 'left' ? '上个月' : '下个月'}
      data-testid={`month-${side === 'left' ? 'previous' : 'next'}`}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side]: 8,
        padding: side === 'left' ? '0 0 0 85px' : '0 85px 0 0',
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {assetImage('person_weight_down', {
        width: 10,
        height: 10,
        style: { transform: side === 'left' ? 'rotate(90deg)' : 'rotate(-90deg)' },
      })}
    </button>
  );
}

export interface MonthPanelProps extends CalendarsProps {
  /** When the plan home was made: the panel opens on its month. */
  createdAt: number;
  onClose: () => void;
  /**
   * Points at the white calendar block only, without the dim layer, so a measurement gives the
   * calendar's own height.
   */
  panelRef?: Ref<HTMLDivElement>;
}

/** The month calendar over the plan home's body, with the dim layer that closes it. */
export function PlanMonthPanel({ state, now, onSelect, createdAt, onClose, panelRef }: MonthPanelProps) {
  // The calendar takes the height it needs and the dim layer fills what is left, so a tap below
  // the calendar closes the panel. The weeks start one day earlier than in the strip, with
  // firstWeekday 0 instead of 1.
  const s = useScale();
  return (
    <div
      className="plan-month-panel"
      data-testid="plan-month-panel"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', zIndex: 5 }}
    >
      <div ref={panelRef} style={{ background: '#FFFFFF', padding: `0 ${s.w(15)}px ${s.h(15)}px` }}>
        <CalendarView
          testId="month-calendar"
          format="month"
          firstDay={CALENDAR_FIRST_DAY}
          lastDay={calendarLastDay(now)}
          focusedDay={clampToCalendar(calendarDateOf(createdAt), now)}
          firstWeekday={0}
          rowHeight={52}
          weekdayRowHeight={35}
          header={(first, turn) => (
            <div style={{ position: 'relative' }} data-testid="month-header">
              {buildCalendarHeader(localMidnight(first))}
              <Arrow side="left" onTap={turn.previous} />
              <Arrow side="right" onTap={turn.next} />
            </div>
          )}
          weekdayLabel={(day) => buildWeekdayLabel(localMidnight(day))}
          cell={(date) => <MonthDayCell date={date} state={state} />}
          onDaySelected={(date) => {
            // The same filter as in the strip, with true to mark a choice from the month panel.
            // The panel does not close itself here; that is left to the receiver of onSelect.
            if (isUsableDate(state, date)) onSelect(localMidnight(date), true);
          }}
        />
      </div>
      <div
        data-testid="month-panel-dim"
        onClick={onClose}
        style={{ flex: 1, background: 'rgba(0, 0, 0, 0.6)' }}
      />
    </div>
  );
}
