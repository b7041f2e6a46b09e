// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { asObject } from '../../../src/net/readers';
import { CustomizedPlanModel } from '../../../src/plan/customized_plan_model';
import { PlanHistoryListModel } from '../../../src/plan/plan_history_model';
import { WeekPlanModel } from '../../../src/plan/week_plan_model';
import { numberValue } from '../../../src/frame/number_format';
import { signedBody, signedClient, type Who } from '../../test/signed_client';

const PLAN = '/api/v1/plan/customized-plan.json';
const START = '/api/v1/plan/start-plan.json';
const WEEK = '/api/v1/plan/week-plan.json';
const HISTORY = '/api/v1/plan/user-plan-history.json';
const DAY = 86_400_000;

/**
 * Gives each test its own client with helpers for signed posts and for seeding. The reply's text
 * is returned beside the parsed envelope because only the text shows how a number was written,
 * such as 70.0.
 */
async function server() {
  const { raw, login, test, identity } = await signedClient();
  /** A signed request as the user; answers the reply's text and its envelope. */
  const post = async (path: string, who: Who, fields: Record<string, unknown> = {}) => {
    const res = await raw(path, signedBody(fields), identity(who));
    return { text: res.text, envelope: asObject(res.body) };
  };
  const seed = (body: Record<string, unknown>) => test('/__test/plan', body);
  return { user: login, post, seed };
}

/**
 * A copy, not a reference: process.env itself would change along with the tests. Restoring it
 * keeps API_DEMO_HISTORY from reaching the tests that follow.
 */
const envVars = { ...process.env };
afterEach(() => {
  process.env = { ...envVars };
});

