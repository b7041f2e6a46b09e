/*
 * Tests the week detail from its date and text helpers up to the rendered page. Most controller
 * tests go through open(), which fixes the clock, prepares the fetched plan, sends the first event
 * and waits for the load; further events are then added and the resulting state is read. The
 * selector, the meal dialog and the page are rendered and driven by clicks or props. The
 * controller and its states are shared variables that open() replaces, so a test has to call it
 * before adding events.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHandleContext, type DialogHandle } from '../frame/popup';
import { FZNLoadState } from '../ui_kit/load_state';
import { ChangePlanMealsDialog } from './change_plan_meals_dialog';
import { isSameDate } from './is_same_date';
import {
  computeFastingStart,
  fastingWindow,
  headerOpacityFor,
  infoCardsFor,
  InitEvent,
  PlanMealOptionEvent,
  PlanWeekDayEvent,
  PlanWeekDetailController,
  PlanWeekScrollEvent,
  ReloadEvent,
  StartPlanEvent,
  toChineseNumeral,
  type PlanWeekDetailState,
  type WeekFields,
} from './plan_week_detail_controller';
import { PlanWeekDetailPage } from './plan_week_detail_page';
import { DailyPlanModel, WeekPlanModel } from './week_plan_model';
import { buildWeekDays, WeekDaySelector } from './week_day_selector';

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be created through
 * vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({ fetchWeekPlan: vi.fn(), startPlan: vi.fn(), track: vi.fn() }));
vi.mock('./plan_requests', () => ({ fetchWeekPlan: mocks.fetchWeekPlan, startPlan: mocks.startPlan }));
vi.mock('../analytics/event_tracker', () => ({ EventTracker: { instance: { track: mocks.track } } }));

/**
 * Takes the month from 1 and builds local time, so at(2024, 3, 4) is midnight on 4 March in
 * whatever zone the tests run.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * A zero timeout fires after the promise callbacks already queued, so a mocked fetch has been
 * handled by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The filled-in clocks all differ, so picking the wrong field shows up in the expected start.
 */
const times = {
  start_time: '19:00',
  only_breakfast: '09:00',
  only_launch: '13:00',
  only_dinner: '20:00',
  skip_dinner: '18:00',
  skip_brakfast: '',
};

/** A daily plan whose first recipe alternative has `meals` meals. */
function day(meals: number | null, extra: Record<string, unknown> = {}) {
  // The number of meals decides which options a day offers. Null leaves out the recipe
  // alternatives altogether, which is not the same as one alternative without meals.
  return {
    plan_name: `${meals ?? 0}餐方案`,
    plan_display: '断食16小时',
    plan_diet_time: 16.5,
    pla_introduct: '介绍',
    plan_point: '要点',
    plan_dietitian_say: '营养师',
    plan_qa: ['问一', '问二'],
    start_time: times,
    recipe_data:
      meals === null ? [] : [{ daily_recipe_id: 1, data: Array.from({ length: meals }, () => ({})) }],
    ...extra,
  };
}

function weekPlan(days: unknown[]) {
  return WeekPlanModel.fromJson({ name: 'W', plans: days } as never);
}

/**
 * The end is inclusive: seven 24-hour days less one millisecond, so a week from midnight on 4
 * March ends in the last millisecond of 10 March.
 */
const week = (startTime: number, fields: Partial<WeekFields> = {}): WeekFields => ({
  weekId: 'wp1',
  weekName: 'W',
  index: 2,
  startTime,
  endTime: startTime + 7 * 86_400_000 - 1,
  expectedLoss: 1,
  ...fields,
});

let controller: PlanWeekDetailController;
let states: PlanWeekDetailState[];

async function open(w: WeekFields, plan: WeekPlanModel | null, now: number) {
  mocks.fetchWeekPlan.mockResolvedValue(plan);
  // The clock is handed in because the day shown first depends on the current time; with the real
  // one the expected indexes would change from day to day.
  controller = new PlanWeekDetailController(() => now);
  states = [];
  controller.subscribe((s) => states.push(s));
  controller.add(new InitEvent(w));
  await flush();
  return controller.state;
}

beforeEach(() => {
  for (const m of Object.values(mocks)) m.mockReset();
  // mockReset drops the promise result as well, so it is set again for each test.
  mocks.track.mockResolvedValue(undefined);
});
afterEach(() => {
  // Some tests open no controller. The variable then still holds the one from an earlier test, so
  // close() must bear being called more than once.
  controller?.close();
  cleanup();
});

/**
 * Index 3 has no recipe at all; the others run through one, two and three meals. Built anew on
 * each call, so tests share no plan object.
 */
const sevenDays = () => weekPlan([1, 2, 3, null, 1, 2, 3].map((m) => day(m)));

