import { addDays } from 'date-fns';
import { PageController } from '../frame/page_controller';
import type { PlanWeekDetailState } from './plan_week_detail_controller';
import type { DailyPlanModel, PlanRecipeModel, WeekPlanModel } from './week_plan_model';
import { formatDouble, formatFixed, numberValue, type Double } from '../frame/number_format';

export interface WeekNutrient {
  name: string;
  /** The nutrient's total over the meals, two decimals. */
  percent: string;
  /** Grams from the foods, for example "12.0g". */
  weights: string;
}

/** What the weekly recipe view shows; every emit is a fresh copy. */
export class WeekRecipeState {
  dayData: DailyPlanModel | null = null;
  mealIndex = 0;
  date: Date;
  dietPointsMaxLines: number | null = 3;
  qaMaxLines: number | null = 3;
  dietitianMaxLines: number | null = 3;
  mealNames: readonly string[] = [];
  dayIndex = 0;
  recipeIndex = 0;
  totalCalories = 0;
  macroTotal = 1.0;
  nutrition: readonly WeekNutrient[] = [
    { name: '脂肪', percent: '60', weights: '600g' },
    { name: '碳水', percent: '20', weights: '200g' },
    { name: '蛋白质', percent: '20', weights: '200g' },
  ];

  constructor(now: Date = new Date()) {
    this.date = now;
  }

  copy(): WeekRecipeState {
    const c = Object.assign(new WeekRecipeState(this.date), this);
    c.nutrition = this.nutrition.map((n) => ({ ...n }));
    c.mealNames = [...this.mealNames];
    return c;
  }
}

export abstract class WeekRecipeEvent {}

export class InitEvent extends WeekRecipeEvent {
  constructor(readonly weekState: PlanWeekDetailState) {
    super();
  }
}

/** An arrow (offset -1 or +1) or the refresh icon (offset 0). */
export class WeekRecipeDayChanged extends WeekRecipeEvent {
  constructor(
    readonly offset: number,
    readonly weekPlan: WeekPlanModel | null,
  ) {
    super();
  }
}

export class WeekRecipeMealSelected extends WeekRecipeEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** The fold strip of advice card 2, 3 or 4. */
export class WeekRecipeAdviceToggled extends WeekRecipeEvent {
  constructor(readonly index: number) {
    super();
  }
}

const num = (v: number | Double | null | undefined): number => {
  if (v === null || v === undefined) return 0;
  const n = numberValue(v);
  return Number.isFinite(n) ? n : 0;
};

/** The index of the alternative shown: the chosen one, or the first when the day has fewer. */
export function shownRecipeIndex(state: WeekRecipeState): number {
  const count = state.dayData?.recipe_data?.length ?? 0;
  return state.recipeIndex < count ? state.recipeIndex : 0;
}

/** The meals of the alternative shown; empty when there is none. */
export function shownMeals(state: WeekRecipeState): readonly PlanRecipeModel[] {
  const alternatives = state.dayData?.recipe_data ?? [];
  return alternatives[shownRecipeIndex(state)]?.data ?? [];
}

/** A sum brought to one decimal through its one-decimal text. */
const oneDecimal = (n: number): number => Number(formatFixed(n, 1));

/** Recomputes `totalCalories`, `macroTotal` and `nutrition` of `state` from its shown alternative. */
export function computeWeekNutrition(state: WeekRecipeState): void {
  let cal = 0;
  const totals = [0, 0, 0];
  const grams = [0, 0, 0];
  for (const meal of shownMeals(state)) {
    cal += num(meal.total_cal);
    totals[0] += num(meal.tptal_fat);
    totals[1] += num(meal.total_carbs);
    totals[2] += num(meal.total_protein);
    for (const food of meal.ing ?? []) {
      const w = num(food.weight);
      grams[0] += (num(food.fat) / 100) * w;
      grams[1] += (num(food.carbs) / 100) * w;
      grams[2] += (num(food.protein) / 100) * w;
    }
  }
  const t = totals.map(oneDecimal);
  const g = grams.map(oneDecimal);
  state.totalCalories = cal;
  state.macroTotal = t[0] + t[1] + t[2];
  state.nutrition = ['脂肪', '碳水', '蛋白质'].map((name, i) => ({
    name,
    percent: formatFixed(t[i], 2),
    weights: formatDouble(g[i]) + 'g',
  }));
}

