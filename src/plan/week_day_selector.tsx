import { addDays } from 'date-fns';
import { memo, useState } from 'react';
import { isSameDate } from './is_same_date';

const weekdayNames = ['日', '一', '二', '三', '四', '五', '六'];

export interface WeekDay {
  week: string;
  day: string;
}

export interface WeekDaySelectorState {
  days: readonly WeekDay[];
  /** Today's place in the week; 0 when today lies outside it. */
  todayIndex: number;
  selectedIndex: number;
}

/** The seven days from the week's first, by calendar days; today is highlighted when it is one of them. */
export function buildWeekDays(weekStart: number, now: Date | number = Date.now()): WeekDaySelectorState {
  const start = new Date(weekStart);
  const days: WeekDay[] = [];
  let todayIndex = 0;
  for (let i = 0; i < 7; i++) {
    const day = addDays(start, i);
    if (isSameDate(day, now)) todayIndex = i;
    days.push({ week: weekdayNames[day.getDay()], day: String(day.getDate()) });
  }
  return { days, todayIndex, selectedIndex: todayIndex };
}

export interface WeekDaySelectorProps {
  weekStart: number;
  /** Design units. */
  height: number;
  /** Design units. */
  width: number;
  /** The tapped day's index; a handler answering false keeps the highlight where it was. */
  onSelect: (index: number) => boolean | void;
}

/** The week's seven days; later days than today are grey, the highlighted one filled. */
export const WeekDaySelector = memo(function WeekDaySelector({
  weekStart,
  height,
  width,
  onSelect,
}: WeekDaySelectorProps) {
  const [state, setState] = useState(() => buildWeekDays(weekStart));
  const cell = (width - 30) / 7;
  return (
    <div
      className="wd-selector"
      data-testid="week-day-selector"
      style={{ height: `calc(${height} * var(--u))` }}
    >
      {state.days.map((d, i) => (
        <button
          key={i}
          type="button"
          className="wd-day"
          data-testid="week-day"
          data-selected={i === state.selectedIndex}
          data-later={i > state.todayIndex}
          style={{ width: `calc(${cell} * var(--u))` }}
          onClick={() => {
            if (onSelect(i) === false) return;
            setState((s) => ({ ...s, selectedIndex: i }));
          }}
        >
          <span className="wd-week">周{d.week}</span>
          <span className="wd-date">{d.day}</span>
        </button>
      ))}
    </div>
  );
});
