import { format } from 'date-fns';
import { useScale } from '../app/scale';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** A month calendar's title: the month shown as "yyyy, MM". */
export function CalendarHeader({ day }: { day: Date }) {
  const s = useScale();
  return (
    <div
      style={{
        height: s.h(40),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: s.sp(18),
        fontWeight: 700,
        color: '#333333',
      }}
    >
      {format(day, 'yyyy, MM')}
    </div>
  );
}

export function buildCalendarHeader(day: Date) {
  return <CalendarHeader day={day} />;
}

/** A month calendar's weekday label: 一 to 日. */
export function buildWeekdayLabel(day: Date) {
  return (
    <div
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
