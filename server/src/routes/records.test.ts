// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../../src/net/json';
import { asObject } from '../../../src/net/readers';
import { PlanProgressModel } from '../../../src/records/plan_progress_model';
import {
  FastingStatisticsModel,
  MonthlyPlanStatisticsModel,
  MonthlyWeightStatisticsModel,
  WeightRecordListModel,
} from '../../../src/records/records_models';
import { Double, numberValue } from '../../../src/frame/number_format';
import { buildServer } from '../app';
import { CustomizedPlanModel } from '../../../src/plan/customized_plan_model';
import { addDays, dateOf, instantAt, planTimeZone } from '../plan_dates';
import { PlanStore } from '../plan_store';
import { monthlyWeightStatisticsJson } from '../records_stats';
import { seedDemoAccounts } from '../seed';
import { ServerState } from '../state';
import { signedClient, type Who } from '../../test/signed_client';

const STATS = '/api/v1/plan/fasting-statistics.json';
const MONTHS = '/api/v1/plan/monthly-plan-statistics.json';
const WEIGHTS = '/api/v1/business/weight-record.json';
const WEIGHT_MONTHS = '/api/v1/business/monthly-weight-statistics.json';
const UPDATE = '/api/v1/business/update-weight.json';
const PLAN = '/api/v1/plan/customized-plan.json';
const UPDATE_USER = '/api/v1/user/update-user-info.json';
/**
 * Fast times are in milliseconds, while the fasting statistics answer in seconds.
 */
const HOUR = 3_600_000;

/**
 * Servers opened by a test, closed after it. `splice(0)` empties the list while handing it over,
 * so no server is closed a second time by a later test.
 */
const apps: Array<Awaited<ReturnType<typeof buildServer>>> = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

/**
 * Opens a server for one test, registers it for closing and returns helpers bound to it.
 */
async function server() {
  const { app, post: signedPost, login, test } = await signedClient();
  apps.push(app);
  /** A signed request as the user; answers the envelope and its data. */
  const post = async (path: string, who: Who, fields: Record<string, unknown> = {}) => {
    const envelope = await signedPost(path, who, fields);
    // An envelope without data reads as null, so callers get one kind of empty.
    const data: JsonValue = (envelope as JsonObject).data ?? null;
    return { envelope, data };
  };
  const seed = (body: Record<string, unknown>) => test('/__test/records', body);
  // Checks the answer at once, so a refused plan seed fails here and not in some later assertion
  // about the plan.
  const seedPlan = async (body: Record<string, unknown>) => {
    expect(await test('/__test/plan', body)).toEqual({ ok: true });
  };
  return { user: login, post, seed, seedPlan };
}

/**
 * Dates are built and read in the server's own zone; with another one, a fast at 20:00 could be
 * counted on a different day or month.
 */
