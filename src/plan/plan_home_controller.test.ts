// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { AppEventBus, PlanChangedEvent } from '../frame/event_bus';
import { decodeJson } from '../net/json';
import { WeekFastingListModel } from '../fasting/week_fasting_model';
import { FZNLoadState } from '../ui_kit/load_state';
import { formatNumber, type Double } from '../frame/number_format';
import { CustomizedPlanModel } from './customized_plan_model';
import { fastingInProgress } from '../fasting/fasting_in_progress';
import { FastingRecordListModel } from '../records/fasting_record_model';
import {
  InitEvent,
  PlanHomeController,
  PlanHomeDayStatusEvent,
  PlanHomeSelectDayEvent,
  PlanHomeToggleCalendarEvent,
  type PlanHomeSources,
} from './plan_home_controller';
import { currentWeekOf, weightLossOf } from './plan_home_days';

/**
 * Steps back from a 19:00 start, so a clock change of an hour between the two dates still leaves
 * the result on the intended local day.
 */
const DAY = 86_400_000;
// Noon of a fixed local day, so yesterday and tomorrow are plain day steps in every zone.
const NOW = new Date(2024, 3, 10, 12, 0, 0).getTime();
const yesterday = new Date(2024, 3, 9, 19, 0).getTime();
const today = new Date(2024, 3, 10, 19, 0).getTime();
const tomorrow = new Date(2024, 3, 11, 19, 0).getTime();

/**
 * The default has one stage with one week and `current_week` 1, so `currentWeekOf` finds a match
 * and a plain load never stops at the plan.
 */
const plan = (json = '{"current_week":1,"step":[{"step_name":"适应期","week_plans":[{"name":"第一周"}]}]}') =>
  CustomizedPlanModel.fromJson(decodeJson(json));
const records = (text: string) => FastingRecordListModel.fromJson(decodeJson(text));
const week = (text: string) => WeekFastingListModel.fromJson(decodeJson(text));

/**
 * A promise the test settles by hand, to hold a load open at a chosen step. The executor runs at
 * once, so `resolve` is set before it is returned, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Every default source answers, with empty lists for records and week, so a test names just the
 * source it is about; the spread comes last so that its version wins. `readCachedWeek` stays
 * unset, and the load then skips seeding its known plan days.
 */
function controllerWith(sources: Partial<PlanHomeSources>) {
  const c = new PlanHomeController({
    fetchPlan: async () => plan(),
    fetchRecords: async () => records('[]'),
    fetchWeek: async () => week('[]'),
    now: () => NOW,
    ...sources,
  });
  c.start();
  return c;
}