describe('plan endpoints of the local server', () => {
  it.each([
    ['new', {}],
    ['started', { daysSinceStart: 9, weights: { initial: 72.5, current: 70.0, target: 62 } }],
  ])('the "%s" preset reads cleanly with the app\'s models', async (preset, extra) => {
    const { user, post, seed } = await server();
    const me = await user('dev-a');
    expect(await seed({ userid: me.id, preset, ...extra })).toEqual({ ok: true });

    const reply = await post(PLAN, me);
    expect(reply.envelope.status).toBe(200);
    const plan = CustomizedPlanModel.fromJson(reply.envelope.data);
    expect(plan.status).toBe(preset === 'new' ? 0 : 1);
    expect(plan.totalWeeks).toBe(4);
    // Nine days are one full week and two days, so the started plan is in week 2.
    expect(plan.currentWeek).toBe(preset === 'new' ? 1 : 2);
    // The weeks are spread over the steps, but their index runs on from one step to the next.
    const weeks = plan.step!.flatMap((s) => s.weekPlans!);
    expect(weeks.map((w) => w.index)).toEqual([1, 2, 3, 4]);
    // weights go out as decimals
    expect(reply.text).toMatch(preset === 'new' ? /"current_weight":65\.0/ : /"current_weight":70\.0/);
    // Weeks are visible up to the one after the current: two of them in week 1, three in week 2.
    expect(weeks.map((w) => w.isVisible)).toEqual(preset === 'new' ? [1, 1, 0, 0] : [1, 1, 1, 0]);
    // A started plan marks the past week 2, the running week 1 and the coming weeks 0; before the
    // start all are 0.
    expect(weeks.map((w) => w.status)).toEqual(preset === 'new' ? [0, 0, 0, 0] : [2, 1, 0, 0]);
    if (preset === 'started') {
      // Nine days agree with 64% of 14 days and, for completion, with 32% of the plan's 28 days.
      expect(plan.step![0].progress).toBe(64);
      expect(plan.completion).toBe(32);
    }

    const mealCounts = new Set<number>();
    for (const week of weeks) {
      // The detailId from the plan reply is what the week endpoint takes as week_id.
      const weekReply = await post(WEEK, me, { week_id: week.detailId });
      const weekPlan = WeekPlanModel.fromJson(weekReply.envelope.data);
      expect(weekPlan.plans).toHaveLength(7);
      for (const day of weekPlan.plans!) {
        const alternatives = day.recipe_data!;
        expect(alternatives.length).toBeGreaterThanOrEqual(1);
        expect(alternatives.length).toBeLessThanOrEqual(3);
        // Only the first alternative's meals are counted against eat_times.
        expect(alternatives[0].data!.length).toBe(day.eat_times);
        // The receip field repeats the ids of the alternatives as strings, in the same order.
        expect(day.receip).toEqual(alternatives.map((a) => String(a.daily_recipe_id)));
        expect(day.start_time?.start_time).toMatch(/^\d\d:\d\d$/);
        mealCounts.add(numberValue(day.eat_times!));
      }
    }
    // Over the four weeks the plan must contain days with one, two and three meals. The default
    // sort compares as text, which is enough for single digits.
    expect([...mealCounts].sort()).toEqual([1, 2, 3]);

    const history = PlanHistoryListModel.fromJson((await post(HISTORY, me)).envelope.data);
    // A started plan comes with a finished and an unfinished older plan.
    expect(history.data?.map((p) => p.status)).toEqual(preset === 'new' ? [0] : [1, 3, 2]);
  });

  it("a new plan takes the account's weights, and seeds a history with API_DEMO_HISTORY", async () => {
    // Set before the server is built, so that the value is there whenever the server reads it.
    process.env.API_DEMO_HISTORY = '1';
    const { user, post } = await server();
    const me = await user('dev-demo');
    const plan = CustomizedPlanModel.fromJson((await post(PLAN, me)).envelope.data);
    expect(plan.status).toBe(1);
    expect(Date.now() - numberValue(plan.planStartTime!)).toBeGreaterThan(8 * DAY);
    const history = PlanHistoryListModel.fromJson((await post(HISTORY, me)).envelope.data);
    expect(history.data?.map((p) => p.status)).toEqual([1, 3, 2]);
  });

  it('starts a plan once', async () => {
    const { user, post } = await server();
    const me = await user('dev-b');
    // No plan was fetched before; the route lays one first, so starting works as a user's first
    // plan request.
    expect((await post(START, me)).envelope).toMatchObject({ status: 200, data: 'Success' });
    const first = CustomizedPlanModel.fromJson((await post(PLAN, me)).envelope.data);
    expect(first.status).toBe(1);
    expect(Math.abs(numberValue(first.actualStartTime!) - Date.now())).toBeLessThan(5000);
    await post(START, me);
    const second = CustomizedPlanModel.fromJson((await post(PLAN, me)).envelope.data);
    // A second start must not move the start time, or the user's progress would begin again.
    expect(second.actualStartTime).toBe(first.actualStartTime);
  });

  it('serves a queued raw reply verbatim', async () => {
    const { user, post, seed } = await server();
    const me = await user('dev-raw');
    // The raw entry is keyed by endpoint name and holds the JSON text of the data alone; the
    // server puts the envelope around it.
    await seed({
      userid: me.id,
      preset: 'new',
      raw: { 'customized-plan': '{"status":0,"current_weight":60.0}' },
    });
    // Compared as text, since a parse and a plain re-encode would turn 60.0 into 60.
    expect((await post(PLAN, me)).text).toBe(
      '{"status":200,"data":{"status":0,"current_weight":60.0},"message":"success"}',
    );
  });

  // Each row builds the credentials from two logged-in users: a missing token gives 401, a valid
  // token of somebody else 403.
  it.each([
    ['no token', (me: { id: number; token: string }) => ({ id: me.id, token: '' }), 401],
    [
      "another user's token",
      (_me: { id: number; token: string }, other: { id: number; token: string }) => ({
        id: _me.id,
        token: other.token,
      }),
      403,
    ],
  ])('refuses %s', async (_name, who, status) => {
    const { user, post } = await server();
    const me = await user('dev-c');
    const other = await user('dev-d');
    for (const path of [PLAN, START, WEEK, HISTORY]) {
      // The week id 'x' matches nothing, so getting 401 or 403 instead of 404 shows that identity
      // is checked before the lookup.
      expect((await post(path, who(me, other), { week_id: 'x' })).envelope.status).toBe(status);
    }
  });

  it("refuses another user's week id", async () => {
    const { user, post } = await server();
    const me = await user('dev-e');
    const other = await user('dev-f');
    const theirs = CustomizedPlanModel.fromJson((await post(PLAN, other)).envelope.data);
    const weekId = theirs.step![0].weekPlans![0].detailId;
    // The owner's request succeeds first, which proves the id valid; the 404 below then comes from
    // who is asking.
    expect((await post(WEEK, other, { week_id: weekId })).envelope.status).toBe(200);
    expect((await post(WEEK, me, { week_id: weekId })).envelope).toMatchObject({ status: 404 });
  });
});
