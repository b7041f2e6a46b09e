/*
 * Answers fasting totals, monthly figures, weigh-ins and weight updates from the plan store, and
 * offers `/__test/` endpoints that seed and read the same records. The app's endpoints share one
 * wrapper: it checks the request, has the store look up the user's plan, then passes body and user
 * to a handler and sends the envelope it returns. The figures themselves are computed by the
 * `records_stats` functions from the lists, zone and time given to them. Of the app's endpoints
 * here, the weight update is the one whose handler changes data, and it may also finish the
 * running plan.
 */
import type { FastifyInstance } from 'fastify';
import { encodeJson, type JsonObject, type JsonValue } from '../../../src/net/json';
import { readInt, readText, ReadError } from '../../../src/net/readers';
import { Double } from '../../../src/frame/number_format';
import { decodeBody } from '../checks';
import type { ServerContext } from '../context';
import { fail, ok, Status, type Envelope } from '../envelope';
import { countableFast } from '../limits';
import { weightValue } from '../plan_replies';
import { seedDemoHistory } from '../plan_seeds';
import { planStoreOf } from '../plan_store';
import {
  fastingStatisticsJson,
  monthlyPlanStatisticsJson,
  monthlyWeightStatisticsJson,
  weightProgress,
  weightRecordJson,
  type Fast,
  type WeighIn,
} from '../records_stats';
import { DEMO_PHONES, seedDemoAccounts } from '../seed';
import type { UserRecord } from '../state';
import { sendEnvelope } from './plan';

/**
 * A handler gets a user who has already passed the check and returns an envelope; it does not
 * touch the reply.
 */
type Handle = (body: JsonObject, user: UserRecord) => Envelope;

/** A weight text the update accepts: plain decimal digits, 20 to 200 kg. */
function parseWeightText(text: string | null): number | null {
  // The pattern keeps out forms that `Number` would accept, such as `6e1` or an empty text, which
  // would become 0. Spaces around the digits do no harm, as `Number` ignores them too.
  if (text === null || !/^\d{1,3}(\.\d{1,2})?$/.test(text.trim())) return null;
  const kg = Number(text);
  // Both ends are included: 20 and 200 pass, 200.5 gives null.
  return kg >= 20 && kg <= 200 ? kg : null;
}

/**
 * Numbers in a decoded body can be plain or wrapped in `Double`; both come out plain. Anything
 * else gives null, so the caller can choose between a default and a refusal.
 */
