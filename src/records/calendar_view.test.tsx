/*
 * Drives the calendar in month format through its header buttons and reads the page from the
 * header text. The tests cover the limits of paging, the return to the focused day, the days in
 * the grid and the choice of the last date.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { calendarDate, laterOfFiveYearsOn, CalendarView, type CalendarDate } from './calendar_view';

/**
 * 16 October 2023, months counting from 0. Both limits fall mid-month, so the first and last pages
 * are only partly in range yet must still open.
 */
const first = calendarDate(2023, 9, 16);
const last = calendarDate(2030, 2, 14);

function Month({
  focus,
  lastDay = last,
  turn,
}: {
  focus: CalendarDate;
  lastDay?: CalendarDate;
  turn?: number;
}) {
  return (
    <CalendarView
      testId="cal"
      format="month"
      firstDay={first}
      lastDay={lastDay}
      focusedDay={focus}
      focusTurn={turn}
      firstWeekday={0}
      rowHeight={40}
      header={(page, turns) => (
        <div>
          <button onClick={turns.previous}>prev</button>
          <span data-testid="page">{page.toISOString().slice(0, 7)}</span>
          <button onClick={turns.next}>next</button>
        </div>
      )}
      cell={(day) => <span>{day.getUTCDate()}</span>}
      onDaySelected={() => {}}
    />
  );
}

const page = () => screen.getByTestId('page').textContent;
const tap = (name: string) => act(() => fireEvent.click(screen.getByText(name)));

describe('month calendar', () => {
  it('pages back to October 2023 and no further', () => {
    render(<Month focus={calendarDate(2023, 11, 20)} />);
    tap('prev');
    tap('prev');
    expect(page()).toBe('2023-10');
    // September would end on the 30th, before the first day, so the turn keeps the current page.
    tap('prev');
    expect(page()).toBe('2023-10');
  });

  it('a new focus turn brings back the page of the same focused day', () => {
    const focus = calendarDate(2024, 2, 5);
    const view = render(<Month focus={focus} turn={1} />);
    tap('next');
    // Same day and same turn number give the same focus key, so a plain rerender leaves the user's
    // page alone. Only the new turn number below brings March back.
    view.rerender(<Month focus={focus} turn={1} />);
    expect(page()).toBe('2024-04');
    view.rerender(<Month focus={focus} turn={2} />);
    expect(page()).toBe('2024-03');
  });

  it('pages forward to the last month and no further', () => {
    render(<Month focus={calendarDate(2030, 1, 1)} />);
    // March 2030 is allowed because its first day is not after the 14th; April's is, so the second
    // tap does nothing.
    tap('next');
    expect(page()).toBe('2030-03');
    tap('next');
    expect(page()).toBe('2030-03');
  });

  it.each([
    ['before the range', calendarDate(2020, 5, 1), '2023-10'],
    ['after the range', calendarDate(2031, 5, 1), '2030-03'],
  ])('opens on the nearest month in range when the focused day lies %s', (_, focus, shown) => {
    render(<Month focus={focus} />);
    expect(page()).toBe(shown);
  });

  it('weeks start on Sunday and the grid holds the neighbouring days', () => {
    render(<Month focus={calendarDate(2024, 2, 10)} />);
    const dates = [...screen.getByTestId('cal').querySelectorAll('[data-date]')].map((e) =>
      e.getAttribute('data-date'),
    );
    // Five leading days plus 31 make 36, which takes 6 rows or 42 cells, ending on 6 April.
    expect(dates[0]).toBe('2024-02-25'); // 1 March 2024 is a Friday
    expect(dates.at(-1)).toBe('2024-04-06');
  });

  it('ends on the later of the fixed last day and five years on', () => {
    expect(
      laterOfFiveYearsOn(last, Date.UTC(2026, 11, 26, 12))
        .toISOString()
        .slice(0, 10),
    ).toBe('2031-12-26');
    expect(
      laterOfFiveYearsOn(last, Date.UTC(2024, 0, 1, 12))
        .toISOString()
        .slice(0, 10),
    ).toBe('2030-03-14');
  });
});
