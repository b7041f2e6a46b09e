import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus, FastingCheckinEvent } from '../frame/event_bus';
import { documents } from '../platform/documents';
import { eventually, startLocalApi, type LocalApi } from '../test/local_api';
import { ApiClients, ApiResult } from '../net/api_client';
import { decodeJson } from '../net/json';
import { UserManager } from '../user/user_manager';
import { UserInfoModel } from '../user/user_info_model';
import {
  CURRENT_WEEK_FASTING_PATH,
  FASTING_CHECKIN_PATH,
  fastingCheckin,
  fetchCurrentWeekFasting,
} from './current_week_fasting';
import { clearPlanListCache, PLAN_LIST_FILE, readPlanListCache, writePlanListCache } from './plan_list_cache';
import { clearStorage } from '../test/storage';

const CHECKIN = '/' + FASTING_CHECKIN_PATH;
const envelope = (data: string) => ({
  status: 200,
  body: `{"status":200,"data":${data},"message":"success"}`,
});

let api: LocalApi;
let userId: number;
beforeAll(async () => {
  api = await startLocalApi();
});

beforeEach(async () => {
  await clearStorage();
  await clearPlanListCache();
  await api.reset(true);
  expect(await UserManager.instance.deviceLogin()).toBe(true);
  userId = UserManager.instance.userId;
  await api.seedPlan(userId, { preset: 'started', daysSinceStart: 2 });
  await api.reset(false);
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function weekFetches(): Promise<number> {
  return (await api.requests(CURRENT_WEEK_FASTING_PATH)).length;
}

describe('fasting check-in', () => {
  it.each([
    ['"Success"', null, 'Success', true],
    ['another text', envelope('"OK"'), 'OK', true],
    [
      'an envelope failure',
      { status: 200, body: '{"status":400,"message":"当前没有进行中的断食"}' },
      undefined,
      false,
    ],
    ['data that is no text', envelope('1'), undefined, false],
    ['HTTP 502', { status: 502, body: 'bad gateway', contentType: 'text/plain' }, undefined, false],
  ])('answered with %s', async (_name, fault, result, posted) => {
    const week = await fetchCurrentWeekFasting();
    const today = week!.days![2];
    await api.reset(false);
    if (fault) await api.fail(CHECKIN, fault);
    const events: object[] = [];
    const stop = AppEventBus.instance.on(FastingCheckinEvent, (e) => events.push(e));

    expect(await fastingCheckin(0, today.id)).toBe(result);

    const [sent] = await api.requests(CHECKIN);
    expect(sent.signed).toBe(true);
    expect(sent.headers.token).toBe(UserManager.instance.token);
    expect(sent.body).toMatchObject({ record_id: today.id, action_type: 0, action_time: null });
    expect(Object.keys(sent.body!)).toContain('action_time');
    if (posted) {
      await eventually(async () => expect(await weekFetches()).toBe(1));
      await eventually(() => expect(events).toHaveLength(1));
    } else {
      await new Promise((r) => setTimeout(r, 50));
      expect(await weekFetches()).toBe(0);
      expect(events).toHaveLength(0);
    }
    stop();
  });

  it('sends a given time', async () => {
    const week = await fetchCurrentWeekFasting();
    await api.reset(false);
    const at = Date.now() - 60_000;
    expect(await fastingCheckin(0, week!.days![2].id, { actionTime: at })).toBe('Success');
    const [sent] = await api.requests(CHECKIN);
    expect(sent.body?.action_time).toBe(at);
  });
});

describe('current week and its cache', () => {
  it('caches every success and falls back to the last one', async () => {
    const week = await fetchCurrentWeekFasting();
    expect(week?.days).toHaveLength(7);
    expect(week?.days?.[0].status).toBe(2);

    await api.fail(CURRENT_WEEK_FASTING_PATH, envelope('[]'));
    expect((await fetchCurrentWeekFasting())?.days).toEqual([]);
    expect(await readPlanListCache()).toBe('[]');

    await api.fail(CURRENT_WEEK_FASTING_PATH, envelope('null'));
    expect((await fetchCurrentWeekFasting())?.days).toBeNull();
    expect(await readPlanListCache()).toBe('null');

    await api.fail(CURRENT_WEEK_FASTING_PATH, envelope('[{"id":5,"plan_point":"p","eat_times":3,"x":60.0}]'));
    await fetchCurrentWeekFasting();
    // a whole-number key given as a decimal fails the reply: the last success comes back
    await api.fail(CURRENT_WEEK_FASTING_PATH, envelope('[{"id":6,"eat_times":2.5}]'));
    const fallback = await fetchCurrentWeekFasting();
    expect(fallback?.days?.map((d) => d.id)).toEqual([5]);
    expect(await readPlanListCache()).toBe('[{"id":5,"plan_point":"p","eat_times":3,"x":60.0}]');

    await api.fail(CURRENT_WEEK_FASTING_PATH, { status: 500, body: '' });
    expect((await fetchCurrentWeekFasting())?.days?.map((d) => d.id)).toEqual([5]);
  });

  it("a failed fetch falls back only to the same plan's cached week", async () => {
    await api.fail(CURRENT_WEEK_FASTING_PATH, envelope('[{"id":5}]'));
    await fetchCurrentWeekFasting('plan-a');
    await api.fail(CURRENT_WEEK_FASTING_PATH, { status: 500, body: '' }, 2);
    expect(await fetchCurrentWeekFasting('plan-b')).toBeNull();
    expect((await fetchCurrentWeekFasting('plan-a'))?.days?.map((d) => d.id)).toEqual([5]);
  });

  it('keeps decimals in the cached text', async () => {
    await api.fail(CURRENT_WEEK_FASTING_PATH, envelope('[{"id":1,"weight":60.0,"n":60}]'));
    await fetchCurrentWeekFasting();
    expect(await readPlanListCache()).toBe('[{"id":1,"weight":60.0,"n":60}]');
  });

  it('drops an older reply that arrives after a newer one was cached', async () => {
    const replies: Array<(text: string) => void> = [];
    vi.spyOn(ApiClients.main, 'post').mockImplementation(
      (_path, _body, converter) =>
        new Promise((resolve) => {
          replies.push((text) => resolve(ApiResult.success(converter(decodeJson(text)))));
        }),
    );
    const older = fetchCurrentWeekFasting();
    const newer = fetchCurrentWeekFasting();
    await eventually(() => expect(replies).toHaveLength(2));
    replies[1]('[{"id":2}]');
    await newer;
    replies[0]('[{"id":1}]');
    expect((await older)?.days?.[0].id).toBe(1);
    expect(await readPlanListCache()).toBe('[{"id":2}]');
  });

  const failing = { status: 502, body: '', contentType: 'text/plain' };
  it.each([
    ['no file', async () => {}],
    ['a corrupt file', () => writePlanListCache('[{"id":', userId)],
    ['an unreadable day', () => writePlanListCache('[{"status":"1"}]', userId)],
    ["another user's file", () => writePlanListCache('[{"id":1}]', userId + 1)],
    [
      'a failing documents directory',
      async () => {
        await writePlanListCache('[{"id":1}]', userId);
        vi.spyOn(documents, 'exists').mockRejectedValue(new Error('no documents directory'));
        vi.spyOn(documents, 'read').mockRejectedValue(new Error('no documents directory'));
      },
    ],
  ])('a failure with %s gives nothing', async (_name, arrange) => {
    await arrange();
    await api.fail(CURRENT_WEEK_FASTING_PATH, failing);
    expect(await fetchCurrentWeekFasting()).toBeNull();
  });

  it("another user's file is deleted on reading and on a change of user", async () => {
    await writePlanListCache('[{"id":1}]', userId + 1);
    expect(await readPlanListCache()).toBe('');
    expect(await documents.exists(PLAN_LIST_FILE)).toBe(false);

    await writePlanListCache('[{"id":1}]', userId);
    UserManager.instance.setUser(new UserInfoModel({ id: userId + 7, token: 'other' }));
    AppEventBus.instance.post(new (await import('../frame/event_bus')).UserInfoChangedEvent());
    await eventually(async () => expect(await documents.exists(PLAN_LIST_FILE)).toBe(false));
  });

  it('a failed write is printed, never thrown', async () => {
    vi.spyOn(documents, 'write').mockRejectedValue(new Error('disk full'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(writePlanListCache('[]', userId)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('---------- disk full');
  });
});
