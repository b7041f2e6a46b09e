import { Double, formatFixed } from '../../src/frame/number_format';
import { fail, ok, Status, type Envelope } from './envelope';
import { addDays, daysBetween, instantAt } from './plan_dates';
import { layPlan, type WeekScheme } from './plan_laying';
import { weightValue } from './plan_replies';
import type { StoredPlan } from './plan_shapes';
import type { PlanStore } from './plan_store';
import { DAILY_RECIPES, hasMeat, hasSweet, type DailyRecipe } from './recipe_catalogue';
import type { ServerState, UserRecord } from './state';
import { BODY_RANGES, inRange, WEEKLY_LOSS_RANGE, type Range } from './limits';

// How the local server derives a plan from the questionnaire's answers: its
// length from the weight to lose and the speed, its fasting hours from the
// experience (or, on a re-evaluation, from the current plan and the chosen
// intensity), its meals a day from the meals answer and each week's eating
// window, and its recipes from the diet preference.

/** One answer of the questionnaire as the app sends it. */
export interface Answer {
  questionId: string;
  text: string;
}

/** What a plan keeps of the first questionnaire, for later re-evaluations. */
export interface PlanProfile {
  /** Meals the user usually eats a day (1 to 3). */
  meals: number;
  diet: Diet;
  /** 0 never fasted, 1 tried, 2 fasted successfully. */
  experience: number;
}

export type Diet = 'balanced' | 'meat' | 'vegetarian' | 'sweet';

const DIETS: Record<string, Diet> = { '112': 'meat', '113': 'vegetarian', '114': 'balanced', '115': 'sweet' };
const MEALS: Record<string, number> = { '108': 1, '109': 2, '110': 3, '111': 3 };
/** The re-evaluation's intensity: hours relative to the current plan's. */
const INTENSITY: Record<string, number> = { '309': -2, '310': 0, '311': 2 };

export const MIN_HOURS = 14;
export const PEAK_HOURS = 18;
export const MAX_HOURS = 20;
export const MAX_WEEKS = 52;

const answerText = (answers: readonly Answer[], id: string): string =>
  answers.find((a) => a.questionId === id)?.text.trim() ?? '';

/** A number the user entered ("65", "65.5"); null when there is none. */
export function answerNumber(
  answers: readonly Answer[],
  id: string,
): { value: number; decimal: boolean; text: string } | null {
  const text = answerText(answers, id);
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  return { value: Number(text), decimal: text.includes('.'), text };
}

/** The profile the answers of a first questionnaire give. */
export function profileOf(answers: readonly Answer[]): PlanProfile {
  const experience = { '123': 1, '124': 2 }[answerText(answers, '24')] ?? 0;
  return {
    meals: MEALS[answerText(answers, '13')] ?? 3,
    diet: DIETS[answerText(answers, '16')] ?? 'balanced',
    experience,
  };
}

/** The most meals a day that fit the eating window of a day of `hours` fasting hours. */
export function mealsThatFit(hours: number): number {
  const window = 24 - hours;
  return window >= 8 ? 3 : window >= 6 ? 2 : 1;
}

/** Meals of a day: what the user is used to, at most what the eating window holds. */
export function mealsOfDay(profile: PlanProfile, hours: number): number {
  return Math.max(1, Math.min(profile.meals, mealsThatFit(hours)));
}

/** Whether a daily recipe suits the diet preference. */
export function suitsDiet(recipe: DailyRecipe, diet: Diet): boolean {
  const meals = recipe.meals.map(([, m]) => m);
  if (diet === 'vegetarian') return !meals.some(hasMeat);
  if (diet === 'meat') return meals.some(hasMeat);
  if (diet === 'sweet') return meals.some(hasSweet);
  return true;
}

/** The daily recipes for days of `meals` meals: those that suit the diet, or all when none does. */
export function recipePool(meals: number, diet: Diet): readonly DailyRecipe[] {
  const all = DAILY_RECIPES[Math.max(1, Math.min(3, meals)) as 1 | 2 | 3];
  const fitting = all.filter((r) => suitsDiet(r, diet));
  return fitting.length > 0 ? fitting : all;
}

// ---------------------------------------------------------------- weeks

const STAGE_NAMES = ['适应期', '燃脂期', '巩固期'] as const;
/** Each stage's week names, in the order its weeks take them. */
export const WEEK_NAMES: Record<(typeof STAGE_NAMES)[number], readonly string[]> = {
  适应期: ['身体适应周', '节律建立周', '习惯养成周', '轻松过渡周'],
  燃脂期: [
    '燃脂启动周',
    '燃脂加速周',
    '代谢提升周',
    '燃脂突破周',
    '持续燃脂周',
    '平台突破周',
    '深度燃脂周',
    '燃脂冲刺周',
  ],
  巩固期: ['巩固提升周', '稳定保持周', '习惯巩固周', '体重稳定周', '轻松维持周'],
};

