import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FZNLoadState } from '../ui_kit/load_state';
import { UserInfoModel } from '../user/user_info_model';
import {
  MonthlyPlanStatisticItem,
  MonthlyPlanStatisticsModel,
  MonthlyWeightStatisticItem,
  MonthlyWeightStatisticsModel,
} from './records_models';
import {
  weightSummary,
  twoDecimals,
  WeightRecordsController,
  WeightRecordsEvent,
} from './weight_records_controller';
import { FastingRecordsController, FastingRecordsEvent } from './fasting_records_controller';

interface Pending<T> {
  arg: unknown;
  resolve: (value: T) => void;
}
const planPages: Array<Pending<MonthlyPlanStatisticsModel | null>> = [];
const weightLoads: Array<Pending<MonthlyWeightStatisticsModel | null>> = [];
const stored: { user: UserInfoModel | null } = { user: null };

vi.mock('./records_requests', async (original) => ({
  ...(await original<typeof import('./records_requests')>()),
  fetchMonthlyPlanStatistics: (monthIndex: number) =>
    new Promise((resolve) => planPages.push({ arg: monthIndex, resolve })),
  fetchMonthlyWeightStatistics: () => new Promise((resolve) => weightLoads.push({ arg: null, resolve })),
}));
vi.mock('../user/user_manager', () => ({ loadStoredUser: () => Promise.resolve(stored.user) }));

const settle = () => new Promise((r) => setTimeout(r, 0));

/** A page of `count` months whose times count on from `from`. */
function months(count: number, from = 0): MonthlyPlanStatisticsModel {
  return new MonthlyPlanStatisticsModel(
    Array.from({ length: count }, (_, i) => new MonthlyPlanStatisticItem(from + i)),
  );
}
const times = (c: FastingRecordsController) => c.state.months.map((m) => m.time);

beforeEach(() => {
  planPages.length = 0;
  weightLoads.length = 0;
  stored.user = null;
});