/** A nutrient's share of `macroTotal` in percent (of 1 when the total is 0). */
export function nutrientShare(percent: string, macroTotal: number): number {
  const n = Number(percent);
  const share = ((Number.isFinite(n) ? n : 0) / (macroTotal === 0 ? 1 : macroTotal)) * 100;
  return Number.isFinite(share) ? share : 0;
}

/**
 * The meal tabs of the day shown, by the number of meals of its shown
 * alternative: two meals take their own titles, one meal has no tabs, and
 * three meals (or none to count) the three meals of a day.
 */
export function dayMealNames(state: WeekRecipeState): readonly string[] {
  if (!state.dayData) return state.mealNames;
  const meals = shownMeals(state);
  if (meals.length === 2) return [meals[0].type ?? '第一餐', meals[1].type ?? '第二餐'];
  if (meals.length === 1) return [];
  return ['早餐', '午餐', '晚餐'];
}

export function initWeekRecipe(state: WeekRecipeState, weekState: PlanWeekDetailState): void {
  state.dayIndex = weekState.dayIndex;
  state.dayData = weekState.weekPlan?.plans?.[state.dayIndex] ?? null;
  state.mealNames = dayMealNames(state);
  computeWeekNutrition(state);
}

export function advanceWeekRecipe(
  state: WeekRecipeState,
  offset: number,
  weekPlan: WeekPlanModel | null,
): void {
  if (offset !== 0) {
    state.dayIndex += offset;
    state.dayData = weekPlan?.plans?.[state.dayIndex] ?? null;
    state.date = addDays(state.date, offset);
    state.mealIndex = 0;
  } else {
    const count = state.dayData?.recipe_data?.length ?? 0;
    const next = shownRecipeIndex(state) + 1;
    state.recipeIndex = next >= count ? 0 : next;
  }
  // The tabs follow the day shown, so a two-meal day never shows its lunch under "早餐".
  state.mealNames = dayMealNames(state);
  if (state.mealIndex >= Math.max(1, state.mealNames.length)) state.mealIndex = 0;
  computeWeekNutrition(state);
}

export function selectWeekRecipeMeal(state: WeekRecipeState, index: number): void {
  state.mealIndex = index;
}

export function toggleWeekAdvice(state: WeekRecipeState, index: number): void {
  const flip = (v: number | null) => (v === null ? 3 : null);
  if (index === 2) state.dietPointsMaxLines = flip(state.dietPointsMaxLines);
  else if (index === 3) state.qaMaxLines = flip(state.qaMaxLines);
  else if (index === 4) state.dietitianMaxLines = flip(state.dietitianMaxLines);
}

/** The weekly recipe view's controller: all handlers are synchronous. */
export class WeekRecipeController extends PageController<WeekRecipeEvent, WeekRecipeState> {
  private readonly working: WeekRecipeState;

  constructor(now: () => number = Date.now) {
    const initial = new WeekRecipeState(new Date(now()));
    super(initial);
    this.working = initial.copy();
  }

  protected handle(event: WeekRecipeEvent): void {
    const w = this.working;
    if (event instanceof InitEvent) initWeekRecipe(w, event.weekState);
    else if (event instanceof WeekRecipeDayChanged) advanceWeekRecipe(w, event.offset, event.weekPlan);
    else if (event instanceof WeekRecipeMealSelected) selectWeekRecipeMeal(w, event.index);
    else if (event instanceof WeekRecipeAdviceToggled) toggleWeekAdvice(w, event.index);
    else return;
    this.emit(w.copy());
  }
}