/** How many of the weeks each stage takes: one, two or three stages. */
export function stageSizes(weeks: number): number[] {
  if (weeks <= 1) return [1];
  if (weeks === 2) return [1, 1];
  const first = Math.max(1, Math.round(weeks * 0.25));
  const last = Math.max(1, Math.round(weeks * 0.2));
  return [first, weeks - first - last, last];
}

/** The name of week `i` of a stage of `size` weeks: the stage's names in order, each for an equal run. */
export function weekName(names: readonly string[], i: number, size: number): string {
  return names[size <= names.length ? i : Math.floor((i * names.length) / size)];
}

/**
 * The weeks of a plan: fasting hours rising from `startHours` to 18 (or
 * staying at a start above it), each week expecting its loss.
 */
export function generatedScheme(losses: readonly number[], startHours: number): WeekScheme[] {
  const weeks = losses.length;
  const peak = Math.max(PEAK_HOURS, startHours);
  const scheme: WeekScheme[] = [];
  let w = 0;
  stageSizes(weeks).forEach((size, s) => {
    const stage = STAGE_NAMES[s];
    for (let i = 0; i < size; i++, w++) {
      const share = weeks === 1 ? 0 : w / (weeks - 1);
      scheme.push({
        stage,
        name: weekName(WEEK_NAMES[stage], i, size),
        hours: Math.round(startHours + (peak - startHours) * share),
        difficulty: s + 1,
        expectLoss: losses[w],
      });
    }
  });
  return scheme;
}

const tenth = (n: number) => Math.round(n * 10) / 10;

/**
 * The plan's course: weeks at the chosen speed until the target, at most 52.
 * The weeks' losses add up to what the plan promises: the whole need, or what
 * 52 weeks at the speed reach when the need is larger.
 */
export function planCourse(need: number, speed: number): { losses: number[]; total: number; days: number } {
  const weeks = Math.min(MAX_WEEKS, Math.max(1, Math.ceil(tenth(need / speed))));
  const total = tenth(Math.min(need, weeks * speed));
  const losses = Array.from({ length: weeks }, (_, w) =>
    w < weeks - 1 ? speed : tenth(total - speed * (weeks - 1)),
  );
  // The day the promised loss is reached, as the questionnaire's forecast counts it.
  const days = Math.min(weeks * 7, Math.ceil((total / speed) * 7));
  return { losses, total, days };
}

// ---------------------------------------------------------------- the report

/**
 * The report's stage items, ordered so that each stands over the picture the
 * app shows at its place (stage 1: clock, plate, glass; stage 2: leaf, scale,
 * moon; stage 3: shoe, sun, trophy), then the stage's other fasting methods
 * with the clock picture.
 */
const STAGE_ITEMS: ReadonlyArray<readonly string[]> = [
  ['', '营养食谱', '多喝水'],
  ['轻食搭配', '体重记录', '规律睡眠'],
  ['适量运动', '早睡早起', '达成目标'],
];
const CLOCK_PICTURE = 'generate_exclusive_plan0.webp';
const MAX_STAGE_ITEMS = 6;

function methodName(hours: number): string {
  return `${hours}-${24 - hours}断食法`;
}

export function reportStages(plan: StoredPlan): Array<Record<string, unknown>> {
  return plan.stages.map((stage, s) => {
    const methods = [...new Set(stage.weeks.map((w) => w.days[0]?.hours ?? 16))].map(methodName);
    const fixed = STAGE_ITEMS[Math.min(s, STAGE_ITEMS.length - 1)].map((name, i) => ({
      plan_name: name || methods[0],
      img: `generate_exclusive_plan${3 * Math.min(s, 2) + i}.webp`,
    }));
    const rest = methods
      .filter((m) => !fixed.some((f) => f.plan_name === m))
      .slice(0, MAX_STAGE_ITEMS - fixed.length)
      .map((m) => ({ plan_name: m, img: CLOCK_PICTURE }));
    return { week: stage.weeks[0].index, week_name: stage.name, plans: [...fixed, ...rest] };
  });
}

/** A weight as the user wrote it: whole kilograms stay whole, decimals stay decimals. */
function weightForm(kg: number, decimal: boolean): number | Double {
  return decimal || !Number.isInteger(kg) ? new Double(kg) : kg;
}

// ---------------------------------------------------------------- generation

interface StoredProfiles {
  [userId: string]: PlanProfile;
}