describe('the shown day', () => {
  // The index counts calendar days, not spans of 24 hours: from 4 March 10:00 to 5 March 09:00
  // only 23 hours have passed, yet day two is shown. Outside the week the first day is shown.
  it.each([
    ['a future week', at(2024, 3, 11), at(2024, 3, 5, 12), 0],
    ['an ended week', at(2024, 2, 1), at(2024, 3, 5, 12), 0],
    ['09:00 on day two of a week begun at 10:00', at(2024, 3, 4, 10), at(2024, 3, 5, 9), 1],
    ['the last day', at(2024, 3, 4), at(2024, 3, 10, 23, 59), 6],
  ])('%s', async (_name, start, now, index) => {
    const s = await open(week(start), sevenDays(), now);
    expect(s.loadState).toBe(FZNLoadState.fznLoadSuccess);
    expect(s.dayIndex).toBe(index);
    expect(mocks.track).toHaveBeenCalledWith('1v1plan_week_show', {});
  });

  it('a reload keeps the day; a tap past a shorter list changes nothing', async () => {
    const w = week(at(2024, 3, 4));
    const short = weekPlan([day(1), day(2), day(3)]);
    await open(w, short, at(2024, 3, 6, 8));
    expect(controller.state.dayIndex).toBe(2);
    // The loading state is set while the event is being added, before any waiting; the kept day is
    // checked once the load is done.
    controller.add(new ReloadEvent(w));
    expect(controller.state.loadState).toBe(FZNLoadState.fznLoading);
    await flush();
    expect(controller.state.dayIndex).toBe(2);
    expect(controller.state.loadState).toBe(FZNLoadState.fznLoadSuccess);
    const before = controller.state;
    // Only indexes 0 to 2 exist. toBe compares the object itself, so a refused tap may not even
    // produce an equal copy of the state.
    controller.add(new PlanWeekDayEvent(5, w));
    await flush();
    expect(controller.state).toBe(before);
  });

  it('a day past a shorter list opens on the first day; a failed load shows the failure', async () => {
    // 8 March would be index 4, but only two days were delivered, so the page falls back to index
    // 0.
    await open(week(at(2024, 3, 4)), weekPlan([day(1), day(2)]), at(2024, 3, 8));
    expect(controller.state.dayIndex).toBe(0);
    controller.close();
    const s = await open(week(at(2024, 3, 4)), null, at(2024, 3, 8));
    expect(s.loadState).toBe(FZNLoadState.fznLoadFail);
    // The five cards are there even without a plan, with blank texts.
    expect(s.infoCards.map((c) => c.info)).toEqual(['', '', '', '', '']);
  });
});

describe('meal options and the fasting start', () => {
  // One and two meals take the clock of the chosen option. With three meals or no recipe there is
  // nothing to choose, and start_time applies.
  it.each([
    [1, ['只吃早餐', '只吃午餐', '只吃晚餐'], 0, '09:00', '20:00'],
    [2, ['跳过晚餐', '跳过早餐'], 0, '18:00', '16:00'],
    [3, [], 0, '19:00', '19:00'],
    [null, [], 0, '19:00', '19:00'],
  ])('%s meals', async (meals, options, chosen, clock, lastClock) => {
    const w = week(at(2024, 3, 4));
    const s = await open(w, weekPlan([day(meals)]), at(2024, 3, 4, 12));
    expect(s.mealOptions).toEqual(options);
    expect(s.mealOptionIndex).toBe(chosen);
    expect(s.fastingStart).toBe('2024-03-04 ' + clock);
    // The last option; an empty skip_brakfast falls back to 16:00.
    controller.add(new PlanMealOptionEvent(Math.max(0, options.length - 1), w.startTime));
    expect(controller.state.fastingStart).toBe('2024-03-04 ' + lastClock);
  });

  it('a two-meal day then a three-meal day; choosing 只吃早餐 moves only the start', async () => {
    const w = week(at(2024, 3, 4));
    await open(w, sevenDays(), at(2024, 3, 5, 12));
    expect(controller.state.mealOptions).toEqual(['跳过晚餐', '跳过早餐']);
    // From 5 March, index 1, to index 2: the options vanish and the start moves to 6 March with
    // start_time as its clock.
    controller.add(new PlanWeekDayEvent(2, w));
    expect(controller.state.mealOptions).toEqual([]);
    expect(controller.state.fastingStart).toBe('2024-03-06 19:00');
    controller.add(new PlanWeekDayEvent(0, w));
    const cards = controller.state.infoCards;
    controller.add(new PlanMealOptionEvent(0, w.startTime));
    expect(controller.state.fastingStart).toBe('2024-03-04 09:00');
    expect(controller.state.mealOptionIndex).toBe(0);
    // Compared by identity: changing the option must leave the cards as they are instead of
    // building them again.
    expect(controller.state.infoCards).toBe(cards);
  });

  it('without a daily plan there is no start to show', () => {
    // Day index 1 after 4 March gives the 5th, and 16:00 is the clock used when no daily plan
    // supplies one.
    expect(computeFastingStart(at(2024, 3, 4), 1, null, 0, 0)).toBe('2024-03-05 16:00');
    expect(fastingWindow('', 16)).toEqual({ start: '', end: '' });
    // Only whole hours count: 16:00 plus 16 hours is 08:00 the next day, and the half hour of 16.5
    // is dropped.
    expect(fastingWindow('2024-03-05 16:00', 16.5)).toEqual({ start: '03-05 16:00', end: '03-06 08:00' });
  });
});

