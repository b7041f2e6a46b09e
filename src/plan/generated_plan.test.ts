// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { decodeJson } from '../net/json';
import { asObject } from '../net/readers';
import { CustomizedPlanModel } from './customized_plan_model';
import { WeekPlanModel } from './week_plan_model';
import { GenerateExclusivePlanModel } from '../onboarding/generate_exclusive_plan_model';
import { buildServer } from '../../server/src/app.ts';
import { replaceStagePictures } from '../onboarding/process_controller';
import { ResearchModel } from '../onboarding/research_model';
import { UserResearchHolder } from '../onboarding/user_research';
import { WeekFastingListModel } from '../fasting/week_fasting_model';
import { numberValue } from '../frame/number_format';
import { dateOf, planTimeZone } from '../../server/src/plan_dates.ts';
import { planGenerationClient } from '../../server/test/plan_generation_client.ts';

/**
 * Assigned in `beforeAll`, after the module body has run.
 */
let app: FastifyInstance;
/**
 * Takes a function instead of `app` itself, because the server does not exist yet when this line
 * runs.
 */
const { post, login, generate } = planGenerationClient(() => app);

beforeAll(async () => {
  app = await buildServer();
});
afterAll(async () => {
  await app.close();
});

// ---------------------------------------------------------------- answer sets

const zone = planTimeZone();
/**
 * Order matters: `mealsBefore` uses the positions 0, 1 and 2 and slices runs of neighbouring
 * meals.
 */
const MEAL_ORDER = ['早餐', '午餐', '晚餐'];
const MEAT = ['香煎鸡胸肉', '烤三文鱼', '白灼虾仁', '黑椒牛里脊', '清蒸鳕鱼'];
const SWEET = ['香蕉', '苹果', '蓝莓', '无糖酸奶', '蒸紫薯', '蒸南瓜'];
/** What each of the app's nine stage pictures shows, as a caption that fits it. */
const PICTURE_CAPTIONS: Array<RegExp> = [
  /断食法$/,
  /食谱/,
  /水/,
  /轻食|蔬菜/,
  /体重/,
  /睡眠/,
  /运动/,
  /早起|作息/,
  /目标/,
];

/** The clock the fasting card starts a day's fast at, by its meals (three, two, else one). */
const clockOf = (times: Record<string, string | null>, meals: number) =>
  (meals === 3 ? times.start_time : meals === 2 ? times.skip_dinner : times.only_breakfast) ?? '';

/** The meals eaten before a fast that starts at `clock`: the last `meals` meals up to the one just before. */
function mealsBefore(clock: string, meals: number): string[] {
  // The hour picks the last meal: from 18 dinner, from 12 lunch, earlier breakfast. "18:30" with
  // three meals gives all three; "12:00" with two gives breakfast and lunch.
  const hour = Number(clock.slice(0, 2));
  const last = hour >= 18 ? 2 : hour >= 12 ? 1 : 0;
  // The clamp keeps the start off negative numbers, which `slice` counts from the end. A 9 o'clock
  // clock with two meals would start at -1 and yield nothing; clamped to 0 it yields breakfast.
  return MEAL_ORDER.slice(Math.max(0, last - meals + 1), last + 1);
}

/**
 * One case: the answers sent, keyed by question id, and what the generated plan must show for
 * them.
 */
interface AnswerSet {
  name: string;
  answers: Record<string, string>;
  /** Meals a day by fasting hours. */
  meals: Record<number, number>;
  /**
   * Fasting hours of the plan's very first day; also the key into `meals` for the day that is
   * started at the end of the test.
   */
  firstHours: number;
  /**
   * Agrees with the loss, answer 10 minus answer 11, divided by answer 14 and rounded up. From 71
   * to 60 at 1.5 is 7.33, so 8 weeks; from 100 to 70 at 0.5 would be 60, but is capped at 52,
   * losing 26 and reaching 74.
   */
  weeks: number;
  /** Foods every day has one of, or none of. */
  foods?: { some?: string[]; none?: string[] };
  /** The weight the report promises when the plan cannot reach the target. */
  reached?: number;
}

