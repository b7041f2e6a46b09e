import type { PlanStore } from './plan_store';
import { addDays, HOUR_MS, instantAt } from './plan_dates';
import { dailyRecipesWithMeals } from './plan_recipes';
import type { RawEndpoint, StoredDay, StoredPlan, StoredStage } from './plan_shapes';
import type { UserRecord } from './state';

// How a plan is laid out: its weeks by a scheme, seven days a week, each day's
// meals, recipe alternatives and the clock its fast starts at.

export interface WeekScheme {
  stage: string;
  name: string;
  hours: number;
  difficulty: number;
  expectLoss: number;
}

/** The generated plan: two weeks getting used to fasting, two burning fat. */
export const DEFAULT_SCHEME: readonly WeekScheme[] = [
  { stage: '适应期', name: '身体适应周', hours: 14, difficulty: 1, expectLoss: 0.8 },
  { stage: '适应期', name: '节律建立周', hours: 16, difficulty: 2, expectLoss: 1.0 },
  { stage: '燃脂期', name: '燃脂加速周', hours: 16, difficulty: 3, expectLoss: 1.2 },
  { stage: '燃脂期', name: '巩固提升周', hours: 16, difficulty: 3, expectLoss: 1.0 },
];

/** Meals per day through a week: every meal option occurs in each week. */
const MEAL_ROTATION = [3, 2, 1, 3, 2, 3, 1];

/** Start clocks of the day's fast per way of eating, by fasting hours. */
export function startClocks(hours: number): Record<string, string> {
  return hours >= 16
    ? {
        only_dinner: '19:30',
        start_time: '19:00',
        skip_dinner: '14:00',
        only_breakfast: '09:30',
        skip_brakfast: '20:00',
        only_launch: '13:30',
      }
    : {
        only_dinner: '20:00',
        start_time: '20:00',
        skip_dinner: '15:00',
        only_breakfast: '10:00',
        skip_brakfast: '20:30',
        only_launch: '14:00',
      };
}

/** The clock the fasting card uses for a day: by meals, three, two or else one. */
export function plannedClock(day: StoredDay): string {
  const clocks = startClocks(day.hours);
  if (day.meals === 3) return clocks.start_time;
  if (day.meals === 2) return clocks.skip_dinner;
  return clocks.only_breakfast;
}

/** How to lay a plan; `raw` holds the replies the test endpoint's seed serves verbatim. */
export interface SeedOptions {
  preset: 'new' | 'started';
  /** Days since the start of a started plan (0: today). */
  daysSinceStart?: number;
  weights?: { initial?: number; current?: number; target?: number };
  raw?: Partial<Record<RawEndpoint, string>>;
  /** Past days of a started plan hold fasts of 14 to 17 hours, one ended early, one missed. */
  varied?: boolean;
}

function parseWeight(text: string | null, fallback: number): number {
  const n = text === null ? NaN : Number(text);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Lays out a plan for the user. "new": laid from today, not started.
 * "started": begun `daysSinceStart` days ago, its past days fasted as planned.
 */
export function layPlan(
  store: PlanStore,
  user: UserRecord,
  options: SeedOptions,
  scheme: readonly WeekScheme[] = DEFAULT_SCHEME,
): StoredPlan {
  const data = store.idCounters();
  const initial = options.weights?.initial ?? parseWeight(user.initialWeight ?? user.weight, 65);
  const current = options.weights?.current ?? parseWeight(user.weight, initial);
  const target = options.weights?.target ?? parseWeight(user.targetWeight, 60);
  const started = options.preset === 'started';
  const back = started ? Math.max(0, Math.trunc(options.daysSinceStart ?? 0)) : 0;
  const laidFrom = addDays(store.today(), -back);
  const planNo = data.nextPlanId++;
  const stages: StoredStage[] = [];
  let dayNo = 0;
  scheme.forEach((week, w) => {
    let stage = stages.find((s) => s.name === week.stage);
    if (!stage) {
      stage = { name: week.stage, weeks: [] };
      stages.push(stage);
    }
    const days: StoredDay[] = [];
    for (let i = 0; i < 7; i++, dayNo++) {
      const meals = MEAL_ROTATION[(i + w) % MEAL_ROTATION.length];
      const pool = dailyRecipesWithMeals(meals);
      const alternatives = 1 + ((dayNo + w) % Math.min(3, pool.length));
      const recipeIds = Array.from(
        { length: alternatives },
        (_, k) => pool[(dayNo + k) % pool.length].daily_recipe_id,
      );
      days.push({
        id: data.nextDayId++,
        hours: week.hours,
        meals,
        recipeIds,
        isFasting: 1,
        status: 0,
        startTime: null,
        endTime: null,
      });
    }
    stage.weeks.push({
      id: data.nextWeekId++,
      detailId: `wp${planNo}-${w + 1}-${data.nextWeekId}`,
      index: w + 1,
      name: week.name,
      difficulty: week.difficulty,
      expectLoss: week.expectLoss,
      days,
    });
  });
  const plan: StoredPlan = {
    docId: `plan-${user.id}-${planNo}`,
    userId: user.id,
    status: started ? 1 : 0,
    laidFrom,
    actualStartTime: null,
    actualEndTime: null,
    initialWeight: initial,
    currentWeight: current,
    targetWeight: target,
    stages,
  };
  if (started) {
    const firstDay = store.days(plan)[0];
    plan.actualStartTime = Math.min(
      store.now(),
      instantAt(laidFrom, store.zone, plannedClock(firstDay)) - 30 * 60_000,
    );
    store.days(plan).forEach((day, i) => {
      if (i >= back) return;
      if (options.varied && i === back - 5) return; // missed
      const start = instantAt(addDays(laidFrom, i), store.zone, plannedClock(day));
      const early = options.varied && i === back - 3;
      const hours = early ? 11 : options.varied ? Math.min(17, day.hours + (i % 4)) : day.hours;
      const length = hours * HOUR_MS + ((i * 7) % 40) * 60_000;
      // A fast of yesterday whose planned end is still ahead ran earlier that day:
      // nothing done ends in the future.
      const shift = Math.max(0, start + length - (store.now() - 60_000));
      day.status = early ? 3 : 2;
      day.startTime = start - shift;
      day.endTime = start - shift + length;
    });
  }
  return plan;
}
