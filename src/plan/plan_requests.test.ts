/*
 * Runs the plan requests against a local test server and checks what was sent, what came back and
 * what was reported. Each test begins with a device login whose token and id are kept to compare
 * with the request headers, while a spy collects the loading reports. One test walks the normal
 * path from an unstarted plan through its start to a week and the history; the others provoke
 * failures and expect an empty result with exactly one report.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../analytics/app_events';
import { UserManager } from '../user/user_manager';
import { Double } from '../frame/number_format';
import { startLocalApi, type LocalApi } from '../test/local_api';
import {
  CUSTOMIZED_PLAN_PATH,
  fetchCustomizedPlan,
  fetchPlanHistory,
  fetchWeekPlan,
  PLAN_HISTORY_PATH,
  START_PLAN_PATH,
  startPlan,
  WEEK_PLAN_PATH,
} from './plan_requests';
import { clearStorage } from '../test/storage';

/**
 * Compared as an ordered list, so these must follow the request's own fields in this order: the
 * week plan sends week_id first.
 */
const SIGNING_FIELDS = ['app_key', 'bundle_id', 'timestamp', 'version', 'sign'];

let api: LocalApi;
let userId: number;
let token: string;
let reports: Array<[string, string]>;

beforeAll(async () => {
  api = await startLocalApi();
});

beforeEach(async () => {
  await clearStorage();
  await api.reset(true);
  expect(await UserManager.instance.deviceLogin()).toBe(true);
  userId = UserManager.instance.userId;
  token = UserManager.instance.token;
  await api.reset(false);
  reports = [];
  // Installed after the login, so the list holds only what the plan calls report.
  vi.spyOn(AppEvents, 'reportNetworkLoading').mockImplementation((type, detail) => {
    reports.push([type, detail]);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The one request sent to the path: its body keys and identity headers. */
async function sentTo(path: string) {
  // Exactly one request is accepted, so a silent retry would fail here too.
  const sent = await api.requests(path);
  expect(sent).toHaveLength(1);
  const [request] = sent;
  expect(request.signed).toBe(true);
  expect(request.headers.token).toBe(token);
  expect(request.headers.userid).toBe(String(userId));
  return Object.keys(request.body ?? {});
}

describe('plan requests against the local server', () => {
  it('loads a new plan, starts it and reads its weeks and history', async () => {
    const plan = await fetchCustomizedPlan();
    expect(await sentTo(CUSTOMIZED_PLAN_PATH)).toEqual(SIGNING_FIELDS);
    expect(plan?.status).toBe(0);
    expect(plan?.currentWeight).toEqual(new Double(65));
    expect(plan?.step?.map((s) => s.stepName)).toEqual(['适应期', '燃脂期']);

    await api.reset(false);
    expect(await startPlan()).toBe(true);
    expect(await sentTo(START_PLAN_PATH)).toEqual(SIGNING_FIELDS);
    expect((await fetchCustomizedPlan())?.status).toBe(1);

    await api.reset(false);
    // The id comes from the plan read before the start, so it has to stay valid once the plan is
    // started.
    const week = plan!.step![0].weekPlans![0];
    const weekPlan = await fetchWeekPlan(week.detailId!);
    expect(await sentTo(WEEK_PLAN_PATH)).toEqual(['week_id', ...SIGNING_FIELDS]);
    expect(weekPlan?.plans).toHaveLength(7);
    expect(weekPlan?.plans?.[0].plan_name).toBe('14:10轻断食');

    await api.reset(false);
    const history = await fetchPlanHistory();
    expect(await sentTo(PLAN_HISTORY_PATH)).toEqual(SIGNING_FIELDS);
    expect(history?.data).toHaveLength(1);
    // every() is also true for an empty list, so the count below is needed: plan, start, plan
    // again, week and history make five.
    expect(reports.every(([type, detail]) => type === '0' && detail === 'success')).toBe(true);
    expect(reports).toHaveLength(5);
  });

  // The HTTP status is 200 and only the body says 500, so the failure has to be found in the
  // envelope.
  const envelopeFailure = {
    status: 200,
    body: '{"status":500,"message":"服务繁忙"}',
  };
  // The last entry is the value that stands for no result: null for the three reads, false for the
  // start, which answers a boolean.
  const cases: Array<[string, string, () => Promise<unknown>, unknown]> = [
    ['customized plan', CUSTOMIZED_PLAN_PATH, fetchCustomizedPlan, null],
    ['start', START_PLAN_PATH, startPlan, false],
    ['week plan', WEEK_PLAN_PATH, () => fetchWeekPlan('x'), null],
    ['history', PLAN_HISTORY_PATH, fetchPlanHistory, null],
  ];

  it.each(cases)(
    '%s: an envelope failure gives nothing and reports its message',
    async (_n, path, call, none) => {
      await api.fail(path, envelopeFailure);
      expect(await call()).toBe(none);
      // The history's array reader cannot read the envelope: the client's failure is (0, "").
      expect(reports).toEqual([['1', path === PLAN_HISTORY_PATH ? '' : '服务繁忙']]);
    },
  );

  it.each(cases)('%s: a transport failure gives nothing', async (_n, path, call, none) => {
    // A plain-text 502 holds no envelope to take a message from, so the reported message is empty.
    await api.fail(path, { status: 502, body: 'bad gateway', contentType: 'text/plain' });
    expect(await call()).toBe(none);
    expect(reports).toEqual([['1', '']]);
  });

  // One value of the wrong type rejects the whole answer. In the food row only the second
  // ingredient has a text weight, yet the entire week plan comes back as null.
  it.each([
    ['a text weight', CUSTOMIZED_PLAN_PATH, fetchCustomizedPlan, '{"current_weight":"60"}'],
    [
      'is_visible 1.0',
      CUSTOMIZED_PLAN_PATH,
      fetchCustomizedPlan,
      '{"step":[{"week_plans":[{"is_visible":1.0}]}]}',
    ],
    ['a text fasting time', WEEK_PLAN_PATH, () => fetchWeekPlan('x'), '{"plans":[{"plan_diet_time":"16"}]}'],
    [
      'one bad food',
      WEEK_PLAN_PATH,
      () => fetchWeekPlan('x'),
      '{"plans":[{"recipe_data":[{"data":[{"ing":[{},{"weight":"40"}]}]}]}]}',
    ],
    ['a history map', PLAN_HISTORY_PATH, fetchPlanHistory, '{"data":[]}'],
  ])('unreadable data (%s) gives nothing and "解析错误"', async (_n, path, call, data) => {
    // The data is pasted in as raw JSON text; serialising an object would write 1.0 as 1 and lose
    // the is_visible case.
    await api.fail(path, { status: 200, body: `{"status":200,"data":${data},"message":"success"}` });
    expect(await call()).toBeNull();
    expect(reports).toEqual([['1', '解析错误']]);
  });

  it('an unknown week id is a failure', async () => {
    // No failure is set up here: the server refuses the id itself and its message reaches the
    // report.
    expect(await fetchWeekPlan('no-such-week')).toBeNull();
    expect(reports).toEqual([['1', '周计划不存在']]);
  });
});
