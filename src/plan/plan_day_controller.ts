import { isSameDay } from 'date-fns';
import { PageController } from '../frame/page_controller';
import { WeekFastingDayModel } from '../fasting/week_fasting_model';
import type { DailyRecipeListModel, RecipeModel } from '../recipes/recipe_models';
import { fetchDailyRecipe } from '../recipes/recipe_requests';
import { formatDouble, numberValue, type Double } from '../frame/number_format';
import { loadBodyStatusCache, type BodyStatusItemModel } from '../fasting/body_status';
import { DayStatus } from '../records/fasting_record_model';

/** One macro of the day: its name, its total in grams over the meals and the grams from the foods as text. */
export interface PlanDayNutrient {
  readonly name: '脂肪' | '碳水' | '蛋白质';
  /** The meals' total of this macro, one decimal: an amount, not a share. */
  readonly percent: number;
  /** The foods' grams of this macro, one decimal, with "g" ("12.0g"). */
  readonly weights: string;
}

export const PLAN_DAY_TIPS: readonly string[] = Object.freeze([
  '大量摄取水分。如：水、茶、苏打水、咖啡',
  '不宜过多的剧烈运动',
  '如断食引起身体不适，请立即停止断食！',
]);

/** What one day page shows besides its fasting card. Every emit is a new object. */
export class PlanDayState {
  constructor(
    /** After a computation exactly three entries: fat, carbs, protein. */
    readonly nutrition: readonly PlanDayNutrient[] = [],
    /** Sum of the meals' calories, unrounded. */
    readonly totalCalories: number = 0.0,
    /** After a computation the sum of the three macro totals. */
    readonly macroTotal: number = 1.0,
    readonly bodyStatusList: readonly BodyStatusItemModel[] | null = null,
    /** The day's plan as this page knows it; its status follows the fasting card. */
    readonly dayPlan: WeekFastingDayModel | null = null,
    /** Null until loaded and after a failed request. */
    readonly dailyRecipe: DailyRecipeListModel | null = null,
    /** Stage of a running fast, 0 to 8. */
    readonly bodyStage: number = 0,
    readonly tips: readonly string[] = PLAN_DAY_TIPS,
  ) {}

  /** The meals shown: those of the first daily recipe; none without a recipe. */
  get meals(): readonly RecipeModel[] {
    return this.dailyRecipe?.data?.[0]?.data ?? [];
  }
}

/** The first event, added once right after the controller is made. */
export class InitEvent {
  constructor(readonly dayPlan: WeekFastingDayModel | null) {}
}

/** The refresh icon of today's recipes: another of the day's recipes. */
export class PlanDayChangeRecipeEvent {}

/** The fasting card reported a new status for the day. */
export class PlanDayStatusEvent {
  constructor(readonly status: number) {}
}

/** The plan home's day plan of this page changed (a fast started, moved or ended, a reload). */
export class PlanDayUpdateEvent {
  constructor(readonly dayPlan: WeekFastingDayModel | null) {}
}

export type PlanDayEvent = InitEvent | PlanDayChangeRecipeEvent | PlanDayStatusEvent | PlanDayUpdateEvent;

const HOUR_MS = 3_600_000;

/**
 * The stage of a fast that began `hours` whole hours ago; null for four hours
 * or less (and a start in the future), where the stage is left as it was.
 */
export function stageForHours(hours: number): number | null {
  if (hours <= 4) return null;
  if (hours <= 8) return 1;
  if (hours <= 12) return 2;
  if (hours <= 18) return 3;
  if (hours <= 24) return 4;
  if (hours <= 48) return 5;
  if (hours <= 56) return 6;
  if (hours <= 72) return 7;
  return 8;
}

/** A value rounded to one decimal the way it is written ("10.25" -> 10.3). */
function oneDecimal(value: number): number {
  return Number.isFinite(value) ? Number(value.toFixed(1)) : 0;
}

