import { describe, expect, it } from 'vitest';
import { FastingRecordListModel } from '../records/fasting_record_model';
import { PlanHomeState } from './plan_home_controller';
import { onlyMonthPanelChanged } from './plan_home_page';

describe('the day pages under the month panel', () => {
  const shown = PlanHomeState.initial(Date.UTC(2026, 0, 5)).copyWith({ shownId: '2026-01-07' });
  it.each([
    ['the panel opens', shown.copyWith({ calendarExpanded: true }), true],
    ['a drag towards the panel starts', shown.copyWith({ dragStart: { x: 10, y: 40 } }), true],
    ['a record changed in place (the same fields, a new state)', shown.copyWith({}), false],
    [
      'the panel opens as another day is chosen',
      shown.copyWith({ calendarExpanded: true, shownId: '2026-01-08' }),
      false,
    ],
    ['the records are loaded again', shown.copyWith({ days: new FastingRecordListModel() }), false],
  ])('%s: the day pages are kept as they are: %s', (_what, next, kept) => {
    expect(onlyMonthPanelChanged(shown, next)).toBe(kept);
  });
});
