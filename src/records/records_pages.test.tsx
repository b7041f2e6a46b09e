import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../net/json';
import { UserInfoModel } from '../user/user_info_model';
import {
  FastingStatisticsModel,
  MonthlyPlanStatisticsModel,
  MonthlyWeightStatisticsModel,
} from './records_models';
import { FastingRecordsPage } from './fasting_records_page';
import { WeightRecordsPage } from './weight_records_page';

const replies = {
  statistics: null as FastingStatisticsModel | null,
  planMonths: [] as Array<MonthlyPlanStatisticsModel | null>,
  weightMonths: [] as Array<MonthlyWeightStatisticsModel | null>,
  user: null as UserInfoModel | null,
};

vi.mock('./records_requests', async (original) => ({
  ...(await original<typeof import('./records_requests')>()),
  fetchFastingStatistics: () => Promise.resolve(replies.statistics),
  fetchMonthlyPlanStatistics: () => Promise.resolve(replies.planMonths.shift() ?? null),
  fetchMonthlyWeightStatistics: () => Promise.resolve(replies.weightMonths.shift() ?? null),
}));
vi.mock('../user/user_manager', () => ({ loadStoredUser: () => Promise.resolve(replies.user) }));

beforeAll(() => setupIonicReact({ mode: 'ios', animated: false }));
beforeEach(() => {
  replies.statistics = null;
  replies.planMonths = [];
  replies.weightMonths = [];
  replies.user = null;
});

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const tile = (label: string) => screen.getByTestId(`tile-${label}`).firstElementChild!.textContent;
const pullDown = (page: HTMLElement) =>
  act(() => {
    page
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
  });

describe('fasting records tab', () => {
  it('shows the totals, month cards that open on their own, and record times', async () => {
    replies.statistics = FastingStatisticsModel.fromJson(
      decodeJson(
        '{"total_fasting_times": 20, "longest_fasting_time": 64799.5, "longest_fasting_row_count": 3, "total_fasting_days": 18, "total_fasting_time": 1152000}',
      ),
    );
    const start = new Date(2024, 2, 5, 21, 30).getTime();
    const end = new Date(2024, 2, 6, 13, 30).getTime();
    replies.planMonths = [
      MonthlyPlanStatisticsModel.fromJson(
        decodeJson(
          `[{"time": ${new Date(2024, 2, 15, 12).getTime()}, "total_fasting_time": "16.0", "total_days": 1, "total_completed_records": 1,
             "record": [{"week_name": "第3周 周二", "start_time": ${start}, "end_time": ${end}, "fasting_time": 16}]},
            {"time": null}]`,
        ),
      ),
    ];
    render(<FastingRecordsPage />);
    await flush();
    expect(tile('断食总时常')).toBe('320h');
    expect(tile('最长记录')).toBe('17h');
    // the number of fasts, not the longest run (3)
    expect(tile('断食次数')).toBe('20次');
    expect(tile('断食天数')).toBe('18天');

    const [march, blank] = screen.getAllByTestId('fasting-month-card');
    expect(march).toHaveTextContent('3月2024');
    expect(march).toHaveTextContent('断食时长:16.0h');
    // a month without a time shows no date, and "--" for missing figures
    expect(blank.querySelector('.records-month-name')!.textContent).toBe('');
    expect(blank).toHaveTextContent('断食天数:--天');

    fireEvent.click(within(march).getByTestId('records-month-header'));
    const row = within(march).getByTestId('fasting-record-row');
    expect(row).toHaveTextContent('第3周 周二16h');
    expect(row).toHaveTextContent('开始：03-05 21:30');
    expect(row).toHaveTextContent('结束：03-06 13:30');
    expect(blank).toHaveAttribute('data-open', 'false');

    fireEvent.click(within(blank).getByTestId('records-month-header'));
    expect(blank).toHaveAttribute('data-open', 'true');
    expect(within(blank).queryAllByTestId('fasting-record-row')).toHaveLength(0);
    fireEvent.click(within(march).getByTestId('records-month-header'));
    expect(march).toHaveAttribute('data-open', 'false');
    expect(blank).toHaveAttribute('data-open', 'true');
  });

  it('without totals shows zeros, and a pull-down closes the cards', async () => {
    const page = () => MonthlyPlanStatisticsModel.fromJson(decodeJson('[{"time": 1710000000000}]'));
    replies.planMonths = [page(), page()];
    const { container } = render(<FastingRecordsPage />);
    await flush();
    expect(['断食总时常', '最长记录', '断食次数', '断食天数'].map(tile)).toEqual(['0h', '0h', '0次', '0天']);
    fireEvent.click(screen.getByTestId('records-month-header'));
    expect(screen.getByTestId('fasting-month-card')).toHaveAttribute('data-open', 'true');
    await pullDown(container);
    await flush();
    expect(screen.getByTestId('fasting-month-card')).toHaveAttribute('data-open', 'false');
  });
});