describe('fasting records paging', () => {
  function opened() {
    const c = new FastingRecordsController();
    c.add(FastingRecordsEvent.init());
    expect(c.state.status).toBe(FZNLoadState.fznLoadSuccess);
    return c;
  }
  function pullUp(c: FastingRecordsController) {
    const calls: string[] = [];
    c.add(
      FastingRecordsEvent.loadMore(
        () => calls.push('more'),
        () => calls.push('noMore'),
      ),
    );
    return calls;
  }

  it('pages through 14 months at 0, 6, 12, then the list is complete; a pull-down restarts at 0', async () => {
    const c = opened();
    const done = vi.fn();
    c.add(FastingRecordsEvent.refreshed(done));
    planPages.shift()!.resolve(months(6, 0));
    await settle();
    expect(done).toHaveBeenCalledOnce();
    expect(c.state.complete).toBe(false);

    const first = pullUp(c);
    expect(planPages[0].arg).toBe(6);
    planPages.shift()!.resolve(months(6, 6));
    await settle();
    const second = pullUp(c);
    expect(planPages[0].arg).toBe(12);
    planPages.shift()!.resolve(months(2, 12));
    await settle();
    expect(first).toEqual(['more']);
    expect(second).toEqual(['noMore']);
    expect(times(c)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(c.state.complete).toBe(true);

    c.add(FastingRecordsEvent.refreshed(() => {}));
    expect(planPages[0].arg).toBe(0);
    planPages.shift()!.resolve(months(6, 0));
    await settle();
    expect(times(c)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(c.state.complete).toBe(false);
  });

  it('a first page under six months completes the list at once', async () => {
    const c = opened();
    c.add(FastingRecordsEvent.refreshed(() => {}));
    planPages.shift()!.resolve(months(4));
    await settle();
    expect(c.state.complete).toBe(true);
  });

  it('a pull-down during a pull-up drops the older page', async () => {
    const c = opened();
    c.add(FastingRecordsEvent.refreshed(() => {}));
    planPages.shift()!.resolve(months(6, 0));
    await settle();
    const up = pullUp(c);
    const stalePage = planPages.shift()!;
    c.add(FastingRecordsEvent.refreshed(() => {}));
    stalePage.resolve(months(6, 6));
    await settle();
    expect(up).toEqual(['more']);
    planPages.shift()!.resolve(months(6, 100));
    await settle();
    expect(times(c)).toEqual([100, 101, 102, 103, 104, 105]);
  });

  it('runs one pull-up at a time and never appends a page twice', async () => {
    const c = opened();
    c.add(FastingRecordsEvent.refreshed(() => {}));
    planPages.shift()!.resolve(months(6, 0));
    await settle();
    pullUp(c);
    pullUp(c);
    expect(planPages).toHaveLength(1);
    planPages.shift()!.resolve(months(6, 6));
    await settle();
    expect(times(c)).toHaveLength(12);
  });

  it('a failed pull-up ends the loading, keeps the months, and can be repeated', async () => {
    const c = opened();
    c.add(FastingRecordsEvent.refreshed(() => {}));
    planPages.shift()!.resolve(months(6, 0));
    await settle();
    const failed = pullUp(c);
    planPages.shift()!.resolve(null);
    await settle();
    expect(failed).toEqual(['more']);
    expect(c.state.complete).toBe(false);
    expect(times(c)).toHaveLength(6);

    pullUp(c);
    expect(planPages[0].arg).toBe(6);
  });

  it('of two overlapping pull-downs the newer one applies, and each refresh ends', async () => {
    const c = opened();
    const doneA = vi.fn();
    const doneB = vi.fn();
    c.add(FastingRecordsEvent.refreshed(doneA));
    c.add(FastingRecordsEvent.refreshed(doneB));
    const [a, b] = planPages.splice(0);
    b.resolve(months(6, 50));
    a.resolve(months(6, 0));
    await settle();
    expect(times(c)[0]).toBe(50);
    expect(doneA).toHaveBeenCalledOnce();
    expect(doneB).toHaveBeenCalledOnce();
  });

  it('a failed first page leaves the list empty and the refresh ends', async () => {
    const c = opened();
    c.add(FastingRecordsEvent.refreshed(() => {}));
    planPages.shift()!.resolve(months(6));
    await settle();
    const done = vi.fn();
    c.add(FastingRecordsEvent.refreshed(done));
    planPages.shift()!.resolve(null);
    await settle();
    expect(done).toHaveBeenCalledOnce();
    expect(c.state.months).toEqual([]);
  });

  it('emits nothing after it was closed', async () => {
    const c = opened();
    const seen = vi.fn();
    c.subscribe(seen);
    c.add(FastingRecordsEvent.refreshed(() => {}));
    c.close();
    planPages.shift()!.resolve(months(6));
    await settle();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('weight records', () => {
  const weightMonths = (n: number) =>
    new MonthlyWeightStatisticsModel(Array.from({ length: n }, (_, i) => new MonthlyWeightStatisticItem(i)));

  it('opens with the months and the stored user in one state', async () => {
    stored.user = new UserInfoModel({ weight: '66.5', initialWeight: '70' });
    const c = new WeightRecordsController();
    c.add(WeightRecordsEvent.init());
    expect(c.state.status).toBe(FZNLoadState.fznLoading);
    weightLoads.shift()!.resolve(weightMonths(2));
    await settle();
    expect(c.state.status).toBe(FZNLoadState.fznLoadSuccess);
    expect(c.state.monthlyWeights!.items).toHaveLength(2);
    expect(c.state.user!.weight).toBe('66.5');
  });

  it('a pull-down replaces the months, a failed one leaves none; the newest load applies', async () => {
    const c = new WeightRecordsController();
    c.add(WeightRecordsEvent.init());
    weightLoads.shift()!.resolve(weightMonths(2));
    await settle();
    const done = vi.fn();
    c.add(WeightRecordsEvent.refreshed(done));
    c.add(WeightRecordsEvent.refreshed(done));
    const [older, newer] = weightLoads.splice(0);
    newer.resolve(weightMonths(3));
    await settle();
    older.resolve(weightMonths(1));
    await settle();
    expect(done).toHaveBeenCalledTimes(2);
    expect(c.state.monthlyWeights!.items).toHaveLength(3);

    c.add(WeightRecordsEvent.refreshed(done));
    weightLoads.shift()!.resolve(null);
    await settle();
    expect(c.state.monthlyWeights).toBeNull();
  });

  it.each([
    ['70', '66.5', '3.50'],
    ['65', '66.2', '-1.20'],
    ['65', '65', '0.00'],
    ['72.4', 'abc', '0.00'],
    ['72.4', undefined, '0.00'],
    [undefined, '66.0', '0.00'],
    ['', '66.0', '0.00'],
  ])('initial %s and weight %s give a total loss of %s', (initialWeight, weight, loss) => {
    expect(weightSummary(new UserInfoModel({ initialWeight, weight })).totalLoss).toBe(loss);
  });

  it('without a stored user shows 0.00 and three dashes; a text that is not a number is a dash', () => {
    expect(weightSummary(null)).toEqual({ totalLoss: '0.00', current: '-', initial: '-', target: '-' });
    expect(weightSummary(new UserInfoModel({ weight: '65.0', targetWeight: '六十' }))).toMatchObject({
      current: '65.0',
      target: '-',
    });
  });

  it.each([
    [0.005, '0.01'],
    [-0.004, '0.00'],
    [1.005, '1.01'],
    [12, '12.00'],
  ])('twoDecimals(%s) is %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
