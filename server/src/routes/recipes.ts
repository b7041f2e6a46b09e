import type { FastifyInstance, FastifyReply } from 'fastify';
import { encodeJson } from '../../../src/net/json';
import { readText, ReadError } from '../../../src/net/readers';
import type { ServerContext } from '../context';
import { fail, ok, Status, type Envelope } from '../envelope';
import { DEFAULT_DAILY_RECIPE, findDailyRecipe, findRecipe } from '../recipe_catalogue';
import { dailyRecipeJson, recipeDetailJson, recipeListJson } from '../recipe_replies';
import { daysBetween } from '../plan_dates';
import { planStoreOf } from '../plan_store';
import type { UserRecord } from '../state';
import { originOf, servePictures } from '../static_pictures';

/**
 * Replies through the app's JSON module, which writes 12.0 as 12.0; Fastify's
 * own serializer would write 12 and the app's strict readers refuse that.
 */
function send(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(encodeJson(envelope));
}

/**
 * The daily recipe asked for without an id: the first recipe of today's day
 * in the user's plan; on a day outside the plan, the pool's first three-meal one.
 */
function todayDailyRecipe(ctx: ServerContext, user: UserRecord) {
  const store = planStoreOf(ctx.state);
  const plan = store.planFor(user);
  const today = store.days(plan)[daysBetween(plan.laidFrom, store.today())];
  for (const id of today?.recipeIds ?? []) {
    const recipe = findDailyRecipe(String(id));
    if (recipe) return recipe;
  }
  return DEFAULT_DAILY_RECIPE;
}

/** The recipe list and details, the daily recipe, and the recipe pictures. */
export default function recipeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/v1/business/recipe-list.json', async (request, reply) => {
    const checked = ctx.check(request);
    if (!checked.ok) return send(reply, checked.reply);
    return send(reply, ok(recipeListJson(originOf(request))));
  });

  app.post('/api/v1/business/recipe-details.json', async (request, reply) => {
    const checked = ctx.check(request);
    if (!checked.ok) return send(reply, checked.reply);
    let id: string | null;
    try {
      id = readText(checked.body, 'id');
    } catch (error) {
      return send(reply, fail(Status.badRequest, error instanceof ReadError ? '参数错误' : '请求格式错误'));
    }
    const recipe = findRecipe(id ?? '');
    if (!recipe) return send(reply, fail(Status.notFound, '食谱不存在'));
    return send(reply, ok(recipeDetailJson(recipe, originOf(request))));
  });

  app.post('/api/v1/plan/daily-recipe.json', async (request, reply) => {
    const checked = ctx.check(request, { token: true, userid: true });
    if (!checked.ok) return send(reply, checked.reply);
    let id: string | null;
    try {
      id = readText(checked.body, 'daily_receip_id');
    } catch {
      return send(reply, fail(Status.badRequest, '参数错误'));
    }
    const recipe = id ? findDailyRecipe(id) : todayDailyRecipe(ctx, checked.user!);
    if (!recipe) return send(reply, fail(Status.notFound, '食谱不存在'));
    return send(reply, ok([dailyRecipeJson(recipe, originOf(request))]));
  });

  servePictures(app, 'recipes');
}
