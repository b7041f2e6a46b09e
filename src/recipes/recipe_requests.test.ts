/*
 * Exercises the three recipe requests against a local API server: what they hand back, what they
 * send and what they report to analytics. One server serves the whole file, while its state and
 * the list of captured reports start afresh before each test. The list and detail requests report
 * each outcome, so their tests compare the reports with the results. The daily request reports
 * nothing and carries the user's identity, so its tests sign in first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../analytics/app_events';
import { UserManager } from '../user/user_manager';
import { UserInfoModel } from '../user/user_info_model';
import { startLocalApi, type LocalApi } from '../test/local_api';
import {
  DAILY_RECIPE_PATH,
  fetchDailyRecipe,
  fetchRecipeDetail,
  fetchRecipeList,
  RECIPE_DETAIL_PATH,
  RECIPE_LIST_PATH,
} from './recipe_requests';

let api: LocalApi;
beforeAll(async () => {
  api = await startLocalApi();
  api.use();
});
let reports: Array<[string, string]>;
beforeEach(async () => {
  await api.reset(true);
  reports = [];
  // Stands in for the real reporting and records each call as a [type, detail] pair in call order.
  // It is set up again for each test because the restore after each test removes it.
  vi.spyOn(AppEvents, 'reportNetworkLoading').mockImplementation(
    (type, detail) => void reports.push([type, detail]),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('recipe list and detail requests against the local server', () => {
  it('reads the catalogue strictly and reports success', async () => {
    const list = await fetchRecipeList();
    expect(list!.data.map((c) => c.name).slice(0, 4)).toEqual([
      '精选推荐',
      '16:8轻断食',
      '低碳控糖',
      '高蛋白饱腹',
    ]);
    expect(list!.data[0].data).toHaveLength(3);
    const card = list!.data[0].data[0];
    expect(card.weight_loss_period).toMatch(/^\d天$/);
    expect(card.cover).toMatch(new RegExp('^' + api.url + '/static/recipes/'));

    const detail = await fetchRecipeDetail(card.id);
    const recipe = detail!.data;
    // The detail holds one list of meals per day, so a 7-day plan needs 7 entries. Here the period
    // is a number, while the list's card gives it as text such as "7天".
    expect(recipe.receips.length).toBe(recipe.weight_loss_period);
    for (const meal of recipe.receips.flat()) {
      const cal = meal.ing.reduce((s, f) => s + f.caloric.value, 0);
      // With 0 digits the two sums may differ by less than 0.5, which leaves room for rounding.
      expect(meal.total_cal.value).toBeCloseTo(cal, 0);
    }
    expect(reports).toEqual([
      ['0', 'success'],
      ['0', 'success'],
    ]);
    const [sent] = await api.requests(RECIPE_DETAIL_PATH);
    expect(sent.body).toMatchObject({ id: card.id });
    expect(sent.signed).toBe(true);
    // Only the daily request adds the auth headers; this one goes out signed but without a token.
    expect(sent.headers.token).toBeUndefined();
  });

  it('an unknown id, an HTTP error or one bad card gives nothing and reports type 1', async () => {
    expect(await fetchRecipeDetail('nope')).toBeNull();
    await api.fail(RECIPE_LIST_PATH, { status: 502, reason: 'Bad Gateway' });
    expect(await fetchRecipeList()).toBeNull();
    // Both the HTTP status and the envelope say 200, so the failure comes from reading the card,
    // which has nothing but an id. One such card costs the whole list.
    await api.fail(RECIPE_LIST_PATH, {
      status: 200,
      body: '{"status":200,"data":[{"name":"a","desc":"b","data":[{"id":"1"}]}]}',
    });
    expect(await fetchRecipeList()).toBeNull();
    expect(reports.map(([type]) => type)).toEqual(['1', '1', '1']);
    expect(reports[2][1]).toBe('解析错误');
  });
});

describe('daily recipe request', () => {
  async function signIn() {
    await UserManager.instance.deviceLogin();
    const [user] = await api.users();
    return user;
  }

  it('sends the id and the identity; "" answers the default three-meal recipe', async () => {
    const user = await signIn();
    const today = await fetchDailyRecipe('');
    expect(today!.data).toHaveLength(1);
    expect(today!.data![0].data!.map((m) => m.type)).toEqual(['早餐', '午餐', '晚餐']);
    const id = String(today!.data![0].daily_recipe_id);
    const again = await fetchDailyRecipe(id);
    expect(again!.data![0].daily_recipe_id).toBe(today!.data![0].daily_recipe_id);
    const sent = await api.requests(DAILY_RECIPE_PATH);
    expect(sent.map((r) => r.body!.daily_receip_id)).toEqual(['', id]);
    expect(sent[0].headers).toMatchObject({ token: user.token, userid: String(user.id) });
    // Stays empty even after two successes, since the daily request never goes through the
    // reporting step.
    expect(reports).toEqual([]);
  });

  it('gives nothing for a failed envelope, a token of another user or an unknown id', async () => {
    await signIn();
    // HTTP succeeds but the envelope's own status is 500, and its empty data must not come back as
    // an empty list.
    await api.fail(DAILY_RECIPE_PATH, { status: 200, body: '{"status":500,"message":"忙","data":[]}' });
    expect(await fetchDailyRecipe('')).toBeNull();
    expect(await fetchDailyRecipe('99999')).toBeNull();
    // Replaces the signed-in user, so it has to stay after the cases that need the real one.
    UserManager.instance.setUser(new UserInfoModel({ id: 1, token: 'forged' }));
    expect(await fetchDailyRecipe('')).toBeNull();
  });
});
