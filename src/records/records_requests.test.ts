import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../net/json';
import { Double } from '../frame/number_format';
import { UserInfoModel } from '../user/user_info_model';
import { UserManager } from '../user/user_manager';
import { startLocalApi, type LocalApi } from '../test/local_api';
import {
  MonthlyPlanStatisticsModel,
  MonthlyWeightStatisticsModel,
  WeightRecordListModel,
} from './records_models';
import {
  FASTING_RECORD_PATH,
  FASTING_STATISTICS_PATH,
  MONTHLY_PLAN_STATISTICS_PATH,
  MONTHLY_WEIGHT_STATISTICS_PATH,
  WEIGHT_RECORD_PATH,
  fetchFastingRecords,
  fetchFastingStatistics,
  fetchMonthlyPlanStatistics,
  fetchMonthlyWeightStatistics,
  fetchWeightRecords,
  formatHours,
} from './records_requests';

describe('readers', () => {
  it('tell a missing list from an empty one', () => {
    expect(WeightRecordListModel.fromJson(null).data).toBeNull();
    expect(WeightRecordListModel.fromJson(decodeJson('[]')).data).toEqual([]);
    expect(MonthlyPlanStatisticsModel.fromJson(null).items).toBeNull();
    expect(MonthlyWeightStatisticsModel.fromJson(decodeJson('[]')).items).toEqual([]);
  });

  it.each([
    ['{"time": 1}', null],
    ['{"time": 1, "record": null}', null],
    ['{"time": 1, "record": []}', 0],
    ['{"time": 1, "record": [{}, {"week_name": "第1周 周一"}]}', 2],
  ])('a month %s has %s records', (json, count) => {
    const [month] = MonthlyPlanStatisticsModel.fromJson(decodeJson(`[${json}]`)).items!;
    expect(month.record === null ? null : month.record.length).toBe(count);
  });

  it('keep the form of decimals and read every field', () => {
    const [month] = MonthlyWeightStatisticsModel.fromJson(
      decodeJson(
        '[{"month": 1700000000000, "total_monthly_loss": 2, "data": [{"date": 1, "weight": 65.0, "weight_loss": 0.4}]}]',
      ),
    ).items!;
    expect(month.totalMonthlyLoss).toBe(2);
    expect(month.averageDailyLoss).toBeNull();
    expect(month.data![0].weight).toEqual(new Double(65));
    expect(month.toJson()).toEqual({
      month: 1700000000000,
      total_monthly_loss: 2,
      average_daily_loss: null,
      data: [{ date: 1, weight: new Double(65), weight_loss: new Double(0.4) }],
    });
  });

  it.each([
    ['a number weight', () => WeightRecordListModel.fromJson(decodeJson('[{"weight": 65.5}]'))],
    ['a text time', () => MonthlyPlanStatisticsModel.fromJson(decodeJson('[{"time": "3月"}]'))],
    [
      'a decimal fasting time',
      () => MonthlyPlanStatisticsModel.fromJson(decodeJson('[{"record": [{"fasting_time": 16.5}]}]')),
    ],
    ['an object for the list', () => WeightRecordListModel.fromJson(decodeJson('{}'))],
  ])('refuse %s', (_what, read) => {
    expect(read).toThrow();
  });
});

describe('formatHours', () => {
  it.each([
    [7199, '1'],
    [7200, '2'],
    [new Double(7200.9), '2'],
    [43199, '11'],
    [0, '0'],
    [null, '0'],
  ])('%s seconds give %s', (seconds, hours) => {
    expect(formatHours(seconds)).toBe(hours);
  });
});

describe('fetches', () => {
  let api: LocalApi;
  beforeAll(async () => {
    api = await startLocalApi();
  });
  beforeEach(async () => {
    await api.reset(true);
    UserManager.instance.setUser(new UserInfoModel({ id: 4242, token: 'records-token' }));
  });

  const reply = (path: string, data: string, status = 200, message = 'success') =>
    api.fail(path, { status: 200, body: `{"status": ${status}, "data": ${data}, "message": "${message}"}` });

  it('send the signed body with the token and user id, and read the data', async () => {
    await reply(MONTHLY_PLAN_STATISTICS_PATH, '[{"time": 1, "total_fasting_time": "16.5"}]');
    const page = await fetchMonthlyPlanStatistics(6);
    expect(page!.items![0].totalFastingTime).toBe('16.5');
    const [sent] = await api.requests(MONTHLY_PLAN_STATISTICS_PATH);
    expect(sent.headers.token).toBe('records-token');
    expect(sent.headers.userid).toBe('4242');
    expect(sent.body).toMatchObject({ month_index: 6 });
    expect(sent.signed).toBe(true);
  });

  it('yield nothing on an envelope failure, unreadable data or a broken connection', async () => {
    await reply(FASTING_STATISTICS_PATH, '{"total_fasting_times": 3}', 500, '服务器错误');
    expect(await fetchFastingStatistics()).toBeNull();

    await reply(WEIGHT_RECORD_PATH, '[{"record_time": 1, "weight": 65.5}]');
    expect(await fetchWeightRecords()).toBeNull();

    await api.fail(MONTHLY_WEIGHT_STATISTICS_PATH, { status: 502 });
    expect(await fetchMonthlyWeightStatistics()).toBeNull();
  });

  it('give a new fasting-record model on every call, and nothing on an envelope failure', async () => {
    await reply(FASTING_RECORD_PATH, '[{"id": 1, "start_time": 1000}]');
    await reply(FASTING_RECORD_PATH, '[{"id": 1, "start_time": 1000}]');
    const first = await fetchFastingRecords();
    const second = await fetchFastingRecords();
    expect(first!.plan![0].start_time).toBe(1000);
    expect(second).not.toBe(first);
    expect(second!.plan![0]).not.toBe(first!.plan![0]);

    await reply(FASTING_RECORD_PATH, '[]', 401, '登录已失效');
    expect(await fetchFastingRecords()).toBeNull();
  });

  it('hand a null list on as no list', async () => {
    await reply(WEIGHT_RECORD_PATH, 'null');
    expect((await fetchWeightRecords())!.data).toBeNull();
  });
});
