/*
 * Checks how the fasting calendar's day cells look and how the month title, arrows and weekday
 * labels are drawn. The cell cases are a table run through the pure look function, with March 2024
 * as the month shown. The title and label cases render the pieces and read the DOM.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FastingDayRecordModel } from './fasting_record_model';
import { calendarDate } from './calendar_view';
import {
  buildCalendarHeader,
  calendarWeekdayLabel,
  isRecordOnDay,
  recordDayCellLook,
} from './calendar_builders';

// Local times, so each case means the same wall-clock moments in every zone the tests run under.
const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2024, month, day, hour, minute).getTime();
/**
 * Either end may be null, as in a record without a start or a fast without an end. The status is
 * the same throughout, since a cell's look is typed on the start and end alone.
 */
const fast = (start: number | null, end: number | null) =>
  new FastingDayRecordModel({ start_time: start, end_time: end, status: 2 });

/**
 * Months count from 0, so 2 is March. In the cases below, [1, 28] is 28 February and [3, 1] is 1
 * April, both neighbour-month days.
 */
const march = calendarDate(2024, 2, 1);

describe('fasting calendar day cells', () => {
  // Each day is a [month, day] pair. The first record in list order that starts on the day
  // decides: with fasts from 08:00 to 22:00 and from 20:00 on, the cell says 14H and the second is
  // passed over. Whole hours drive the text and the white colour, so 40 minutes count as 0: the
  // cell is still marked, has no text, and its day number is black or grey by month.
  const cases: Array<{
    name: string;
    records: FastingDayRecordModel[];
    day: [number, number];
    marked: boolean;
    hoursText: string | null;
    color: string;
  }> = [
    {
      name: 'two fasts on one day show the first one’s hours',
      records: [fast(at(2, 5, 8), at(2, 5, 22)), fast(at(2, 5, 20), at(2, 6, 12))],
      day: [2, 5],
      marked: true,
      hoursText: '14H',
      color: '#FFFFFF',
    },
    {
      name: '20:00 to 12:00 the next day marks the start day',
      records: [fast(at(2, 5, 20), at(2, 6, 12))],
      day: [2, 5],
      marked: true,
      hoursText: '16H',
      color: '#FFFFFF',
    },
    {
      name: '… and not the day it ends',
      records: [fast(at(2, 5, 20), at(2, 6, 12))],
      day: [2, 6],
      marked: false,
      hoursText: null,
      color: '#000000',
    },
    {
      name: 'a fast of 40 minutes is green with a black day and no hours',
      records: [fast(at(2, 7, 10), at(2, 7, 10, 40))],
      day: [2, 7],
      marked: true,
      hoursText: null,
      color: '#000000',
    },
    {
      name: 'a fast of 40 minutes on a neighbour-month day has a grey day',
      records: [fast(at(3, 1, 10), at(3, 1, 10, 40))],
      day: [3, 1],
      marked: true,
      hoursText: null,
      color: '#858480',
    },
    {
      name: 'a neighbour-month day without a fast is grey',
      records: [],
      day: [1, 28],
      marked: false,
      hoursText: null,
      color: '#858480',
    },
    {
      name: 'a neighbour-month day with a fast is white with its hours',
      records: [fast(at(1, 28, 20), at(1, 29, 12))],
      day: [1, 28],
      marked: true,
      hoursText: '16H',
      color: '#FFFFFF',
    },
    {
      name: 'a fast without an end counts no hours, never negative ones',
      records: [fast(at(2, 9, 20), null)],
      day: [2, 9],
      marked: true,
      hoursText: null,
      color: '#000000',
    },
    {
      name: 'a fast that ends before it starts counts no hours',
      records: [fast(at(2, 9, 20), at(2, 9, 15))],
      day: [2, 9],
      marked: true,
      hoursText: null,
      color: '#000000',
    },
    {
      name: 'a day just after local midnight belongs to that day',
      records: [fast(at(2, 12, 0, 5), at(2, 12, 16, 5))],
      day: [2, 12],
      marked: true,
      hoursText: '16H',
      color: '#FFFFFF',
    },
  ];

  it.each(cases)('$name', ({ records, day, marked, hoursText, color }) => {
    // The records hold local instants and the day is a midnight-UTC date; the match compares the
    // local fields of one with the UTC fields of the other.
    const look = recordDayCellLook(records, calendarDate(2024, day[0], day[1]), march);
    // Leaves out the numeric hours, which show through the text and colour anyway.
    expect({ marked: look.marked, hoursText: look.hoursText, color: look.color }).toEqual({
      marked,
      hoursText,
      color,
    });
  });

  it('a record without a start lies on no day of the calendar', () => {
    // A missing start is read as 0, an instant around 1 January 1970, so it cannot match a 2024
    // date. The end does lie on the tested day, which shows that it plays no part.
    expect(isRecordOnDay(fast(null, at(2, 5, 12)), calendarDate(2024, 2, 5))).toBe(false);
  });
});

describe('calendar title and labels', () => {
  it('titles the month "yyyy, MM" between arrows turned towards their sides', () => {
    // The arrows appear only because turns are passed; without them the header is the title alone.
    render(<>{buildCalendarHeader(new Date(2024, 2, 1), { previous: () => {}, next: () => {} })}</>);
    expect(screen.getByTestId('calendar-month-title').textContent).toBe('2024, 03');
    expect(screen.getByTestId('calendar-previous').querySelector('img')!.style.transform).toBe(
      'rotate(90deg)',
    );
    expect(screen.getByTestId('calendar-next').querySelector('img')!.style.transform).toBe('rotate(-90deg)');
  });

  it('labels Monday to Sunday 一 to 日', () => {
    // The days run from 4 to 10 March, so getDay gives 1 to 6 and then 0, and the Sunday label
    // comes last.
    const week = Array.from({ length: 7 }, (_, i) => new Date(2024, 2, 4 + i)); // Monday 4 March on
    const { container } = render(
      <>
        {week.map((d) => (
          <span key={d.getTime()}>{calendarWeekdayLabel(d)}</span>
        ))}
      </>,
    );
    expect(container.textContent).toBe('一二三四五六日');
  });
});