/**
 * Answers shared by several sets; a set spreads them first, so its own entries would win on the
 * same id.
 */
const base = { '7': '25', '8': '30', '9': '165' };
const SETS: AnswerSet[] = [
  {
    name: 'three meals, a beginner, balanced',
    answers: { ...base, '10': '70', '11': '60', '13': '110', '16': '114', '14': '1.0', '24': '122' },
    meals: { 14: 3, 15: 3, 16: 3, 17: 2, 18: 2 },
    firstHours: 14,
    weeks: 10,
  },
  {
    name: 'two meals, tried before, vegetarian, slow',
    answers: { ...base, '10': '70', '11': '64', '13': '109', '16': '113', '14': '0.5', '24': '123' },
    meals: { 15: 2, 16: 2, 17: 2, 18: 2 },
    firstHours: 15,
    weeks: 12,
    foods: { none: MEAT },
  },
  {
    name: 'one meal, experienced, loves meat',
    answers: {
      '7': '24',
      '8': '41',
      '9': '178',
      '10': '80',
      '11': '75',
      '13': '108',
      '16': '112',
      '14': '1.0',
      '24': '124',
    },
    meals: { 16: 1, 17: 1, 18: 1 },
    firstHours: 16,
    weeks: 5,
    foods: { some: MEAT },
  },
  {
    name: 'snacks all day, sweet tooth, fast',
    answers: { ...base, '10': '71', '11': '60', '13': '111', '16': '115', '14': '1.5', '24': '122' },
    meals: { 14: 3, 15: 3, 16: 3, 17: 2, 18: 2 },
    firstHours: 14,
    weeks: 8,
    foods: { some: SWEET },
  },
  {
    name: 'a large loss, capped at 52 weeks',
    answers: { ...base, '10': '100', '11': '70', '13': '110', '14': '0.5', '24': '122' },
    meals: { 14: 3, 15: 3, 16: 3, 17: 2, 18: 2 },
    firstHours: 14,
    weeks: 52,
    reached: 74,
  },
  {
    name: 'no habits answered',
    answers: { '10': '66', '11': '63' },
    meals: { 14: 3, 15: 3, 16: 3, 17: 2, 18: 2 },
    firstHours: 14,
    weeks: 3,
  },
];

const listOf = (answers: Record<string, string>) =>
  Object.entries(answers).map(([id, text]) => ({ question_id: Number(id), option_text: text }));

/** The app's own forecast of the day the target is reached, from the same answers. */
function forecast(answers: Record<string, string>, now: number): string {
  // A holder of its own, so the forecast rests on these answers alone and leaves the app's shared
  // instance untouched.
  const holder = new UserResearchHolder();
  holder.setQuestions(
    Object.entries(answers).map(([id, text]) => {
      const q = new ResearchModel({ questionId: Number(id) });
      q.checkedId = text;
      return q;
    }),
  );
  // Turned into a day in the server's time zone, so that it can be compared as text with the
  // report's end day.
  return dateOf(holder.targetDate(now).getTime(), zone);
}

/**
 * Reads what the server stored for the user through a test route and parses it with the app's own
 * models, so a shape the app cannot read fails here too.
 */
async function storedPlan(userid: string) {
  const stored = asObject(
    decodeJson(await (await app.inject({ url: `/__test/plan?userid=${userid}` })).body),
  );
  const plan = CustomizedPlanModel.fromJson(stored.plan);
  const weeks = (plan.step ?? []).flatMap((st) => st.weekPlans ?? []);
  // `detailId` is the key into the stored weeks. Mapping keeps the order, so `weekPlans[i]` holds
  // the days of `weeks[i]`.
  const weekPlans = weeks.map((w) => WeekPlanModel.fromJson(asObject(stored.weeks)[w.detailId!]));
  return { plan, weeks, weekPlans };
}