const zone = planTimeZone();
/** A 16-hour fast (or `hours`) starting at 20:00 on a date in the server's zone. */
const fast = (date: string, status = 2, hours = 16, week = 1) => {
  // The end lies on the next day for the usual lengths: 16 hours from 20:00 is noon, where no
  // clock change falls between.
  const start = instantAt(date, zone, '20:00');
  return { start_time: start, end_time: start + hours * HOUR, status, week };
};
/** The first day of the month `back` months before this one. */
function monthStart(back: number): string {
  const [y, m] = dateOf(Date.now(), zone).split('-').map(Number);
  // Counts months from year 0 with January as 0, so going back crosses a year by plain
  // subtraction. February 2024 with `back` 3 gives 24289 - 3 = 24286, which is year 2023 with
  // remainder 10, hence `2023-11-01`.
  const index = y * 12 + (m - 1) - back;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-01`;
}

describe('fasting records', () => {
  it('counts finished fasts, and a run of days across a month end', async () => {
    const { user, post, seed } = await server();
    const me = await user('rec-a');
    const first = monthStart(4);
    // The last day of the month three back, next to the first day of the month two back. The fasts
    // around this border form one run, and the fast on `first` stands alone in an earlier month.
    const lastOfMonth = addDays(monthStart(2), -1);
    await seed({
      userid: me.id,
      fasts: [
        fast(first),
        fast(addDays(lastOfMonth, -1)),
        fast(lastOfMonth, 3, 12.5),
        fast(monthStart(2), 2, 18),
        fast(addDays(monthStart(2), 1)),
        // a fast still running and one not started do not count
        { ...fast(addDays(monthStart(2), 5)), status: 1 },
        { ...fast(addDays(monthStart(2), 6)), status: 0 },
      ],
    });
    const stats = FastingStatisticsModel.fromJson((await post(STATS, me)).data);
    // Status 2 and status 3 both count, which gives five fasts. The run of four is the last two
    // days of one month and the first two of the next. The total is 48 + 12.5 + 18 = 78.5 hours,
    // or 282600 seconds.
    expect(stats.toJson()).toEqual({
      total_fasting_times: 5,
      longest_fasting_time: 18 * 3600,
      longest_fasting_row_count: 4,
      total_fasting_days: 5,
      total_fasting_time: (16 * 3 + 12.5 + 18) * 3600,
    });

    const months = MonthlyPlanStatisticsModel.fromJson(
      (await post(MONTHS, me, { month_index: 0 })).data,
    ).items!;
    // Each month is stamped with a time on its 15th, newest month first. Months without a counted
    // fast do not appear, so the current one is absent.
    expect(months.map((m) => dateOf(m.time!, zone))).toEqual([
      monthStart(2).slice(0, 8) + '15',
      lastOfMonth.slice(0, 8) + '15',
      first.slice(0, 8) + '15',
    ]);
    const [newest, middle] = months;
    // 18 + 16 hours make 34.0. The middle month has 16 + 12.5: the fast with status 3 adds its
    // hours and its day but is not a completed record. It began on the month's last evening and
    // ended in the next month, so the start decides the month.
    expect(newest.totalFastingTime).toBe('34.0');
    expect(middle).toMatchObject({ totalFastingTime: '28.5', totalDays: 2, totalCompletedRecords: 1 });
    // newest first, whole hours, named by week and weekday
    expect(middle.record!.map((r) => r.fastingTime)).toEqual([12, 16]);
    // The week number comes from the seeded `week`; the weekday depends on when the test runs, so
    // any is accepted.
    expect(middle.record![0].weekName).toMatch(/^第1周 周[一二三四五六日]$/);
  });

  it('serves six months a page from month_index, then a short page', async () => {
    const { user, post, seed } = await server();
    const me = await user('rec-b');
    // One fast on the fifth of each of the fourteen months before this one.
    await seed({
      userid: me.id,
      fasts: Array.from({ length: 14 }, (_, i) => fast(addDays(monthStart(i + 1), 4))),
    });
    const page = async (index: number) =>
      MonthlyPlanStatisticsModel.fromJson((await post(MONTHS, me, { month_index: index })).data).items!.map(
        (m) => dateOf(m.time!, zone).slice(0, 7),
      );
    // `month_index` is an offset into the listed months, not a page number, so the pages start at
    // 0, 6 and 12. Asking at 18, past the end, gives an empty list and no error.
    const pages = [await page(0), await page(6), await page(12), await page(18)];
    expect(pages.map((p) => p.length)).toEqual([6, 6, 2, 0]);
    // Joining the pages shows that no month is repeated or skipped where two pages meet.
    expect(pages.flat()).toEqual(Array.from({ length: 14 }, (_, i) => monthStart(i + 1).slice(0, 7)));
  });
});

describe('weights', () => {
  it('lists weigh-ins oldest first as text, and months with each change since the one before', async () => {
    const { user, post, seed } = await server();
    const me = await user('rec-c');
    const at = (date: string) => instantAt(date, zone, '07:30');
    const prev = monthStart(1);
    // Seeded out of time order on purpose, so the lists have to sort. Forty days after the first
    // of last month is the 10th to the 13th of this month, which puts the third weigh-in in a
    // second month.
    await seed({
      userid: me.id,
      weights: [
        { time: at(addDays(prev, 9)), kg: 66 },
        { time: at(addDays(prev, 2)), kg: 67.2 },
        { time: at(addDays(prev, 40)), kg: 66.4 },
      ],
    });
    const records = WeightRecordListModel.fromJson((await post(WEIGHTS, me)).data).data!;
    expect(records.map((r) => r.weight)).toEqual(['67.2', '66.0', '66.4']);

    const months = MonthlyWeightStatisticsModel.fromJson((await post(WEIGHT_MONTHS, me)).data).items!;
    // Newest month first, so the second entry is last month.
    const [, older] = months;
    // The signs differ: a month's total counts a loss as positive, 67.2 - 66 = 1.2, while a single
    // weigh-in gives its change, -1.2. The very first weigh-in has nothing before it and reads 0.
    // This month's 66.4 is compared with last month's 66, so the change carries over the month
    // border.
    expect(older.totalMonthlyLoss).toEqual(new Double(1.2));
    expect(older.data!.map((d) => [numberValue(d.weight!), numberValue(d.weightLoss!)])).toEqual([
      [66, -1.2],
      [67.2, 0],
    ]);
    // a gain is positive
    expect(numberValue(months[0].data![0].weightLoss!)).toBeCloseTo(0.4);
  });

  it('an update stores the weigh-in and the weight, and answers the plan progress', async () => {
    const { user, post } = await server();
    const me = await user('rec-d');
    // a new plan starts at 65.0 with the goal 60.0
    const half = await post(UPDATE, me, { weight: '62.5' });
    expect(PlanProgressModel.fromJson(half.data).toJson()).toMatchObject({
      weight_loss: new Double(2.5),
      completion: 50,
      status: 0,
    });
    // Above the starting weight the completion stays at 0 instead of turning negative.
    const gained = PlanProgressModel.fromJson((await post(UPDATE, me, { weight: '66.0' })).data);
    expect(gained.completion).toBe(0);
    // the goal reached on a plan never started: it stays not started, as stored
    const reached = PlanProgressModel.fromJson((await post(UPDATE, me, { weight: '59.8' })).data);
    expect(reached).toMatchObject({ completion: 100, status: 0 });
    expect(asObject((await post(PLAN, me)).data).status).toBe(0);

    const info = asObject((await post('/api/v1/user/user-info.json', me, { os_type: 0 })).data);
    expect(info.weight).toBe('59.8');
    // The account had no initial weight, so the first update set it and the two later ones left it
    // alone. It is separate from the plan's own starting weight of 65.0.
    expect(info.initial_weight).toBe('62.5');
    expect(WeightRecordListModel.fromJson((await post(WEIGHTS, me)).data).data).toHaveLength(3);
  });

  // 19.9 and 200.5 lie just outside the accepted range. `6e1` is 60 to `Number`, so only the digit
  // pattern keeps it out.
  it.each(['19.9', '200.5', 'abc', '', '6e1'])('refuses the weight "%s"', async (weight) => {
    const { user, post } = await server();
    const me = await user('rec-e');
    expect((await post(UPDATE, me, { weight })).envelope).toMatchObject({
      status: 400,
      message: '体重格式错误',
    });
  });

  // 65 is within the range, so the refusal is about the type: the weight has to arrive as text.
  it('refuses a number for the weight', async () => {
    const { user, post } = await server();
    const me = await user('rec-f');
    expect((await post(UPDATE, me, { weight: new Double(65) })).envelope.status).toBe(400);
  });
});

describe('demonstration history', () => {
  it('gives the older plans their fasts and the account weigh-ins down to its weight', async () => {
    // Set before the server is built, and removed in `finally` so that a failed assertion cannot
    // leave the demo history on for later tests in this process.
    process.env.API_DEMO_HISTORY = '1';
    try {
      const { user, post } = await server();
      const me = await user('rec-demo');
      const stats = FastingStatisticsModel.fromJson((await post(STATS, me)).data);
      expect(numberValue(stats.totalFastingTimes!)).toBeGreaterThan(30);
      const months = MonthlyPlanStatisticsModel.fromJson((await post(MONTHS, me, { month_index: 0 })).data);
      const records = months.items!.flatMap((m) => m.record!);
      // The history has to include fasts cut short of 16 hours, and none may run past 18.
      expect(records.some((r) => r.fastingTime! < 16)).toBe(true);
      expect(records.every((r) => r.fastingTime! <= 18)).toBe(true);
      const weights = WeightRecordListModel.fromJson((await post(WEIGHTS, me)).data).data!;
      expect(weights[0].weight).toBe('72.4');
      expect(weights[weights.length - 1].weight).toBe('66.0');
      // Seeded weigh-ins must not lie in the future.
      expect(weights.every((w) => w.recordTime! <= Date.now())).toBe(true);
    } finally {
      delete process.env.API_DEMO_HISTORY;
    }
  });
});

describe('the demo accounts', () => {
  it('have weigh-ins from their own initial weight down to their current one', () => {
    // Works on the state and the store directly, without a server or the environment switch.
    const state = new ServerState();
    seedDemoAccounts(state);
    const store = new PlanStore(state, { demoHistory: true });
    expect(state.users).toHaveLength(2);
    for (const account of state.users) {
      // Comes before the weigh-ins are read, the same order the records routes keep.
      store.planFor(account);
      const initial = Number(account.initialWeight);
      const current = Number(account.weight);
      // Sorts a copy, so the store's own list keeps its order.
      const weighIns = [...store.weighInsOf(account)].sort((a, b) => a.time - b.time);
      expect(weighIns.length).toBeGreaterThan(5);
      expect([weighIns[0].kg, weighIns[weighIns.length - 1].kg]).toEqual([initial, current]);
      // The months' losses add up to what the records tab shows as lost so far.
      const months = monthlyWeightStatisticsJson(weighIns, store.zone, store.now());
      // The sum works out only if each month's loss counts from the last weigh-in of the month
      // before. With 72 and 70 in one month and 69 in the next, the losses are 2 and 1, together
      // the whole 3.
      const lost = months.reduce((sum, m) => sum + numberValue(m.total_monthly_loss as Double), 0);
      expect(lost).toBeCloseTo(initial - current, 5);
    }
  });
});

describe('weights reach the plan', () => {
  const weights = { initial: 70, current: 66, target: 62 };

  it('the goal reached on a running plan completes it, and no week reads under way', async () => {
    const { user, post, seedPlan } = await server();
    const me = await user('rec-plan-a');
    // Nine days after the start is in the second week, so the four weeks read done, under way and
    // twice still to come.
    await seedPlan({ userid: me.id, preset: 'started', daysSinceStart: 9, weights });
    const read = async () => CustomizedPlanModel.fromJson((await post(PLAN, me)).data);
    const weekStatuses = (plan: CustomizedPlanModel) =>
      plan.step!.flatMap((s) => s.weekPlans!).map((w) => w.status);
    expect(weekStatuses(await read())).toEqual([2, 1, 0, 0]);
    // 61.5 is below the target of 62 and the plan is running, so this update finishes it.
    const progress = PlanProgressModel.fromJson((await post(UPDATE, me, { weight: '61.5' })).data);
    expect(progress.status).toBe(2);
    const plan = await read();
    expect(plan.status).toBe(2);
    // Finishing marks the weeks that were never reached as done too.
    expect(weekStatuses(plan)).toEqual([2, 2, 2, 2]);
  });

  it('a profile weight becomes the plan’s current weight and a weigh-in', async () => {
    const { user, post, seedPlan } = await server();
    const me = await user('rec-plan-b');
    await seedPlan({ userid: me.id, preset: 'started', weights });
    // `sex` goes along because the profile update refuses a body without it.
    const profile = asObject((await post(UPDATE_USER, me, { weight: '64.5', sex: '1' })).data);
    expect(profile.weight).toBe('64.5');
    const plan = CustomizedPlanModel.fromJson((await post(PLAN, me)).data);
    expect(numberValue(plan.currentWeight!)).toBe(64.5);
    const records = WeightRecordListModel.fromJson((await post(WEIGHTS, me)).data).data!;
    // The list runs oldest first, so the new weigh-in is the last one.
    expect(records[records.length - 1].weight).toBe('64.5');
    // the same weight again is no new weigh-in
    await post(UPDATE_USER, me, { weight: '64.5', sex: '1' });
    // The profile route compares the weights as numbers and adds a weigh-in only when they differ.
    expect(WeightRecordListModel.fromJson((await post(WEIGHTS, me)).data).data).toHaveLength(records.length);
  });
});

describe('identity', () => {
  it.each([STATS, MONTHS, WEIGHTS, WEIGHT_MONTHS, UPDATE])(
    '%s refuses a userid the token does not own',
    async (path) => {
      const { user, post } = await server();
      const me = await user('rec-g');
      const other = await user('rec-h');
      // The update gets a valid weight, so a refusal can only come from the identity check.
      const fields: JsonObject = path === UPDATE ? { weight: '60.0' } : {};
      // A real token with someone else's id is 403; an empty token, below, is 401.
      const { envelope } = await post(path, { id: other.id, token: me.token }, fields);
      expect(envelope.status).toBe(403);
      expect((await post(path, { id: other.id, token: '' }, fields)).envelope.status).toBe(401);
    },
  );
});