describe('weight records tab', () => {
  const months = () =>
    MonthlyWeightStatisticsModel.fromJson(
      decodeJson(
        `[{"month": ${new Date(2024, 4, 15, 12).getTime()}.0, "total_monthly_loss": 2, "data": [
            {"date": ${new Date(2024, 4, 3, 8, 5).getTime()}, "weight": 66.5, "weight_loss": 0.4},
            {"date": ${new Date(2024, 4, 9, 7, 45).getTime()}, "weight": 66.0, "weight_loss": -0.5},
            {"weight_loss": 0}]},
          {"month": ${new Date(2024, 3, 15, 12).getTime()}}]`,
      ),
    );

  it('shows the stored user, the months and each weigh-in with its change', async () => {
    replies.user = new UserInfoModel({ initialWeight: '70', weight: '66.5', targetWeight: '60.0' });
    replies.weightMonths = [months()];
    render(<WeightRecordsPage />);
    await flush();
    expect(['累计减重', '当前体重', '始初体重', '目标体重'].map(tile)).toEqual([
      '3.50kg',
      '66.5kg',
      '70kg',
      '60.0kg',
    ]);
    const [may, april] = screen.getAllByTestId('weight-month-card');
    expect(may).toHaveTextContent('5月2024年');
    expect(may).toHaveTextContent('累计减重:2kg');
    expect(may).toHaveTextContent('日均减重:--kg');
    fireEvent.click(within(may).getByTestId('records-month-header'));
    const rows = within(may).getAllByTestId('weigh-in-row');
    expect(rows[0]).toHaveTextContent('05月03日 08:05');
    expect(rows[0]).toHaveTextContent('体重：66.5kg');
    expect(within(rows[0]).getByTestId('weigh-in-badge')).toHaveAttribute('data-direction', 'up');
    expect(within(rows[1]).getByTestId('weigh-in-badge')).toHaveAttribute('data-direction', 'down');
    expect(within(rows[1]).getByTestId('weigh-in-badge')).toHaveTextContent('-0.5');
    // a weigh-in without a date shows no date, a change of 0 points down
    expect(rows[2].querySelector('.records-row-date')!.textContent).toBe('');
    expect(within(rows[2]).getByTestId('weigh-in-badge')).toHaveAttribute('data-direction', 'down');
    expect(rows[2]).toHaveTextContent('体重：--kg');

    fireEvent.click(within(april).getByTestId('records-month-header'));
    expect(may).toHaveAttribute('data-open', 'true');
    expect(april).toHaveAttribute('data-open', 'true');
  });

  it('a pull-down closes every card; without a stored user the summary is 0.00 and dashes', async () => {
    replies.weightMonths = [months(), months()];
    const { container } = render(<WeightRecordsPage />);
    await flush();
    expect(['累计减重', '当前体重', '始初体重', '目标体重'].map(tile)).toEqual([
      '0.00kg',
      '-kg',
      '-kg',
      '-kg',
    ]);
    for (const header of screen.getAllByTestId('records-month-header')) fireEvent.click(header);
    await pullDown(container);
    await flush();
    for (const card of screen.getAllByTestId('weight-month-card')) {
      expect(card).toHaveAttribute('data-open', 'false');
    }
  });
});
