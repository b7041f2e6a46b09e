// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { decodeJson } from '../../../src/net/json';
import { asObject } from '../../../src/net/readers';
import { CustomizedPlanModel } from '../../../src/plan/customized_plan_model';
import { WeekPlanModel } from '../../../src/plan/week_plan_model';
import { GenerateExclusivePlanModel } from '../../../src/onboarding/generate_exclusive_plan_model';
import { UserInfoModel } from '../../../src/user/user_info_model';
import { buildServer } from '../app';
import { generatedScheme, planCourse } from '../plan_generator';
import { planGenerationClient } from '../../test/plan_generation_client';

let app: FastifyInstance;
/**
 * The client gets a function instead of the app, because app is still unset when this line runs
 * and is filled in beforeAll.
 */
const { post, login, generate } = planGenerationClient(() => app);

/**
 * Builds the questionnaire list with numeric ids and text answers. Leaving out speed drops
 * question 14 altogether instead of sending it empty.
 */
const answers = (weight: string, target: string, speed?: string, experience = '122') =>
  [
    ['7', '25'],
    ['8', '30'],
    ['9', '170'],
    ['10', weight],
    ['11', target],
    ...(speed === undefined ? [] : [['14', speed]]),
    ['24', experience],
  ].map(([id, text]) => ({ question_id: Number(id), option_text: text }));

// One server serves the whole file, so tests keep apart by logging in under names of their own,
// such as gen-1 and gen-2.
beforeAll(async () => {
  app = await buildServer();
});
afterAll(async () => {
  await app.close();
});

describe('plan generation', () => {
  it('sizes the plan from need and speed, stores it and answers a readable report', async () => {
    const who = await login('gen-1');
    const res = await generate(who, answers('70', '60', '1.5'));
    expect(res.status).toBe(200);
    const report = GenerateExclusivePlanModel.fromJson(res.data);
    expect(report.lose_weight_process?.week).toBe(7); // ceil(10 / 1.5)
    // 70 kg at 170 cm: 70 / 1.7² = 24.22.
    expect(report.report?.bmi).toBe('24.22');
    expect(report.plan?.map((s) => s.week_name)).toEqual(['适应期', '燃脂期', '巩固期']);
    for (const stage of report.plan ?? []) expect(stage.plans!.length).toBeGreaterThanOrEqual(3);
    expect(report.plan?.[0].plans?.[0].plan_name).toBe('14-10断食法');

    const stored = asObject(
      decodeJson(await (await app.inject({ url: `/__test/plan?userid=${who.userid}` })).body),
    );
    const plan = CustomizedPlanModel.fromJson(stored.plan);
    // The stored plan must have as many weeks as the report announced.
    expect(plan.step?.flatMap((st) => st.weekPlans ?? [])).toHaveLength(7);
    expect(plan.step?.[0].weekPlans?.[0].exceptLoseWeight?.toString()).toBe('1.5');
    // Generating a plan does not start it.
    expect(plan.status).toBe(0);
    const weeks = asObject(stored.weeks);
    // Index 6 is the seventh and last week, where the fasting hours have risen to 18.
    const last = WeekPlanModel.fromJson(Object.values(weeks)[6]);
    expect(last.plans?.[0].plan_diet_time).toBe(18);
    expect(last.plans).toHaveLength(7);

    const user = UserInfoModel.fromJson((await post('/api/v1/user/user-info.json', {}, who)).data);
    // Answers sent as "70" come back as text with a decimal point.
    expect([user.weight, user.targetWeight, user.initialWeight]).toEqual(['70.0', '60.0', '70.0']);
  });

  it('moves an earlier plan to the history and keeps the first initial weight', async () => {
    const who = await login('gen-2');
    await generate(who, answers('80', '70'));
    const res = await generate(who, answers('78', '70'), '1');
    expect(res.status).toBe(200);
    const stored = asObject(
      decodeJson(await (await app.inject({ url: `/__test/plan?userid=${who.userid}` })).body),
    );
    // The history counts the current plan too, so two generated plans give two entries.
    expect((stored.history as unknown[]).length).toBe(2);
    const user = UserInfoModel.fromJson((await post('/api/v1/user/user-info.json', {}, who)).data);
    // The weight follows the second answers (78), while the initial weight stays at the first ones
    // (80).
    expect([user.weight, user.initialWeight]).toEqual(['78.0', '80.0']);
  });

  // An equal and a higher target get the same refusal. The string fails earlier, when the route
  // reads the answers.
  it.each([
    [answers('60', '60'), '目标体重需低于当前体重'],
    [answers('60', '65'), '目标体重需低于当前体重'],
    ['not a list', '参数错误'],
  ])('refuses answers with nothing to lose or of the wrong shape', async (list, message) => {
    const res = await generate(await login('gen-3'), list);
    expect([res.status, res.message]).toEqual([400, message]);
  });

  it('refuses a token that does not own the user id', async () => {
    const a = await login('gen-4a');
    const b = await login('gen-4b');
    const res = await generate({ token: a.token, userid: b.userid }, answers('70', '60'));
    expect(res.status).toBe(403);
  });

  // Columns are the weekly losses, the starting hours and the expected hours. Two weeks from 16
  // end at 18, a single week stays at its start, and a start of 19 is kept instead of being
  // lowered to 18.
  it.each([
    [[1.0], 14, [14]],
    [[1.0, 1.0], 16, [16, 18]],
    [[1.0, 1.0, 1.0], 19, [19, 19, 19]],
  ])('hours rise from the start to 18-6 (%j from %i)', (losses, start, hours) => {
    expect(generatedScheme(losses, start).map((w) => w.hours)).toEqual(hours);
  });

  // 10 kg at 1.5 take 6.67 weeks, rounded up to 7, and 46.67 days, rounded up to 47. A need of 0.3
  // kg still gets one week but is reached after 3 days (2.1 rounded up). 30 kg at 0.5 would take
  // 60 weeks; the course stops at 52, so it reaches 26 kg in 364 days.
  it.each([
    [10, 1.5, 7, 10, 47],
    [10, 1.0, 10, 10, 70],
    [0.3, 1.0, 1, 0.3, 3],
    [30, 0.5, 52, 26, 364],
  ])(
    'a need of %f kg at %f a week: %i weeks that add up to %f kg, reached after %i days',
    (need, speed, weeks, total, days) => {
      const course = planCourse(need, speed);
      expect(course.losses).toHaveLength(weeks);
      // Rounded to one decimal because adding fractions can leave a tiny binary error.
      expect(Math.round(course.losses.reduce((a, b) => a + b, 0) * 10) / 10).toBe(total);
      expect([course.total, course.days]).toEqual([total, days]);
    },
  );
});
