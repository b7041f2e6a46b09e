/*
 * Drives generateExclusivePlan against a local API and checks the request it sent, the report it
 * answers, the outcome it reports and whether a plan event fires. Every test starts from cleared
 * storage, a fresh device login and both answer holders filled; it then makes its call and reads
 * the recorded request back by path. The closing table leaves the network aside and calls
 * insideBmiText directly, with answers and heights of its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../analytics/app_events';
import type { JsonObject } from '../net/json';
import { AppEventBus, PlanChangedEvent } from '../frame/event_bus';
import { UserManager } from '../user/user_manager';
import { startLocalApi, type LocalApi } from '../test/local_api';
import { GENERATE_PLAN_PATH, generateExclusivePlan, insideBmiText } from './plan_generation';
import { ResearchModel } from './research_model';
import { UserInsideResearchData, UserResearchData } from './user_research';
import { clearStorage } from '../test/storage';

/**
 * Keys expected behind the seven plan fields. The key comparison is order-sensitive, so
 * addSignature has to append them in this order.
 */
const SIGNING_FIELDS = ['app_key', 'bundle_id', 'timestamp', 'version', 'sign'];

function items(answers: Array<[number, string]>): ResearchModel[] {
  return answers.map(([id, answer]) => {
    const item = new ResearchModel({ questionId: id });
    item.checkedId = answer;
    return item;
  });
}

let api: LocalApi;
let reports: Array<[string, string]>;
let planEvents: number;
let stopBus: () => void;

beforeAll(async () => {
  api = await startLocalApi();
});

