import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FZNLoadState } from '../ui_kit/load_state';
import { DataStatisticsController, InitEvent, ReloadEvent } from './data_statistics_controller';
import {
  MonthlyPlanStatisticItem,
  MonthlyPlanStatisticsModel,
  Record,
  WeightRecordListModel,
  WeightRecordModel,
} from './records_models';

type Resolve<T> = (value: T) => void;
const weightLoads: Array<Resolve<WeightRecordListModel | null>> = [];
const fastingLoads: Array<Resolve<MonthlyPlanStatisticsModel | null>> = [];

vi.mock('./records_requests', async (original) => ({
  ...(await original<typeof import('./records_requests')>()),
  fetchWeightRecords: () => new Promise((resolve) => weightLoads.push(resolve)),
  fetchMonthlyPlanStatistics: () => new Promise((resolve) => fastingLoads.push(resolve)),
}));

const settle = () => new Promise((r) => setTimeout(r, 0));
const weights = (kg: string) => new WeightRecordListModel([new WeightRecordModel(1, kg)]);
/** One month holding one fast that starts at `start`. */
const days = (start: number) =>
  new MonthlyPlanStatisticsModel([
    new MonthlyPlanStatisticItem(start, '16.0', 1, 1, [new Record('第1周 周一', start, start + 1)]),
  ]);

beforeEach(() => {
  weightLoads.length = 0;
  fastingLoads.length = 0;
});

describe('statistics controller', () => {
  it('a slow first load answering after a quick reload leaves the reload’s data', async () => {
    const c = new DataStatisticsController();
    const states: string[] = [];
    c.subscribe((s) => states.push(s.status.name));
    c.add(new InitEvent());
    c.add(new ReloadEvent());
    expect(c.state.status).toBe(FZNLoadState.fznLoading);
    // The reload answers first, then the first load.
    weightLoads[1](weights('64.0'));
    fastingLoads[1](days(2));
    await settle();
    weightLoads[0](weights('65.0'));
    fastingLoads[0](days(1));
    await settle();
    expect(c.state.status).toBe(FZNLoadState.fznLoadSuccess);
    expect(c.state.weightRecords?.data?.[0].weight).toBe('64.0');
    expect(c.state.fastingRecords.map((f) => f.start_time)).toEqual([2]);
    expect(states).toEqual(['fznLoading', 'fznLoadSuccess']);
  });

  it.each([
    ['first load', new InitEvent()],
    ['reload', new ReloadEvent()],
  ])('a %s whose requests both fail ends shown with no records', async (_, event) => {
    const c = new DataStatisticsController();
    c.add(event);
    weightLoads[0](null);
    fastingLoads[0](null);
    await settle();
    expect(c.state.status).toBe(FZNLoadState.fznLoadSuccess);
    expect(c.state.weightRecords).toBeNull();
    expect(c.state.fastingRecords).toEqual([]);
  });
});