describe('texts', () => {
  it('the weight goal sentence and the questions on their own lines', () => {
    const daily = DailyPlanModel.fromJson(day(1) as never);
    // The end lies one millisecond before 11 March, which is why the sentence names 10 March as
    // the last day.
    const cards = infoCardsFor(daily, week(at(2024, 3, 4), { endTime: at(2024, 3, 11) - 1 }));
    expect(cards.map((c) => c.title)).toEqual(['方案：W', '体重目标', '饮食要点', '问答', '营养师说']);
    expect(cards[1].info).toBe('减重是一个循序渐进的过程,当前处于W的第2周(03月04-03月10),本周目标为1.0kg。');
    expect(cards[3].info).toBe('问一\n问二');
    // A whole number is written with one decimal, 1 as 1.0, while 1.25 keeps both of its own.
    expect(infoCardsFor(daily, week(0, { expectedLoss: 1.25 }))[1].info).toContain('本周目标为1.25kg。');
  });

  // Each digit is followed by its unit and zeros are skipped without a filler: 12 is 一十 and 二, 101
  // is 一百 and 一, and 0 leaves nothing.
  it.each([
    [1, '一'],
    [7, '七'],
    [10, '一十'],
    [12, '一十二'],
    [20, '二十'],
    [101, '一百一'],
    [0, ''],
  ])('week %s is 第%s周', (n, text) => {
    expect(toChineseNumeral(n)).toBe(text);
  });

  // 22 here and 33 in the next test both fit the offset divided by 66 for a status bar of 22.
  // Offsets outside that range are clamped to 0 and 1.
  it.each([
    [22, 22, 1 / 3],
    [-10, 22, 0],
    [500, 22, 1],
  ])('scrolling %s with a status bar of %s gives %s', (offset, bar, opacity) => {
    expect(headerOpacityFor(offset, bar)).toBeCloseTo(opacity);
  });

  it('scroll events set the header opacity', async () => {
    await open(week(at(2024, 3, 4)), sevenDays(), at(2024, 3, 4));
    controller.add(new PlanWeekScrollEvent(33, 22));
    expect(controller.state.headerOpacity).toBeCloseTo(0.5);
  });
});

describe('the day selector', () => {
  it('a week holding today highlights it; past and future weeks their first day', () => {
    expect(buildWeekDays(at(2024, 3, 4), at(2024, 3, 6, 15))).toMatchObject({
      todayIndex: 2,
      selectedIndex: 2,
    });
    // A todayIndex of 0 does not prove that the week holds today: past and future weeks report it
    // as well.
    expect(buildWeekDays(at(2024, 2, 1), at(2024, 3, 6))).toMatchObject({ todayIndex: 0, selectedIndex: 0 });
    expect(buildWeekDays(at(2024, 4, 1), at(2024, 3, 6))).toMatchObject({ todayIndex: 0, selectedIndex: 0 });
  });

  it('a week from a Wednesday, by calendar days', () => {
    // The second argument is the current time; 0 lies far before the week, and only the labels are
    // checked here.
    const { days } = buildWeekDays(at(2024, 3, 6), 0);
    expect(days.map((d) => d.week)).toEqual(['三', '四', '五', '六', '日', '一', '二']);
    expect(days.map((d) => d.day)).toEqual(['6', '7', '8', '9', '10', '11', '12']);
  });

  it("steps by calendar days across a clock change (St. John's moves its clocks on 10 March 2024)", () => {
    // Begun late in the evening, 24-hour steps would name 10 March twice after the change.
    const start = at(2024, 3, 9, 23, 30);
    expect(buildWeekDays(start, 0).days.map((d) => d.day)).toEqual(['9', '10', '11', '12', '13', '14', '15']);
    // Index 2 from 9 March is the 11th. Adding 48 hours to 23:30 across the lost hour would land
    // at 00:30 on the 12th.
    expect(computeFastingStart(start, 2, null, 0, 0)).toBe('2024-03-11 16:00');
  });

  it('taps report their day; a refused tap keeps the highlight', () => {
    // The return value decides whether the highlight moves: index 5 is refused, so the tap is
    // reported but cell 3 stays selected.
    const onSelect = vi.fn((i: number) => i !== 5);
    render(<WeekDaySelector weekStart={at(2024, 3, 4)} height={56} width={345} onSelect={onSelect} />);
    const cells = screen.getAllByTestId('week-day');
    fireEvent.click(cells[3]);
    expect(cells[3].dataset.selected).toBe('true');
    fireEvent.click(cells[5]);
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual([3, 5]);
    expect(cells[3].dataset.selected).toBe('true');
    expect(cells[5].dataset.selected).toBe('false');
  });

  it('isSameDate compares calendar days', () => {
    // Almost 24 hours apart but the same day; the second pair is one minute apart across midnight.
    expect(isSameDate(at(2024, 3, 4, 0, 1), at(2024, 3, 4, 23, 59))).toBe(true);
    expect(isSameDate(at(2024, 3, 4, 23, 59), at(2024, 3, 5))).toBe(false);
  });
});