/**
 * A load awaits its sources one after another, and each await needs microtask turns. Ten turns
 * carry such a chain to its end without timers; a source still held by `deferred` stays pending.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// The flag is shared by all controllers, so a running fast in one test would otherwise still be
// set in the next.
afterEach(() => {
  fastingInProgress.set(false);
});

describe('plan home load', () => {
  it('joins records and week, selects the running day and sets the flag', async () => {
    const c = controllerWith({
      fetchRecords: async () => records(`[{"id":1,"start_time":${yesterday},"status":2}]`),
      fetchWeek: async () =>
        week(
          `[{"id":11,"fasting_date":${yesterday},"status":1},{"id":12,"fasting_date":${today},"status":0}]`,
        ),
    });
    c.add(new InitEvent());
    await settle();
    const s = c.state;
    expect(s.loadState).toBe(FZNLoadState.fznLoadSuccess);
    // Records come first, then the week's days. Yesterday appears twice, as 1 and 11, because the
    // join does not fold a record and a week day of the same date into one.
    expect(s.days.plan!.map((d) => [d.id, d.status])).toEqual([
      [1, 2],
      [11, 1],
      [12, 0],
    ]);
    // The running day at index 1 wins over today at index 2. `toBe` also pins that the selection
    // is the very object in the list, not a copy.
    expect(s.selectedDay).toBe(s.days.plan![1]);
    expect(s.pageIndex).toBe(1);
    expect(fastingInProgress.get()).toBe(true);
  });

  it.each([
    [
      'no records, a week of today and tomorrow: today',
      '[]',
      `[{"fasting_date":${today}},{"fasting_date":${tomorrow}}]`,
      0,
      false,
    ],
    ['a week without a day list: only the records', `[{"id":1,"start_time":${today}}]`, 'null', 0, false],
  ])('%s', async (_name, recordText, weekText, selected, flag) => {
    // Starting from true proves that the load itself writes false when no day is running.
    fastingInProgress.set(true);
    const c = controllerWith({
      fetchRecords: async () => records(recordText),
      fetchWeek: async () => week(weekText),
    });
    c.add(new InitEvent());
    await settle();
    expect(c.state.selectedDay).toBe(c.state.days.plan![selected]);
    expect(fastingInProgress.get()).toBe(flag);
  });

  it.each([
    ['the records', { fetchRecords: async () => null }],
    ['the week (and no cached copy of this plan)', { fetchWeek: async () => null }],
  ])(
    'a failed load of %s is a load failure, not an empty list; a retry shows the days',
    async (_n, broken) => {
      // Each broken source answers null, which ends the load before any days are joined, so
      // `liveDays` keeps its initial empty list.
      const c = controllerWith(broken);
      c.add(new InitEvent());
      await settle();
      expect(c.state.loadState).toBe(FZNLoadState.fznLoadFail);
      expect(c.state.liveDays).toEqual([]);
      const keys: string[] = [];
      const fixed = controllerWith({
        fetchWeek: async (key) => {
          keys.push(key);
          return week(`[{"id":6,"fasting_date":${today}}]`);
        },
      });
      fixed.add(new InitEvent());
      await settle();
      expect(fixed.state.loadState).toBe(FZNLoadState.fznLoadSuccess);
      expect(fixed.state.shownId).toBe('id:6');
      // The week is asked for by the plan, so a cached week of another plan cannot stand in.
      expect(keys).toHaveLength(1);
    },
  );

  it('fails, then a later load shows the selected day', async () => {
    // Read on each `fetchPlan` call, so flipping it changes the answer of the second load on the
    // same controller.
    let fail = true;
    const c = controllerWith({
      fetchPlan: async () => (fail ? null : plan()),
      fetchWeek: async () => week(`[{"id":5,"fasting_date":${yesterday}},{"id":6,"fasting_date":${today}}]`),
    });
    c.add(new InitEvent());
    await settle();
    expect(c.state.loadState).toBe(FZNLoadState.fznLoadFail);
    fail = false;
    c.add(new InitEvent());
    await settle();
    expect(c.state.loadState).toBe(FZNLoadState.fznLoadSuccess);
    expect([c.state.pageIndex, c.state.selectedDay.id]).toEqual([1, 6]);
  });

  it('applies only the newest of two overlapping loads', async () => {
    const first = deferred<CustomizedPlanModel | null>();
    const second = deferred<CustomizedPlanModel | null>();
    const replies = [first, second];
    const weeks = [`[{"id":1,"fasting_date":${today}}]`, `[{"id":2,"fasting_date":${today}}]`];
    let weekCalls = 0;
    const c = controllerWith({
      // The replies are handed out in call order: the first load waits on `first`, the reload on
      // `second`.
      fetchPlan: () => replies.shift()!.promise,
      fetchWeek: async () => week(weeks[weekCalls++]),
    });
    c.add(new InitEvent());
    // The bus event reaches the controller through its own listener, which adds another
    // `InitEvent`; that load takes the newer ticket.
    AppEventBus.instance.post(new PlanChangedEvent());
    await settle();
    second.resolve(plan());
    await settle();
    // The older load answers last, and with null. Without the ticket check it would turn the
    // finished page into a load failure.
    first.resolve(null);
    await settle();
    expect(c.state.loadState).toBe(FZNLoadState.fznLoadSuccess);
    expect(c.state.days.plan!.map((d) => d.id)).toEqual([1]);
    // The outdated load returns right after its plan, before asking for a week, so the list with
    // id 2 is never served.
    expect(weekCalls).toBe(1);
    c.close();
  });
});

describe('current-week map', () => {
  // A fragment without outer braces, to be pasted into a larger plan object. Weeks are counted
  // across stages: two in the first and four in the second, so number 3 is the first week of the
  // second.
  const stages =
    '"step":[{"step_name":"适应期","progress":100,"week_plans":[{"name":"一"},{"name":"二"}]},' +
    '{"step_name":"燃脂期","progress":25,"week_plans":[{"name":"三"},{"name":"四"},{"name":"五"},{"name":"六"}]}]';
  it.each([
    ['3', '3/6'],
    ['3.0', '3.0/6'],
  ])("current_week %s finds the second stage's first week", (current, text) => {
    // The number is pasted as text, so 3.0 reaches the decoder with its point. It matches week 3
    // by value, yet the label keeps its spelling, "3.0/6".
    const map = currentWeekOf(
      plan(
        `{"current_week":${current},"total_weeks":6,"status":1,"end_weight":58,"current_weight":60,${stages}}`,
      ),
    );
    expect(map).toMatchObject({
      name: '燃脂期',
      weekName: '三',
      week: text,
      progress: 25,
      status: 1,
    });
    expect(formatNumber(map!.weightLoss as Double)).toBe('-2.0');
  });

  it('a plan without a matching week keeps the old map', async () => {
    let json = `{"current_week":1,${stages}}`;
    const c = controllerWith({ fetchPlan: async () => plan(json) });
    c.add(new InitEvent());
    await settle();
    expect(c.state.currentWeek?.weekName).toBe('一');
    json = `{"current_week":9,${stages}}`;
    c.add(new InitEvent());
    await settle();
    // Week 9 is beyond the six counted, so `currentWeekOf` gives null and the load leaves the map
    // alone while still going on to records and week.
    expect(c.state.currentWeek?.weekName).toBe('一');
  });

  it.each([
    ['58 and 60', '{"end_weight":58,"current_weight":60}', '-2.0'],
    ['58.3 and 60', '{"end_weight":58.3,"current_weight":60}', '-1.7'],
    ['64 and 60', '{"end_weight":64,"current_weight":60}', '4.0'],
    ['missing', '{}', '0.0'],
  ])('weight loss of %s keeps its decimal', (_name, json, loss) => {
    // Rounding to two decimals removes the binary remainder of 58.3 − 60, and the `Double` keeps
    // the point in "-2.0". Missing weights count as 0.
    expect(formatNumber(weightLossOf(plan(json)))).toBe(loss);
  });
});

describe('selection, status and the month panel', () => {
  // The list is id 1 on 5 April, id 2 yesterday and id 3 today. None is running, so the load
  // selects today, at index 2.
  async function loaded() {
    const c = controllerWith({
      fetchRecords: async () => records(`[{"id":1,"start_time":${yesterday - 4 * DAY},"status":2}]`),
      fetchWeek: async () =>
        week(`[{"id":2,"fasting_date":${yesterday},"status":2},{"id":3,"fasting_date":${today}}]`),
    });
    c.add(new InitEvent());
    await settle();
    return c;
  }

  it('a date with a day selects it; one without moves only the focused day', async () => {
    const c = await loaded();
    c.add(new PlanHomeSelectDayEvent(new Date(2024, 3, 9)));
    // Midnight matches the 19:00 start by local date, and the focused day is the date passed in,
    // not the start of the fast.
    expect([c.state.selectedDay.id, c.state.pageIndex, c.state.focusedDay]).toEqual([
      2,
      1,
      new Date(2024, 3, 9).getTime(),
    ]);
    const before = c.state.selectedDay;
    c.add(new PlanHomeSelectDayEvent(new Date(2024, 4, 1)));
    expect(c.state.selectedDay).toBe(before);
    expect(c.state.focusedDay).toBe(new Date(2024, 4, 1).getTime());
  });

  it('a status makes a new snapshot of that day only, and the flag follows the whole list', async () => {
    const c = await loaded();
    const [first, second] = c.state.liveDays;
    expect(first.id).toBe('id:1');
    c.add(new PlanHomeDayStatusEvent('id:1', 1));
    // The report builds a new frozen record, so a snapshot taken earlier still reads 2.
    expect(first.record.status).toBe(2);
    expect(c.state.dayById('id:1')!.record.status).toBe(1);
    expect(c.state.days.plan![0].status).toBe(1);
    expect(c.state.liveDays[1]).toBe(second);
    expect(fastingInProgress.get()).toBe(true);
    c.add(new PlanHomeDayStatusEvent('id:1', 2));
    expect(fastingInProgress.get()).toBe(false);
  });

  it('a running fast of last week keeps its plan day: from an earlier load, or after a restart from the cached week', async () => {
    const lastWeek = `[{"id":9,"fasting_date":${yesterday},"plan_diet_time":16,"status":1}]`;
    const running = `[{"id":9,"start_time":${yesterday},"status":1}]`;
    // Loaded while the day was in the current week, then the week turned.
    let weekText = lastWeek;
    let recordText = '[]';
    const c = controllerWith({
      fetchRecords: async () => records(recordText),
      fetchWeek: async () => week(weekText),
    });
    c.add(new InitEvent());
    await settle();
    // The reply no longer holds day 9; its date now has just a record. The plan day therefore
    // comes from those remembered by id, giving 16 hours and not the 14 of today's day.
    weekText = `[{"id":10,"fasting_date":${today},"plan_diet_time":14,"status":0}]`;
    recordText = running;
    // Even a load that selects today prefers a running fast, hence `id:9` below.
    c.add(new InitEvent(true));
    await settle();
    expect(c.state.dayById('id:9')?.dayPlan?.plan_diet_time).toBe(16);
    expect(c.state.shownId).toBe('id:9');

    // A fresh start in the new week: the cached week of the plan still holds the day.
    const fresh = controllerWith({
      fetchRecords: async () => records(running),
      fetchWeek: async () => week(weekText),
      readCachedWeek: async () => week(lastWeek),
    });
    fresh.add(new InitEvent());
    await settle();
    expect(fresh.state.dayById('id:9')?.dayPlan?.plan_diet_time).toBe(16);
  });

  it('a reported fast moves the day plan too, and holds over a load that was out meanwhile', async () => {
    const answer = deferred<WeekFastingListModel | null>();
    let calls = 0;
    const c = controllerWith({
      fetchWeek: () => {
        calls++;
        return calls === 1
          ? Promise.resolve(week(`[{"id":3,"fasting_date":${today},"plan_diet_time":16,"status":0}]`))
          : answer.promise;
      },
    });
    c.add(new InitEvent());
    await settle();
    // This load stops at the pending week, having noted the report count at its start. The report
    // below gets a higher number, so it is kept and laid over the late answer.
    c.add(new InitEvent());
    await settle();
    // From 17:00 to 09:00 the next day, 16 hours, with a start that differs from the server's
    // 19:00.
    const fast = { start: today - 2 * 3_600_000, end: today + 14 * 3_600_000 };
    c.add(new PlanHomeDayStatusEvent('id:3', 1, fast));
    // The late answer still says status 0 and the old start; without the kept report it would undo
    // the card's change.
    answer.resolve(week(`[{"id":3,"fasting_date":${today},"plan_diet_time":16,"status":0}]`));
    await settle();
    const day = c.state.dayById('id:3')!;
    expect([day.record.status, day.record.start_time, day.record.end_time]).toEqual([
      1,
      fast.start,
      fast.end,
    ]);
    expect([day.dayPlan?.status, day.dayPlan?.fasting_date, day.dayPlan?.plan_diet_time]).toEqual([
      1,
      fast.start,
      16,
    ]);
  });

  it.each([
    ['-1 on a closed panel opens it', false, -1, true],
    ['a drag opens a closed panel', false, 180, true],
    ['a drag leaves an open panel open', true, 220, true],
    ['-1 closes an open panel', true, -1, false],
  ])('%s', async (_name, open, dy, expected) => {
    const c = await loaded();
    // Any value opens a closed panel, so 100 serves to set up the open cases; once open, only -1
    // closes it.
    if (open) c.add(new PlanHomeToggleCalendarEvent(100));
    c.add(new PlanHomeToggleCalendarEvent(dy));
    expect(c.state.calendarExpanded).toBe(expected);
  });
});