const num = (value: number | Double | null | undefined): number => {
  if (value === null || value === undefined) return 0;
  const n = numberValue(value);
  return Number.isFinite(n) ? n : 0;
};

/** The day's totals from the meals of the first daily recipe; with none every figure is 0. */
export function computeDayNutrition(
  meals: readonly RecipeModel[],
): Pick<PlanDayState, 'nutrition' | 'totalCalories' | 'macroTotal'> {
  let totalCalories = 0;
  let fat = 0;
  let carbs = 0;
  let protein = 0;
  let fatGrams = 0;
  let carbGrams = 0;
  let proteinGrams = 0;
  for (const meal of meals) {
    totalCalories += num(meal.total_cal);
    fat += num(meal.tptal_fat);
    carbs += num(meal.total_carbs);
    protein += num(meal.total_protein);
    for (const food of meal.ing ?? []) {
      const weight = num(food.weight);
      fatGrams += (num(food.fat) / 100) * weight;
      carbGrams += (num(food.carbs) / 100) * weight;
      proteinGrams += (num(food.protein) / 100) * weight;
    }
  }
  [fat, carbs, protein, fatGrams, carbGrams, proteinGrams] = [
    fat,
    carbs,
    protein,
    fatGrams,
    carbGrams,
    proteinGrams,
  ].map(oneDecimal);
  return {
    totalCalories,
    macroTotal: fat + carbs + protein,
    nutrition: [
      { name: '脂肪', percent: fat, weights: formatDouble(fatGrams) + 'g' },
      { name: '碳水', percent: carbs, weights: formatDouble(carbGrams) + 'g' },
      { name: '蛋白质', percent: protein, weights: formatDouble(proteinGrams) + 'g' },
    ],
  };
}

/** A macro's share of the day in percent; the divisor is `macroTotal`, or 1 when that is 0. */
export function macroShare(percent: number, macroTotal: number): number {
  const d = macroTotal === 0 || !Number.isFinite(macroTotal) ? 1 : macroTotal;
  const share = (percent / d) * 100;
  return Number.isFinite(share) ? share : 0;
}

/** Whether the day plan's own date is today (its `fasting_date`, 0 when missing). */
function isToday(ms: number | null, now: number): boolean {
  return isSameDay(ms ?? 0, now);
}

const running = (plan: WeekFastingDayModel | null) =>
  plan !== null && (plan.status === DayStatus.notStarted || plan.status === DayStatus.inProgress);

export interface PlanDayDeps {
  fetchDailyRecipe: (id: string) => Promise<DailyRecipeListModel | null>;
  /** Fills the process-wide stage list when it is empty and answers it (null when unreadable). */
  loadBodyStatus: () => Promise<readonly BodyStatusItemModel[] | null>;
  /** A number in [0, 1), as `Math.random`. */
  random: () => number;
  now: () => number;
}

const defaultDeps: PlanDayDeps = {
  fetchDailyRecipe,
  loadBodyStatus: loadBodyStatusCache,
  random: Math.random,
  now: Date.now,
};

/**
 * One day page's controller: loads the day's recipe, the stage list and the
 * stage of a running fast, keeps the day plan's status as the fasting card
 * reports it, and swaps the recipe on a refresh. Handlers overlap; the
 * recipe of the request started last is the one kept, whichever answers
 * first.
 */
export class PlanDayController extends PageController<PlanDayEvent, PlanDayState> {
  private readonly deps: PlanDayDeps;
  // The working state; each handler changes it and emits a copy.
  private nutrition: readonly PlanDayNutrient[] = [];
  private totalCalories = 0.0;
  private macroTotal = 1.0;
  private bodyStatusList: readonly BodyStatusItemModel[] | null = null;
  private dayPlan: WeekFastingDayModel | null = null;
  private dailyRecipe: DailyRecipeListModel | null = null;
  private bodyStage = 0;