describe('plans generated from answer sets', () => {
  it.each(SETS)('$name: days, windows, meals and report agree', async (set) => {
    // The login name contains the set's name, so each set works on its own user's plan.
    const who = await login(`set-${set.name}`);
    // Taken before generating, and reused for the forecast, for today's date and as the lower
    // bound of the actual start.
    const now = Date.now();
    const res = await generate(who, listOf(set.answers));
    expect(res.status).toBe(200);
    const report = GenerateExclusivePlanModel.fromJson(res.data);
    const course = report.lose_weight_process!;
    const { plan, weeks, weekPlans } = await storedPlan(who.userid);
    const today = dateOf(now, zone);

    // Laid from today, not started; the report, the overview and the forecast agree to the day.
    expect(plan.status).toBe(0);
    // Times are compared as days in the server's zone, so a different time within the same day
    // does not matter.
    expect(dateOf(numberValue(plan.planStartTime!), zone)).toBe(today);
    expect(dateOf(numberValue(weeks[0].startTime!), zone)).toBe(today);
    expect(dateOf(numberValue(course.start_time!), zone)).toBe(today);
    expect(weeks).toHaveLength(set.weeks);
    expect(course.week).toBe(set.weeks);

    // The report promises what the weeks add up to.
    const weight = Number(set.answers['10']);
    const promised = numberValue(course.lose_weight!);
    const planned = weeks.reduce((sum, w) => sum + numberValue(w.exceptLoseWeight!), 0);
    // Rounded to a tenth because adding the weekly losses in floating point may miss the exact
    // decimal.
    expect(Math.round((weight - planned) * 10) / 10).toBe(promised);
    expect(numberValue(plan.targetWeight!)).toBe(promised);
    const end = dateOf(numberValue(course.end_time!), zone);
    // The added millisecond tips a plan end at the very last moment of a day into the next day;
    // any earlier end keeps its own date.
    expect(end <= dateOf(numberValue(plan.planEndTime!) + 1, zone)).toBe(true);
    if (set.reached === undefined) {
      // Within the cap the promise is the wished weight itself, and only then must the end match
      // the app's forecast. A capped plan falls short, so its weight is checked against `reached`
      // instead.
      expect(promised).toBe(Number(set.answers['11']));
      expect(end).toBe(forecast(set.answers, now));
    } else {
      expect(promised).toBe(set.reached);
    }

    // Every day: its meals by its hours, each alternative eaten in the day's eating window.
    expect(weekPlans[0].plans![0].plan_diet_time).toBe(set.firstHours);
    for (const week of weekPlans) {
      expect(week.plans).toHaveLength(7);
      for (const day of week.plans!) {
        const hours = numberValue(day.plan_diet_time!);
        const meals = set.meals[hours];
        // The hours are part of both sides, so a failure shows which day length had the wrong
        // number of meals. Hours the set does not list look up as undefined and fail as well.
        expect([hours, day.eat_times]).toEqual([hours, meals]);
        // The start clock depends on the number of meals, so the expected meals follow from the
        // day's own times and not from a fixed table.
        const clock = clockOf(day.start_time!.toJson() as Record<string, string | null>, meals);
        const expected = mealsBefore(clock, meals);
        // Guards the loop below, which would pass without checking anything if the list were
        // empty.
        expect(day.recipe_data!.length).toBeGreaterThan(0);
        expect(day.receip).toHaveLength(day.recipe_data!.length);
        for (const alternative of day.recipe_data!) {
          expect(alternative.data!.map((m) => m.type)).toEqual(expected);
          const foods = alternative.data!.flatMap((m) => m.ing!.map((f) => f.food_name!));
          // Checked for each alternative separately: none may contain an unwanted food, and below,
          // each must contain at least one wanted food.
          if (set.foods?.none) expect(foods.filter((f) => set.foods!.none!.includes(f))).toEqual([]);
          if (set.foods?.some) expect(foods.some((f) => set.foods!.some!.includes(f))).toBe(true);
        }
      }
    }

    // Week names: each stage its own, in order, none for more than a few weeks.
    const names = new Map<string, string>();
    for (const stage of plan.step ?? []) {
      const runs: string[] = [];
      // Adds a name only when it differs from the one before, so weeks named A, A, B give A, B.
      for (const w of stage.weekPlans ?? []) if (runs.at(-1) !== w.name) runs.push(w.name!);
      // A name that comes back after another shows up as a duplicate: A, B, A is three runs but
      // two names, and fails.
      expect(new Set(runs).size).toBe(runs.length);
      for (const n of runs) {
        // The first time a name is met, the fallback makes this pass. Met again in a later stage,
        // it still maps to the earlier stage and fails, unless both stages have the same name.
        expect(names.get(n) ?? stage.stepName).toBe(stage.stepName);
        names.set(n, stage.stepName!);
        expect((stage.weekPlans ?? []).filter((w) => w.name === n).length).toBeLessThanOrEqual(4);
      }
    }

    // The stage items as the app shows them: each caption over the picture that shows it.
    const shown = replaceStagePictures(report);
    for (const stage of shown.plan!) {
      for (const item of stage.plans!) {
        // The digit in the file name is the index into `PICTURE_CAPTIONS`. A picture with another
        // name gives no match, and indexing the null result throws, which fails the test.
        const picture = Number(/generate_exclusive_plan(\d)\.webp/.exec(item.img!)![1]);
        // Carries the caption on both sides, so a failure names the item whose picture does not
        // fit.
        expect([item.plan_name, PICTURE_CAPTIONS[picture].test(item.plan_name!)]).toEqual([
          item.plan_name,
          true,
        ]);
      }
    }

    // Today's day of the current week can be started, and starting it starts the plan.
    const week = WeekFastingListModel.fromJson(
      (await post('/api/v1/plan/current-week-fasting.json', {}, who)).data,
    );
    // Found by date, not by position, since today need not be the first day listed.
    const todays = week.days!.find((d) => dateOf(numberValue(d.fasting_date!), zone) === today);
    // If no day matches, `?.` yields undefined and the check fails here, before the `!` below is
    // relied on.
    expect(todays?.status).toBe(0);
    expect(todays!.eat_times).toBe(set.meals[set.firstHours]);
    const checkin = await post(
      '/api/v1/plan/fasting-checkin.json',
      { record_id: todays!.id, action_type: 0, action_time: null },
      who,
    );
    expect(checkin.data).toBe('Success');
    // Read again from the server, because the `plan` above is a frozen snapshot from before the
    // check-in.
    const started = (await storedPlan(who.userid)).plan;
    expect(started.status).toBe(1);
    expect(numberValue(started.actualStartTime!)).toBeGreaterThanOrEqual(now);
  });

  it.each([
    ['309', 14],
    ['310', 16],
    ['311', 18],
    ['', 16],
  ])(
    'a re-evaluation with intensity %j starts at %i hours and keeps the habits',
    async (intensity, hours) => {
      const who = await login(`again-${intensity}`);
      // Answers 13 and 16 are given only here. They stand for the habits the second round must
      // remember: two meals a day and no meat.
      const first = { ...base, '10': '80', '11': '70', '13': '109', '16': '113', '14': '1.0', '24': '124' };
      await generate(who, listOf(first));
      // Weights and pace are sent anew, but no habit answers, and question 106 goes along only
      // when an intensity is given. The ids stay text here, where `listOf` sends numbers.
      const again = [
        ['101', '300'],
        ['10', '79'],
        ['11', '70'],
        ['14', '1.0'],
        ...(intensity ? [['106', intensity]] : []),
      ].map(([id, text]) => ({ question_id: id, option_text: text }));
      const res = await generate(who, again, '1');
      expect(res.status).toBe(200);
      const { weekPlans } = await storedPlan(who.userid);
      const day = weekPlans[0].plans![0];
      // The hours follow the new intensity, while the two meals can only come from the first
      // round's answers.
      expect([day.plan_diet_time, day.eat_times]).toEqual([hours, 2]);
      const foods = weekPlans.flatMap((w) =>
        w.plans!.flatMap((d) =>
          d.recipe_data!.flatMap((r) => r.data!.flatMap((m) => m.ing!.map((f) => f.food_name))),
        ),
      );
      // Looks through all weeks, days and alternatives, so a single meat dish anywhere in the new
      // plan fails and is named in the output.
      expect(foods.filter((f) => MEAT.includes(f!))).toEqual([]);
    },
  );
});
