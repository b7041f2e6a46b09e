import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../net/json';
import { DataStatisticsPage, fastingTiles } from './data_statistics_page';
import { FastingStatisticsModel, WeightRecordListModel, WeightRecordModel } from './records_models';

const h = vi.hoisted(() => ({
  weightLoads: 0,
  dialogs: [] as Array<{ kind: string; options: Record<string, unknown> }>,
  updates: [] as Array<{ weight: string; ok: () => void; fail: (code: number, message: string) => void }>,
  toasts: [] as string[],
  tracked: [] as Array<[string, unknown]>,
  currentWeight: 65.3,
}));

vi.mock('./records_requests', async (original) => ({
  ...(await original<typeof import('./records_requests')>()),
  fetchWeightRecords: () => {
    h.weightLoads++;
    return Promise.resolve(new WeightRecordListModel([new WeightRecordModel(1, '65.3')]));
  },
  fetchMonthlyPlanStatistics: () => Promise.resolve(null),
}));
// The loading view's animation player keeps timers past the test; its box is enough here.
vi.mock('../ui_kit/lottie_view', () => ({ LottieView: () => <div /> }));
vi.mock('./weight_chart', () => ({ WeightChart: () => <div data-testid="weight-chart" /> }));
vi.mock('./weight_update', async (original) => ({
  ...(await original<typeof import('./weight_update')>()),
  updateWeight: (
    _user: unknown,
    ok: () => void,
    fail: (code: number, message: string) => void,
    weight: string,
  ) => {
    return new Promise<void>((resolve) =>
      h.updates.push({
        weight,
        ok: () => {
          ok();
          resolve();
        },
        fail: (code, message) => {
          fail(code, message);
          resolve();
        },
      }),
    );
  },
}));
vi.mock('../ui_kit/dialogs/show_app_dialog', () => ({
  showAppDialog: (kind: { name: string }, options: Record<string, unknown>) => {
    h.dialogs.push({ kind: kind.name, options });
    return { close: () => {} };
  },
}));
vi.mock('../frame/toast', () => ({ showToast: (text: string) => h.toasts.push(text) }));
vi.mock('../user/user_manager', () => ({
  UserManager: { instance: { currentWeight: h.currentWeight, refreshUserInfo: () => Promise.resolve() } },
}));
vi.mock('../analytics/event_tracker', () => ({
  EventTracker: { instance: { track: (id: string, p: unknown) => h.tracked.push([id, p]) } },
}));

beforeAll(() => setupIonicReact({ mode: 'ios', animated: false }));
beforeEach(() => {
  h.weightLoads = 0;
  h.dialogs = [];
  h.updates = [];
  h.toasts = [];
  h.tracked = [];
});

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const statistics = (json: string) => FastingStatisticsModel.fromJson(decodeJson(json));

describe('fasting tiles', () => {
  it.each([
    ['no statistics', null, ['0', '0', '0']],
    ['absent fields', statistics('{}'), ['0', '0', '0']],
    [
      'a longest fast one second short of twelve hours',
      statistics(
        '{"total_fasting_times": 12, "longest_fasting_time": 43199, "longest_fasting_row_count": 4}',
      ),
      ['12', '11', '4'],
    ],
  ])('%s', (_, model, values) => {
    expect(fastingTiles(model).map((t) => t.value)).toEqual(values);
    expect(fastingTiles(model).map((t) => t.unit)).toEqual(['次', '小时', '次']);
  });
});

describe('statistics page', () => {
  const open = (weightFirst: boolean) =>
    render(
      <DataStatisticsPage
        title="数据统计"
        weightFirst={weightFirst}
        fastingStatistics={null}
        focusedDay={new Date(2024, 2, 10)}
      />,
    );

  it('puts the fasting section first when asked', async () => {
    const { container } = open(false);
    await flush();
    const titles = [...container.querySelectorAll('.stats-section-title')].map((e) => e.textContent);
    expect(titles).toEqual(['断食数据', '体重数据']);
    expect(screen.getByTestId('calendar-month-title').textContent).toBe('2024, 03');
  });

  it('记录体重 opens the sheet at the current weight, saves the pick under the loading dialog and reloads; a failure says so', async () => {
    open(true);
    await flush();
    expect(h.weightLoads).toBe(1);
    fireEvent.click(screen.getByTestId('stats-record-weight'));
    expect(h.tracked).toContainEqual(['mine_click', { type: '6' }]);
    expect(h.dialogs[0].kind).toBe('selectWeight');
    expect(h.dialogs[0].options).toMatchObject({ integerPart: 65, decimalPart: 30 });

    (h.dialogs[0].options.onSelected as (kg: number) => void)(66.3);
    expect(h.updates[0].weight).toBe('66.3');
    expect(h.dialogs.map((d) => d.kind)).toEqual(['selectWeight', 'loading']);
    act(() => h.updates[0].ok());
    await flush();
    expect(h.weightLoads).toBe(2);
    expect(screen.getByTestId('weight-chart')).toBeTruthy();

    fireEvent.click(screen.getByTestId('stats-record-weight'));
    (h.dialogs[2].options.onSelected as (kg: number) => void)(200);
    expect(h.updates[1].weight).toBe('200.0');
    act(() => h.updates[1].fail(500, '<b>体重超出范围</b>'));
    await flush();
    expect(h.toasts).toEqual(['体重保存失败，请稍后重试']);
    // The server may have stored it all the same: the page shows what it holds.
    await flush();
    expect(h.weightLoads).toBe(3);
  });
});