  constructor(deps: Partial<PlanDayDeps> = {}) {
    super(new PlanDayState());
    this.deps = { ...defaultDeps, ...deps };
  }

  protected handle(event: PlanDayEvent): Promise<void> | void {
    if (event instanceof InitEvent) return this.initPlanDay(event);
    if (event instanceof PlanDayChangeRecipeEvent) return this.changePlanDayRecipe();
    if (event instanceof PlanDayStatusEvent) return this.applyPlanDayStatus(event);
    if (event instanceof PlanDayUpdateEvent) return this.applyPlanDayUpdate(event);
  }

  private async initPlanDay(event: InitEvent): Promise<void> {
    const plan = event.dayPlan;
    this.dayPlan = plan;
    const now = this.deps.now();
    // The asset is read while the recipe loads; it is taken after it, as before.
    const stages = this.deps.loadBodyStatus();
    if (plan !== null && (running(plan) || isToday(plan.fasting_date, now))) {
      await this.loadRecipe(plan.receip[0] ?? '');
    }
    this.bodyStatusList = await stages;
    if (plan?.status === DayStatus.notStarted) {
      this.bodyStage = 0;
    } else if (plan?.status === DayStatus.inProgress && plan.fasting_date !== null) {
      // A running day without its start instant keeps the stage it has.
      const hours = Math.trunc((this.deps.now() - plan.fasting_date) / HOUR_MS);
      this.bodyStage = stageForHours(hours) ?? this.bodyStage;
    }
    this.emitState();
  }

  private async changePlanDayRecipe(): Promise<void> {
    const ids = this.dayPlan?.receip ?? [];
    const id =
      ids.length > 0 ? ids[Math.min(Math.floor(this.deps.random() * ids.length), ids.length - 1)] : '';
    if (await this.loadRecipe(id)) this.emitState();
  }

  private applyPlanDayStatus(event: PlanDayStatusEvent): void {
    // Day plans are frozen values: the page keeps its own copy with the new status.
    if (this.dayPlan !== null)
      this.dayPlan = new WeekFastingDayModel({ ...this.dayPlan, status: event.status });
    this.emitState();
  }

  /**
   * Takes the day plan as the plan home now holds it. The recipe stays; the
   * stage follows a fast that has just begun or whose start moved.
   */
  private applyPlanDayUpdate(event: PlanDayUpdateEvent): void {
    const before = this.dayPlan;
    const plan = event.dayPlan;
    this.dayPlan = plan;
    if (plan?.status === DayStatus.inProgress && plan.fasting_date !== null) {
      if (before?.status !== DayStatus.inProgress || before.fasting_date !== plan.fasting_date) {
        const hours = Math.trunc((this.deps.now() - plan.fasting_date) / HOUR_MS);
        this.bodyStage = stageForHours(hours) ?? 0;
      }
    }
    this.emitState();
  }

  /**
   * Loads a recipe and computes the day's totals from it; a failure replaces
   * the recipe shown with none. Answers false when a later load has started
   * meanwhile: its answer, not this one, is the one kept.
   */
  private async loadRecipe(id: string): Promise<boolean> {
    const ticket = this.newTicket('recipe');
    const recipe = await this.deps.fetchDailyRecipe(id);
    if (!this.isLatest('recipe', ticket)) return false;
    this.dailyRecipe = recipe;
    const totals = computeDayNutrition(this.dailyRecipe?.data?.[0]?.data ?? []);
    this.nutrition = totals.nutrition;
    this.totalCalories = totals.totalCalories;
    this.macroTotal = totals.macroTotal;
    return true;
  }

  private emitState(): void {
    this.emit(
      new PlanDayState(
        this.nutrition,
        this.totalCalories,
        this.macroTotal,
        this.bodyStatusList,
        this.dayPlan,
        this.dailyRecipe,
        this.bodyStage,
        PLAN_DAY_TIPS,
      ),
    );
  }
}