function numberOf(value: JsonValue | undefined): number | null {
  if (value instanceof Double) return value.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Fasting totals and months, weigh-ins and the weight update, over the plan store. */
export default function recordsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = planStoreOf(ctx.state);

  /** One records endpoint: a signed request with a token that owns the userid. */
  const route = (path: string, handle: Handle) =>
    app.post(path, async (request, reply) => {
      const checked = ctx.check(request, { token: true, userid: true });
      if (!checked.ok) return sendEnvelope(reply, checked.reply);
      const user = checked.user!;
      // Called for its effect on the store, not its result: the user's plan is in place before a
      // handler reads fasts or weigh-ins.
      store.planFor(user);
      return sendEnvelope(reply, handle(checked.body, user));
    });

  // The same `countableFast` filter serves the monthly figures, so totals and months agree on
  // which fasts count.
  route('/api/v1/plan/fasting-statistics.json', (_body, user) =>
    ok(fastingStatisticsJson(store.fastsOf(user).filter(countableFast), store.zone)),
  );

  route('/api/v1/plan/monthly-plan-statistics.json', (body, user) => {
    let index: number | null;
    try {
      index = readInt(body, 'month_index');
    } catch (error) {
      // Only a value that cannot be read is the client's mistake; other errors go on to the
      // server's handler.
      if (error instanceof ReadError) return fail(Status.badRequest, '参数错误');
      throw error;
    }
    // A missing index is allowed and starts at the newest month, while a negative one is refused.
    if (index !== null && index < 0) return fail(Status.badRequest, '参数错误');
    return ok(monthlyPlanStatisticsJson(store.fastsOf(user).filter(countableFast), store.zone, index ?? 0));
  });

  route('/api/v1/business/weight-record.json', (_body, user) => ok(weightRecordJson(store.weighInsOf(user))));

  route('/api/v1/business/monthly-weight-statistics.json', (_body, user) =>
    ok(monthlyWeightStatisticsJson(store.weighInsOf(user), store.zone, store.now())),
  );

  route('/api/v1/business/update-weight.json', (body, user) => {
    let text: string | null;
    try {
      text = readText(body, 'weight');
    } catch {
      // A value of the wrong type takes the same path as malformed text, so the client sees one
      // message for both.
      text = null;
    }
    const kg = parseWeightText(text);
    if (kg === null) return fail(Status.badRequest, '体重格式错误');
    const plan = store.planFor(user);
    store.addWeighIn(user, { time: store.now(), kg });
    // Only the first weight is kept as the initial one: after 62.5 and then 59.8 it is still 62.5.
    if (user.initialWeight === null) user.initialWeight = weightValue(kg).toString();
    store.setCurrentWeight(user, kg);
    // Measured from the plan's starting weight, not the account's. With 65 to 60 planned, 62.5
    // gives a loss of 2.5 and a completion of 50.
    const progress = weightProgress(plan.initialWeight, plan.targetWeight, kg);
    // A plan that has not started stays as it is even when the goal is reached. This must run
    // before the reply is built, since the reply reads the status and end time from the plan.
    if (progress.reached && plan.status === 1) store.finishPlan(plan);
    return ok({
      weight_loss: progress.weightLoss,
      completion: progress.completion,
      status: plan.status,
      actual_start_time: plan.actualStartTime,
      actual_end_time: plan.actualEndTime,
    });
  });

  /**
   * Seeds a user's records: {userid, fasts: [{start_time, end_time, status,
   * week}], weights: [{time, kg}]}. Both replace what the user had; the
   * fasts stand for plans before the current one.
   */
  app.post('/__test/records', async (request, reply) => {
    const body = decodeBody(request.body);
    const user = ctx.state.users.find((u) => u.id === body?.userid);
    if (body === null || user === undefined)
      return reply.code(400).send({ ok: false, error: 'unknown userid' });
    store.planFor(user);
    // Null means the key is absent or not a list, and those records stay untouched. An empty list
    // is different: it replaces them with nothing.
    const list = (key: string) => (Array.isArray(body[key]) ? (body[key] as JsonValue[]) : null);
    const fasts = list('fasts');
    if (fasts !== null) {
      const parsed: Fast[] = [];
      for (const item of fasts) {
        const f = item as JsonObject;
        const start = numberOf(f?.start_time);
        const end = numberOf(f?.end_time);
        // A null item ends here as well, because `f?.` leaves both times null; past this point `f`
        // can be read directly. Returning inside the loop means that no fast of a faulty list is
        // stored.
        if (start === null || end === null)
          return reply.code(400).send({ ok: false, error: 'fast needs times' });
        parsed.push({
          startTime: start,
          endTime: end,
          status: numberOf(f.status) ?? 2,
          week: numberOf(f.week) ?? 1,
        });
      }
      store.setPastFasts(user, parsed);
    }
    const weights = list('weights');
    if (weights !== null) {
      const parsed: WeighIn[] = [];
      for (const item of weights) {
        const w = item as JsonObject;
        const time = numberOf(w?.time);
        const kg = numberOf(w?.kg);
        if (time === null || kg === null)
          return reply.code(400).send({ ok: false, error: 'weight needs time and kg' });
        parsed.push({ time, kg });
      }
      store.setWeighIns(user, parsed);
    }
    return { ok: true };
  });

  /**
   * Seeds the demo accounts with their plans and histories, as
   * `API_DEMO_HISTORY=1` does on an empty server; answers their ids.
   */
  app.post('/__test/demo', async () => {
    seedDemoAccounts(ctx.state, store.now());
    // The accounts are found again by phone, so they must be seeded first.
    const demo = ctx.state.users.filter((u) => DEMO_PHONES.includes(u.phone ?? ''));
    // Seeds the history directly, so it does not depend on the environment variable.
    for (const user of demo) seedDemoHistory(store, user);
    return { ok: true, ids: demo.map((u) => u.id) };
  });

  /** A user's records as the records endpoints count them. */
  app.get('/__test/records', async (request, reply) => {
    // A missing `userid` becomes NaN, which equals no id, so it ends in the 404.
    const id = Number((request.query as Record<string, string>).userid);
    const user = ctx.state.users.find((u) => u.id === id);
    if (user === undefined) return reply.code(404).send({ ok: false, error: 'unknown userid' });
    store.planFor(user);
    // Goes through the app's JSON module, so a whole weight keeps its decimal, such as 66.0.
    return reply.type('application/json; charset=utf-8').send(
      encodeJson({
        fasts: store.fastsOf(user).map((f) => ({
          start_time: f.startTime,
          end_time: f.endTime,
          status: f.status,
          week: f.week,
        })),
        weights: store.weighInsOf(user).map((w) => ({ time: w.time, kg: weightValue(w.kg) })),
      }),
    );
  });
}