function withHandle(view: React.ReactNode) {
  const handle = { isOpen: true, close: vi.fn(() => (handle.isOpen = false)) };
  render(<DialogHandleContext.Provider value={handle as DialogHandle}>{view}</DialogHandleContext.Provider>);
  return handle;
}

describe('the meal switch dialog', () => {
  const options = ['只吃早餐', '只吃午餐', '只吃晚餐'];
  // Returns the text of the row carrying the badge, the option followed by 当前. getByText throws on
  // several matches, so this also proves that a single row is marked.
  const current = () => screen.getByText('当前').parentElement?.textContent;

  it('opens on the chosen option, follows taps and hands back the highlighted one', () => {
    const onConfirm = vi.fn();
    const handle = withHandle(
      <ChangePlanMealsDialog options={options} selectedIndex={2} onConfirm={onConfirm} />,
    );
    expect(current()).toBe('只吃晚餐当前');
    fireEvent.click(screen.getByText('只吃早餐'));
    expect(current()).toBe('只吃早餐当前');
    fireEvent.click(screen.getByText('确认'));
    // The callback gets the index of the option, not its text; the tap before only moved the
    // badge.
    expect(onConfirm).toHaveBeenCalledWith(0);
    expect(handle.close).toHaveBeenCalledTimes(1);
  });

  it('confirmed without a tap gives the index it opened with; the close icon gives nothing', () => {
    const onConfirm = vi.fn();
    withHandle(<ChangePlanMealsDialog options={options} selectedIndex={1} onConfirm={onConfirm} />);
    fireEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith(1);
    // Without this both dialogs would be in the document and the lookup of the close icon would
    // find two.
    cleanup();
    const other = vi.fn();
    const handle = withHandle(
      <ChangePlanMealsDialog options={options} selectedIndex={1} onConfirm={other} />,
    );
    fireEvent.click(screen.getByTestId('change-meals-close'));
    expect(handle.close).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('the page', () => {
  const props = {
    weekName: 'W',
    weekId: 'wp1',
    index: 1,
    startTime: at(2024, 3, 4),
    endTime: at(2024, 3, 11) - 1,
    expectedLoss: 1,
  };

  // The start bar belongs to a plan that has not been started; the rest of the page is the same in
  // both cases.
  it.each([
    [false, 1],
    [true, 0],
  ])('started %s shows %s start bars', async (started, bars) => {
    mocks.fetchWeekPlan.mockResolvedValue(sevenDays());
    render(
      <IonApp>
        <PlanWeekDetailPage {...props} started={started} />
      </IonApp>,
    );
    // The fetched plan changes the page after the first render, so the wait runs inside act to let
    // React apply it.
    await act(flush);
    await screen.findByText('断食时长设置');
    expect(screen.getAllByText('第一周').length).toBeGreaterThan(0);
    expect(screen.getByTestId('week-dates').textContent).toBe('03月04日-03月10日');
    expect(screen.queryAllByTestId('week-start-button')).toHaveLength(bars);
    expect(screen.getByTestId('week-recipe-view')).toBeTruthy();
  });

  it('a second start while one runs sends nothing', async () => {
    await open(week(at(2024, 3, 4)), sevenDays(), at(2024, 3, 4));
    let answer!: (ok: boolean) => void;
    // The executor runs at once and stores the resolver, so the request stays pending until
    // answer() is called. Both events therefore arrive while the first start is running.
    mocks.startPlan.mockReturnValue(new Promise<boolean>((r) => (answer = r)));
    const results: boolean[] = [];
    controller.add(new StartPlanEvent((ok) => results.push(ok)));
    controller.add(new StartPlanEvent((ok) => results.push(ok)));
    answer(true);
    await flush();
    expect(mocks.startPlan).toHaveBeenCalledTimes(1);
    // The callback of the second event is dropped, not queued: only the first one hears the
    // result.
    expect(results).toEqual([true]);
  });
});