beforeEach(async () => {
  await clearStorage();
  await api.reset(true);
  // Must follow the clearing of storage. Asserting the result stops a test here when the login
  // fails, instead of at a puzzling header check later.
  expect(await UserManager.instance.deviceLogin()).toBe(true);
  await api.reset(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  reports = [];
  // Replaces the real reporting and keeps each type and detail pair: '0' for a success, '1' for a
  // failure.
  vi.spyOn(AppEvents, 'reportNetworkLoading').mockImplementation((type, detail) => {
    reports.push([type, detail]);
  });
  planEvents = 0;
  // The counter is shared by all tests, so afterEach has to call stopBus; a listener left over
  // from an earlier test would count the same event twice.
  stopBus = AppEventBus.instance.on(PlanChangedEvent, () => planEvents++);
  UserResearchData.instance.setQuestions(
    items([
      [1, '小鹿'],
      [7, '25'],
      [8, '30'],
      [9, '170'],
      [10, '60'],
      [11, '55'],
      [14, '1.0'],
    ]),
  );
  // The answer to 104 holds two weights in one text. It goes out as two entries behind the other
  // three, which is why the re-evaluation test slices from index 3.
  UserInsideResearchData.instance.setQuestions(
    items([
      [13, '109'],
      [15, '117'],
      [24, '123'],
      [104, '65.8,60'],
    ]),
  );
});
afterEach(() => {
  stopBus();
  vi.restoreAllMocks();
});

/**
 * Waits 20 ms of real time, so that a late report or a surplus plan event would still show up in
 * the counts checked afterwards.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('generateExclusivePlan', () => {
  it('first launch: seven keys in order, the BMI of the answers, token and user id; no plan event', async () => {
    const model = await generateExclusivePlan('dev-1', false);
    const [sent] = await api.requests(GENERATE_PLAN_PATH);
    expect(Object.keys(sent.body!)).toEqual([
      'model',
      'os_type',
      'os_version',
      'st_id',
      'bmi',
      'content_type',
      'questionnaire_list',
      ...SIGNING_FIELDS,
    ]);
    // 60 kg at 170 cm: 60 / 1.7² = 20.761, sent as the text "20.76".
    expect(sent.body).toMatchObject({ os_type: '0', st_id: 'dev-1', bmi: '20.76', content_type: '0' });
    expect((sent.body!.questionnaire_list as unknown[])[1]).toEqual({ question_id: 7, option_text: '25' });
    expect(sent.headers.token).toBe(UserManager.instance.token);
    expect(sent.headers.userid).toBe(String(UserManager.instance.userId));
    expect(model?.report?.bmi).toBe('20.76');
    await settle();
    expect(reports).toEqual([['0', 'success']]);
    expect(planEvents).toBe(0);
  });

  it('re-evaluation: 104 as "10" and "11", 65.8 counts as 65 kg, one plan event', async () => {
    UserManager.instance.height = 170;
    const model = await generateExclusivePlan('dev-1', true);
    const [sent] = await api.requests(GENERATE_PLAN_PATH);
    // The weight is cut to 65 before the division: 65 / 1.7² = 22.49. With 65.8 the text would be
    // "22.77".
    expect(sent.body).toMatchObject({ content_type: '1', bmi: '22.49' });
    expect((sent.body!.questionnaire_list as unknown[]).slice(3)).toEqual([
      { question_id: '10', option_text: '65.8' },
      { question_id: '11', option_text: '60' },
    ]);
    expect(model?.report).not.toBeNull();
    await settle();
    expect(planEvents).toBe(1);
  });

  it.each([
    ['an envelope failure', { status: 200, body: '{"status":500,"message":"服务繁忙"}' }, '服务繁忙'],
    ['a transport failure', { status: 502, body: 'bad', contentType: 'text/plain' }, ''],
    [
      'unreadable data',
      { status: 200, body: '{"status":200,"data":{"report":{"bmi":20.7}},"message":"ok"}' },
      '解析错误',
    ],
  ])('%s: no report, reported with its message, no plan event', async (_n, fault, message) => {
    await api.fail(GENERATE_PLAN_PATH, fault);
    const model = await generateExclusivePlan('dev-1', true);
    expect(model?.report ?? null).toBeNull();
    await settle();
    expect(reports).toEqual([['1', message]]);
    expect(planEvents).toBe(0);
  });

  it('waits for the device login while no user is held', async () => {
    // Undoes the login of beforeEach. The headers are built only after the awaited login; built
    // earlier, they would not carry the new user's id.
    UserManager.instance.setUser(new (await import('../user/user_info_model')).UserInfoModel({}));
    const model = await generateExclusivePlan('dev-2', false);
    const [sent] = await api.requests(GENERATE_PLAN_PATH);
    expect(sent.headers.userid).not.toBe('0');
    expect(model?.report).not.toBeNull();
  });

  // Columns: the answers, the account's height, the first-launch height answer, the expected text.
  // Without a question 10 the entry at index 3 counts: 72 / 1.8² = 22.22. Unreadable weight counts
  // as 0 kg and gives "0.00", whereas a missing height gives "-".
  it.each<[string, JsonObject[], number | null, string, string]>([
    ['question 10', [{ question_id: '10', option_text: '65.8' }], 170, '', '22.49'],
    [
      'the fourth answer',
      [{ question_id: 9, option_text: 'x' }, {}, {}, { question_id: 3, option_text: '72' }],
      180,
      '',
      '22.22',
    ],
    ['an unreadable weight', [{ question_id: '10', option_text: 'abc' }], 170, '', '0.00'],
    ['an account height of 0', [{ question_id: '10', option_text: '65' }], 0, '170', '22.49'],
    ['no account height', [{ question_id: '10', option_text: '65' }], null, '170', '22.49'],
    ['no height at all', [{ question_id: '10', option_text: '65' }], 0, '', '-'],
    ['no height known', [{ question_id: '10', option_text: '65' }], null, '', '-'],
  ])('re-evaluation BMI from %s', (_case, answers, height, firstLaunchHeight, text) => {
    const user = { height } as UserManager;
    const item = new ResearchModel({ questionId: 9 });
    item.checkedId = firstLaunchHeight;
    // Replaces the answers of beforeEach, whose height of 170 would otherwise step in and turn the
    // "-" cases into "22.49".
    UserResearchData.instance.setQuestions([item]);
    expect(insideBmiText(answers, user)).toBe(text);
  });
});
