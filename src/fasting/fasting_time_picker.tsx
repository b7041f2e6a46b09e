/*
 * Turns three wheel positions into one local date and time. The state holds row positions only;
 * each render reads the hours from the chosen day and the minutes from the chosen hour. A turned
 * wheel reports its row to a pick function, which stores it and refits the positions of the wheels
 * below it. Confirming looks up the values at those positions and hands the composed date to the
 * caller.
 */
import { useState } from 'react';
import { useScale } from '../frame/scale';
import type { DialogFastingRecord } from '../frame/dialog_types';
import { Wheel } from '../ui_kit/pickers/wheel';
import {
  buildFastingTimeLists,
  composePickedTime,
  dayLabel,
  keepPosition,
  twoDigits,
  type FastingTimeForm,
  type FastingTimeRecord,
} from './fasting_time_lists';
import '../ui_kit/pickers/pickers.css';
import './fasting_time_picker.css';

export interface FastingTimePickerProps {
  /**
   * Read once when the picker mounts; a later change of the record or of the form does not rebuild
   * the lists.
   */
  record: DialogFastingRecord;
  /** Receives the picked local date and time; the caller closes the sheet. */
  onPick?: (picked: Date) => void;
  /** Which end moves; absent, the record's status decides. */
  form?: FastingTimeForm;
}

/**
 * Row positions within the current lists, not clock values: with hours 09 to 20, hour position 2
 * means 11.
 */
interface Picked {
  day: number;
  hour: number;
  minute: number;
}

/**
 * Moves the start or the end of a fast to another minute: day, hour and
 * minute wheels under one band, and "确认修改时间". The bounds are fixed when
 * the sheet opens.
 */
export function FastingTimePicker({ record, onPick, form }: FastingTimePickerProps) {
  const s = useScale();
  // The initializer runs once per mount, so the bounds and the 今天 label stay put even if the sheet
  // is left open past midnight.
  const [now] = useState(() => Date.now());
  const [lists] = useState(() => buildFastingTimeLists(record as FastingTimeRecord, now, form));
  // Position 0 on all wheels is the earliest choice: 00:00 today in the start form, the earliest
  // allowed end in the end form.
  const [picked, setPicked] = useState<Picked>({ day: 0, hour: 0, minute: 0 });

  // The order matters: the day gives the hours, the hour gives the minutes. With no days the hours
  // are empty, the hour is undefined, and the minutes are not asked for.
  const hours = lists.hours(picked.day);
  const hour = hours[picked.hour];
  const minutes = hour === undefined ? [] : lists.minutes(picked.day, hour);
  const minute = minutes[picked.minute];
  const empty = lists.days.length === 0 || hour === undefined || minute === undefined;

  // Lower wheels keep their positions when the lists above change, within the new list's length.
  const pickDay = (day: number) =>
    setPicked((p) => {
      // Works on the new day's hours, since those of this render still belong to the old day. Hour
      // position 10 on a day offering 00 to 02 becomes 2, and the minutes are then taken for hour
      // 02.
      const h = lists.hours(day);
      const hourPos = keepPosition(p.hour, h.length);
      const m = h.length === 0 ? [] : lists.minutes(day, h[hourPos]);
      return { day, hour: hourPos, minute: keepPosition(p.minute, m.length) };
    });
  const pickHour = (hourPos: number) =>
    setPicked((p) => {
      // Uses the day from the pending state, so a day change queued just before is taken into
      // account.
      const h = lists.hours(p.day);
      const pos = keepPosition(hourPos, h.length);
      const m = h.length === 0 ? [] : lists.minutes(p.day, h[pos]);
      return { ...p, hour: pos, minute: keepPosition(p.minute, m.length) };
    });
  // No wheel depends on the minute, so nothing else needs refitting.
  const pickMinute = (minutePos: number) => setPicked((p) => ({ ...p, minute: minutePos }));

  // The unscaled figures give 220 / 44 = 5 visible rows, with the band covering the middle one.
  const rowHeight = s.h(44);
  const wheelHeight = s.h(220);
  const wheelWidth = s.w(90);

  // Wheel keys carry the first value and the length of their list, which identify an unbroken
  // range. When either changes, React makes the wheel anew and it opens at the stored position.
  // Moving from hour 22 to 23, both with minutes 00 to 59, keeps the same minute wheel.
  return (
    <div className="fasting-time-sheet" data-testid="FastingTimePicker" data-form={lists.form}>
      <div className="fasting-time-handle" style={{ width: s.w(36), height: s.h(4), marginTop: s.h(8) }} />
      <div className="fasting-time-wheels" style={{ height: wheelHeight, marginTop: s.h(16) }}>
        <div
          className="app-wheel-band"
          data-testid="fasting-time-band"
          style={{ left: s.w(20), right: s.w(20), top: (wheelHeight - rowHeight) / 2, height: rowHeight }}
        />
        <Wheel
          key={`day-${lists.days.length}`}
          testId="fasting-time-day"
          ariaLabel="日期"
          rowCount={lists.days.length}
          initialRow={picked.day}
          itemExtent={rowHeight}
          height={wheelHeight}
          width={s.w(110)}
          onRowChange={pickDay}
          renderRow={(row) => <span className="app-wheel-text">{dayLabel(lists.days[row], now)}</span>}
        />
        <Wheel
          key={`hour-${picked.day}-${hours[0] ?? ''}-${hours.length}`}
          testId="fasting-time-hour"
          ariaLabel="时"
          rowCount={hours.length}
          initialRow={picked.hour}
          itemExtent={rowHeight}
          height={wheelHeight}
          width={wheelWidth}
          onRowChange={pickHour}
          renderRow={(row) => <span className="app-wheel-text">{twoDigits(hours[row])}</span>}
        />
        <span className="fasting-time-colon">:</span>
        <Wheel
          key={`minute-${minutes[0] ?? ''}-${minutes.length}`}
          testId="fasting-time-minute"
          ariaLabel="分"
          rowCount={minutes.length}
          initialRow={picked.minute}
          itemExtent={rowHeight}
          height={wheelHeight}
          width={wheelWidth}
          onRowChange={pickMinute}
          renderRow={(row) => <span className="app-wheel-text">{twoDigits(minutes[row])}</span>}
        />
      </div>
      <button
        type="button"
        className="fasting-time-confirm"
        data-testid="fasting-time-confirm"
        disabled={empty}
        style={{
          margin: `${s.h(20)}px ${s.w(24)}px ${s.h(16)}px`,
          height: s.h(48),
          borderRadius: s.h(24),
          fontSize: s.sp(16),
        }}
        onClick={() => {
          // Repeats the button's disabled condition, so no undefined hour or minute can reach the
          // composing step.
          if (empty) return;
          onPick?.(composePickedTime(lists.days[picked.day], hour, minute));
        }}
      >
        确认修改时间
      </button>
    </div>
  );
}
