/*
 * Reads and changes the days of a user's fasting plan over HTTP. The app's routes run ctx.check
 * first and send its reply if it refuses; otherwise they take the user's plan from the store and
 * let the plan_days functions build the answer. A check-in goes through findDay, checkinTime and
 * checkin in that order, each able to end it with its own failure. The `/__test/` routes find the
 * user by id and use the same store, so a day set there shows up in the app's replies.
 */
import type { FastifyInstance } from 'fastify';
import { encodeJson, type JsonObject } from '../../../src/net/json';
import { readInt, ReadError } from '../../../src/net/readers';
import { decodeBody } from '../checks';
import type { ServerContext } from '../context';
import { fail, ok, Status } from '../envelope';
import { checkinTime } from '../checkin_window';
import {
  checkin,
  currentWeekDayIndices,
  currentWeekJson,
  effectiveStatus,
  findDay,
  plannedWindow,
  recordsJson,
} from '../plan_days';
import { planJson } from '../plan_replies';
import { planStoreOf } from '../plan_store';
import { sendEnvelope } from './plan';

/** The current week's days, fasting check-ins and the fasting records before this week. */
export default function fastingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Taken once at registration, so all handlers below work on the same store object.
  const store = planStoreOf(ctx.state);

  app.post('/api/v1/plan/current-week-fasting.json', async (request, reply) => {
    // Asking for the userid is what the `checked.user!` below relies on.
    const checked = ctx.check(request, { token: true, userid: true });
    if (!checked.ok) return sendEnvelope(reply, checked.reply);
    return sendEnvelope(reply, ok(currentWeekJson(store, store.planFor(checked.user!))));
  });

  app.post('/api/v1/plan/fasting-record.json', async (request, reply) => {
    const checked = ctx.check(request, { token: true, userid: true });
    if (!checked.ok) return sendEnvelope(reply, checked.reply);
    return sendEnvelope(reply, ok(recordsJson(store, store.planFor(checked.user!))));
  });

  app.post('/api/v1/plan/fasting-checkin.json', async (request, reply) => {
    const checked = ctx.check(request, { token: true, userid: true });
    if (!checked.ok) return sendEnvelope(reply, checked.reply);
    const { body } = checked;
    let action: number | null;
    let time: number | null;
    try {
      action = readInt(body, 'action_type');
      time = readInt(body, 'action_time');
    } catch (error) {
      // Only a field that can't be read is the caller's mistake. Other errors are thrown on, so
      // they don't pass as a 400.
      if (error instanceof ReadError) return sendEnvelope(reply, fail(Status.badRequest, '参数错误'));
      throw error;
    }
    // A missing action is null and ends here too. A null time goes on, and checkinTime decides
    // about it.
    if (action !== 0 && action !== 1) return sendEnvelope(reply, fail(Status.badRequest, '参数错误'));
    const plan = store.planFor(checked.user!);
    const found = findDay(store, plan, body.record_id);
    if (found === null) return sendEnvelope(reply, fail(Status.notFound, '记录不存在'));
    // The result holds either a refusal text or the time to store. checkin gets that time and not
    // the one from the request.
    const window = checkinTime(store, plan, found.n, action, time);
    if ('refused' in window) return sendEnvelope(reply, fail(Status.badRequest, window.refused));
    // Here null means success; a text is the reason for the refusal.
    const refusal = checkin(store, plan, found.n, action, window.time);
    if (refusal !== null) return sendEnvelope(reply, fail(Status.badRequest, refusal));
    return sendEnvelope(reply, ok('Success'));
  });

  /** A user's plan and every day with its stored and shown fields. */
  app.get('/__test/fasting', async (request, reply) => {
    // A missing userid becomes NaN, which equals no id, so the answer is the 404 below.
    const id = Number((request.query as Record<string, string>).userid);
    const user = ctx.state.users.find((u) => u.id === id);
    if (user === undefined) return reply.code(404).send({ ok: false, error: 'unknown userid' });
    const plan = store.planFor(user);
    // The index n is the day's position in the plan, which the helpers expect. The stored status
    // stays next to shownStatus, so a test can compare the two.
    const days = store.days(plan).map((day, n) => ({
      ...day,
      date: store.dayDate(plan, n),
      shownStatus: effectiveStatus(store, plan, n),
      planned: plannedWindow(store, plan, n),
    }));
    return reply
      .type('application/json; charset=utf-8')
      .send(
        encodeJson({ plan: planJson(store, plan), days, currentWeek: currentWeekDayIndices(store, plan) }),
      );
  });

  /** Sets fields of one plan day: {userid, id, status?, start_time?, end_time?, is_fasting?}. */
  app.post('/__test/fasting-day', async (request, reply) => {
    const body = decodeBody(request.body);
    // The comparison is strict: the id must be a number, and "5" does not find user 5.
    const user = ctx.state.users.find((u) => u.id === body?.userid);
    if (body === null || user === undefined)
      return reply.code(400).send({ ok: false, error: 'unknown userid' });
    const plan = store.planFor(user);
    const found = findDay(store, plan, body.id);
    if (found === null) return reply.code(404).send({ ok: false, error: 'unknown day' });
    const fields = body as JsonObject;
    // A value that is not a number counts as null. That clears a start or end time, while status
    // and is_fasting fall back to 0. Fields absent from the body keep their value.
    const int = (key: string) => (typeof fields[key] === 'number' ? (fields[key] as number) : null);
    if ('status' in fields) found.day.status = int('status') ?? 0;
    if ('start_time' in fields) found.day.startTime = int('start_time');
    if ('end_time' in fields) found.day.endTime = int('end_time');
    if ('is_fasting' in fields) found.day.isFasting = int('is_fasting') ?? 0;
    // The fields were written straight into the day, without checkinTime or checkin, so the store
    // has to be told to save.
    store.save();
    return { ok: true };
  });
}