function profiles(state: ServerState): StoredProfiles {
  const extra = state.extra as { planProfiles?: StoredProfiles };
  return (extra.planProfiles ??= {});
}

/** The fasting hours of the plan's day today (its first day before it, its last after it). */
export function currentHours(store: PlanStore, plan: StoredPlan): number {
  const days = store.days(plan);
  if (days.length === 0) return MIN_HOURS;
  const n = Math.min(days.length - 1, Math.max(0, daysBetween(plan.laidFrom, store.today())));
  return days[n].hours;
}

/** The body values the answers may hold, as the questionnaire's pickers offer them, by question. */
const ANSWER_RANGES: ReadonlyArray<[id: string, range: Range, message: string]> = [
  ['8', BODY_RANGES.age, '年龄超出范围'],
  ['9', BODY_RANGES.height, '身高超出范围'],
  ['10', BODY_RANGES.weight, '体重超出范围'],
  ['11', BODY_RANGES.weight, '目标体重超出范围'],
  ['14', WEEKLY_LOSS_RANGE, '减重速度超出范围'],
];

/** Why the answers' body values are refused (one out of its picker's range), or null. */
function answersOutOfRange(answers: readonly Answer[]): string | null {
  for (const [id, range, message] of ANSWER_RANGES) {
    const answer = answerNumber(answers, id);
    if (answer !== null && !inRange(answer.value, range)) return message;
  }
  return null;
}

/** Generates a plan from the answers, stores it as the user's current plan and answers its report. */
export function generatePlan(
  store: PlanStore,
  state: ServerState,
  user: UserRecord,
  answers: readonly Answer[],
  inside: boolean,
): Envelope {
  const weight = answerNumber(answers, '10');
  const target = answerNumber(answers, '11');
  if (weight === null || target === null || weight.value <= 0) return fail(Status.badRequest, '缺少体重信息');
  const refusal = answersOutOfRange(answers);
  if (refusal !== null) return fail(Status.badRequest, refusal);
  const need = tenth(weight.value - target.value);
  if (need <= 0) return fail(Status.badRequest, '目标体重需低于当前体重');
  const speedAnswer = answerNumber(answers, '14');
  const speed = speedAnswer !== null && speedAnswer.value > 0 ? speedAnswer.value : 1.0;
  const height = inside ? (user.height ?? 0) : (answerNumber(answers, '9')?.value ?? user.height ?? 0);
  const age = inside ? (user.age ?? 0) : (answerNumber(answers, '8')?.value ?? user.age ?? 0);

  const stored = profiles(state);
  const profile = inside ? (stored[String(user.id)] ?? profileOf([])) : profileOf(answers);
  const startHours = inside
    ? Math.max(
        MIN_HOURS,
        Math.min(
          MAX_HOURS,
          currentHours(store, store.planFor(user)) + (INTENSITY[answerText(answers, '106')] ?? 0),
        ),
      )
    : MIN_HOURS + Math.min(2, profile.experience);

  const course = planCourse(need, speed);
  const reached = tenth(weight.value - course.total);
  const plan = layPlan(
    store,
    user,
    { preset: 'new', weights: { initial: weight.value, current: weight.value, target: reached } },
    generatedScheme(course.losses, startHours),
  );
  // Meals and recipes of each day; the plan is laid from today, not started.
  let dayNo = 0;
  store.weeks(plan).forEach((week, w) => {
    for (const day of week.days) {
      day.meals = mealsOfDay(profile, day.hours);
      const pool = recipePool(day.meals, profile.diet);
      const alternatives = 1 + ((dayNo + w) % Math.min(3, pool.length));
      day.recipeIds = Array.from({ length: alternatives }, (_, k) => pool[(dayNo + k) % pool.length].id);
      dayNo++;
    }
  });
  stored[String(user.id)] = profile;
  user.weight = weightValue(weight.value).toString();
  user.targetWeight = weightValue(target.value).toString();
  user.initialWeight ??= weightValue(weight.value).toString();
  store.replacePlan(user, plan);

  const metres = height / 100;
  const bmi = metres > 0 ? weight.value / (metres * metres) : 0;
  return ok({
    lose_weight_process: {
      week: course.losses.length,
      start_time: instantAt(plan.laidFrom, store.zone),
      end_time: instantAt(addDays(plan.laidFrom, course.days), store.zone),
      lose_weight: weightForm(reached, target.decimal),
      weekly_weight_loss: new Double(speed),
    },
    report: {
      height: String(height),
      weight: weight.text,
      age: String(age),
      bmi: formatFixed(bmi, 2),
    },
    plan: reportStages(plan),
  });
}
