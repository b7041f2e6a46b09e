// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { decodeJson, type JsonObject } from '../../../src/net/json';
import { asObject } from '../../../src/net/readers';
import { WeekPlanModel } from '../../../src/plan/week_plan_model';
import { DailyRecipeListModel } from '../../../src/recipes/recipe_models';
import { buildServer } from '../app';
import { signedBody } from '../../test/signed_client';

/**
 * One server and one device account serve all the tests below, so what a test does to the user's
 * plan stays for the next.
 */
let app: FastifyInstance;
let who: { id: number; token: string };
// The server has to exist before the login, because `post` injects into `app`.
beforeAll(async () => {
  app = await buildServer();
  const res = await post('/api/v1/user/login.json', { login_type: 0, device_id: 'd-recipes', os_type: 0 });
  const data = asObject(res.data);
  who = { id: data.id as number, token: data.token as string };
});
afterAll(async () => {
  await app.close();
});

async function post(
  path: string,
  fields: Record<string, unknown> = {},
  headers: Record<string, string> = {},
) {
  const res = await app.inject({
    method: 'POST',
    url: path,
    payload: signedBody(fields),
    headers: { 'content-type': 'application/json', host: 'phone.test:8787', ...headers },
  });
  return asObject(decodeJson(res.body)) as JsonObject & { data: JsonObject | null };
}
/**
 * A function, since `who` is empty until `beforeAll` has run.
 */
const asUser = () => ({ token: who.token, userid: String(who.id) });

describe('recipe routes and the plan store', () => {
  it('the daily recipe without an id is the first of today in the plan; week plans use the same pool', async () => {
    const plan = asObject((await post('/api/v1/plan/customized-plan.json', {}, asUser())).data);
    const daily = DailyRecipeListModel.fromJson(
      (await post('/api/v1/plan/daily-recipe.json', { daily_receip_id: '' }, asUser())).data,
    );
    // Made text because the week plan lists its recipe ids as text and `toBe` is strict.
    const id = String(daily.data![0].daily_recipe_id);
    const food = daily.data![0].data![0].ing![0];
    expect(food.img).toMatch(/^http:\/\/phone\.test:8787\/static\/recipes\/food_[a-z_]+\.webp$/);

    // a new plan starts today: the first day of its first week names that recipe first
    const json = JSON.stringify(plan);
    // Searches the serialized plan, so the nesting of weeks does not matter. Quoted and bare
    // values both match: `"detail_id":"12"` and `"detail_id":12` each give 12.
    const weekId = /"detail_id":"?([^",}]+)/.exec(json)![1];
    {
      const week = WeekPlanModel.fromJson(
        (await post('/api/v1/plan/week-plan.json', { week_id: weekId }, asUser())).data,
      );
      const first = week.plans![0];
      expect(first.receip[0]).toBe(id);
      const picture = first.recipe_data![0].data![0].ing![0].img;
      expect(picture).toMatch(/^http:\/\/phone\.test:8787\/static\/recipes\//);
    }
  });

  it('refuses a userid without its token and an unknown recipe', async () => {
    expect(
      (await post('/api/v1/plan/daily-recipe.json', { daily_receip_id: '' }, { userid: String(who.id) }))
        .status,
    ).toBe(401);
    // Recipe details need no token, so this request goes without user headers.
    const missing = await post('/api/v1/business/recipe-details.json', { id: 'x' });
    expect([missing.status, missing.message]).toEqual([404, '食谱不存在']);
  });

  it('serves the pictures and nothing outside their folder', async () => {
    const ok = await app.inject({ method: 'GET', url: '/static/recipes/cover_r101.webp' });
    expect([ok.statusCode, ok.headers['content-type']]).toEqual([200, 'image/webp']);
    // `%2F` is an encoded slash and `%2E%2E` two encoded dots; the middle address is simply a
    // missing picture.
    for (const url of [
      '/static/recipes/..%2Fapp.ts',
      '/static/recipes/nope.webp',
      '/static/recipes/%2E%2E',
    ]) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
