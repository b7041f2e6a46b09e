/*
 * Serves the plan endpoints and two test endpoints over one shared plan store. The four signed
 * endpoints go through a common wrapper that checks the request, makes sure the user has a plan,
 * and then sends either a queued raw reply or the handler's envelope. The test endpoints skip that
 * check and pick the user by id, one to seed a plan and one to read it back. Replies with weights
 * are encoded to text here instead of by Fastify, which would write 60.0 as 60.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { encodeJson, type JsonObject } from '../../../src/net/json';
import { readText, ReadError } from '../../../src/net/readers';
import type { ServerContext } from '../context';
import { fail, ok, Status, type Envelope } from '../envelope';
import { decodeBody } from '../checks';
import type { SeedOptions } from '../plan_laying';
import { historyJson, planJson, weekPlanJson } from '../plan_replies';
import { seedPlan } from '../plan_seeds';
import { RAW_ENDPOINTS, type RawEndpoint } from '../plan_shapes';
import { planStoreOf } from '../plan_store';
import { Double } from '../../../src/frame/number_format';
import type { UserRecord } from '../state';
import { absolutePictureUrls } from '../recipe_replies';
import { originOf } from '../static_pictures';

/** Sends an envelope through the app's JSON encoder, so weights keep their point (60.0). */
export function sendEnvelope(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(encodeJson(envelope));
}

/** A success envelope whose data is the given JSON text, unchanged. */
function sendRawData(reply: FastifyReply, dataText: string): FastifyReply {
  // The text is spliced in without parsing, so it must be valid JSON by itself.
  return reply
    .type('application/json; charset=utf-8')
    .send(`{"status":200,"data":${dataText},"message":"success"}`);
}

/**
 * Runs only after the request check has passed. It returns an envelope and leaves sending and
 * picture URLs to the wrapper.
 */
type Handle = (body: JsonObject, user: UserRecord) => Envelope;

/** The user's plan, its start, one week's plan and the plan history. */
export default function planRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = planStoreOf(ctx.state);

  /**
   * One plan endpoint: a signed request with a token that owns the userid.
   * A user without a plan gets one first; a reply a test queued is served as it is.
   */
  const route = (path: string, endpoint: RawEndpoint, handle: Handle) =>
    app.post(path, async (request, reply) => {
      const checked = ctx.check(request, { token: true, userid: true });
      if (!checked.ok) return sendEnvelope(reply, checked.reply);
      // The assertion relies on the check above asking for a token and a userid.
      const user = checked.user!;
      // Called for its effect: handlers such as the history don't ask for the plan themselves, yet
      // need it to exist.
      store.planFor(user);
      const raw = store.rawReply(user, endpoint);
      // Returning here skips the handler, so a queued start-plan reply does not start the plan.
      // Its picture URLs are also left as queued.
      if (raw !== undefined) return sendRawData(reply, raw);
      // The origin is taken from each request, so URLs match the host the client used.
      return sendEnvelope(reply, absolutePictureUrls(handle(checked.body, user), originOf(request)));
    });

  route('/api/v1/plan/customized-plan.json', 'customized-plan', (_body, user) =>
    ok(planJson(store, store.planFor(user))),
  );

  route('/api/v1/plan/start-plan.json', 'start-plan', (_body, user) => {
    store.start(store.planFor(user));
    return ok('Success');
  });

  route('/api/v1/plan/week-plan.json', 'week-plan', (body, user) => {
    let weekId: string | null;
    try {
      weekId = readText(body, 'week_id');
    } catch (error) {
      // Only a value of the wrong shape becomes a 400; other errors go on to Fastify.
      if (error instanceof ReadError) return fail(Status.badRequest, '参数错误');
      throw error;
    }
    const plan = store.planFor(user);
    // Searches only the caller's own plan, so another user's week id gets the same 404 as an
    // unknown or null one.
    const found = weekId === null ? null : store.findWeek(plan, weekId);
    if (found === null) return fail(Status.notFound, '周计划不存在');
    return ok(weekPlanJson(found.week, found.position));
  });

  route('/api/v1/plan/user-plan-history.json', 'user-plan-history', (_body, user) =>
    ok(historyJson(store, user)),
  );

  /**
   * Seeds a user's plan: {userid, preset "new" | "started", daysSinceStart,
   * weights {initial, current, target}, raw {endpoint: JSON text of its data}}.
   */
  app.post('/__test/plan', async (request, reply) => {
    const body = decodeBody(request.body);
    // Strict comparison: the userid must be a number, and "5" finds nobody. An undecodable body
    // also ends in the 400 below.
    const user = ctx.state.users.find((u) => u.id === body?.userid);
    if (body === null || user === undefined)
      return reply.code(400).send({ ok: false, error: 'unknown userid' });
    const preset = body.preset ?? 'new';
    if (preset !== 'new' && preset !== 'started')
      return reply.code(400).send({ ok: false, error: 'unknown preset' });
    const options: SeedOptions = { preset };
    // A value of another type is dropped silently, leaving the choice to seedPlan.
    if (typeof body.daysSinceStart === 'number') options.daysSinceStart = body.daysSinceStart;
    const weights = body.weights;
    // The decoder's Double is an object as well, so it has to be ruled out before the value is
    // read as a set of keys.
    if (
      weights !== null &&
      typeof weights === 'object' &&
      !Array.isArray(weights) &&
      !(weights instanceof Double)
    ) {
      const kg = (key: string) => {
        const v = (weights as JsonObject)[key];
        // Accepts a Double or a plain number; anything else counts as not given.
        return v instanceof Double ? v.value : typeof v === 'number' ? v : undefined;
      };
      options.weights = { initial: kg('initial'), current: kg('current'), target: kg('target') };
    }
    const raw = body.raw;
    if (raw !== null && typeof raw === 'object' && !Array.isArray(raw) && !(raw instanceof Double)) {
      options.raw = {};
      // Walks the known endpoint names, so other keys in raw are ignored.
      for (const endpoint of RAW_ENDPOINTS) {
        const value = (raw as JsonObject)[endpoint];
        if (value === undefined) continue;
        // A string is taken as finished JSON text, while any other value is encoded into it.
        options.raw[endpoint] = typeof value === 'string' ? value : encodeJson(value);
      }
    }
    seedPlan(store, user, options);
    if (options.weights?.current !== undefined) store.setCurrentWeight(user, options.weights.current);
    return { ok: true };
  });

  /** A user's plan, week plans and history as the endpoints answer them. */
  app.get('/__test/plan', async (request, reply) => {
    // A missing userid becomes NaN, which equals no id and so gives 404.
    const id = Number((request.query as Record<string, string>).userid);
    const user = ctx.state.users.find((u) => u.id === id);
    if (user === undefined) return reply.code(404).send({ ok: false, error: 'unknown userid' });
    // Lays a plan when the user has none, so this read can change the state.
    const plan = store.planFor(user);
    const weeks: Record<string, unknown> = {};
    store.weeks(plan).forEach((week, position) => {
      weeks[week.detailId] = weekPlanJson(week, position);
    });
    return reply
      .type('application/json; charset=utf-8')
      .send(encodeJson({ plan: planJson(store, plan), weeks, history: historyJson(store, user) }));
  });
}
