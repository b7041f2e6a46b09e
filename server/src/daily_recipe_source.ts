import type { ServerContext } from './context';
import { DEFAULT_DAILY_RECIPE, findDailyRecipe, type DailyRecipe } from './recipe_catalogue';
import type { UserRecord } from './state';

/**
 * Where the daily recipe asked for without an id comes from: the first recipe
 * of today's day in the user's plan, set by the plan store; without a plan,
 * the pool's first three-meal recipe.
 */
export type TodayRecipeIds = (ctx: ServerContext, user: UserRecord) => readonly string[] | null;

let todayIds: TodayRecipeIds = () => null;

/** Lets the plan store answer which recipe ids today's plan day holds. */
export function setTodayRecipeIds(source: TodayRecipeIds): void {
  todayIds = source;
}

export function todayDailyRecipeFor(ctx: ServerContext, user: UserRecord): DailyRecipe {
  for (const id of todayIds(ctx, user) ?? []) {
    const recipe = findDailyRecipe(id);
    if (recipe) return recipe;
  }
  return DEFAULT_DAILY_RECIPE;
}
