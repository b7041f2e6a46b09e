import type { Double } from '../../src/frame/number_format';
import { DAILY_RECIPES, findDailyRecipe } from './recipe_catalogue';
import { dailyRecipeJson } from './recipe_replies';

// The plan store's view of the recipe catalogue's daily-recipe pool: week
// plans take their `recipe_data` and `receip` from it. Picture URLs here are
// paths ("/static/recipes/..."); the routes make them absolute with the
// address the request reached (`absolutePictureUrls`).

/** One food as the daily recipes send it; nutrients per 100 units of `weight`. */
export interface PoolFood {
  food_id: number;
  food_name: string;
  img: string;
  caloric: Double;
  protein: Double;
  carbs: Double;
  fat: Double;
  weight: number;
  unit: string;
}

/** One meal of a daily recipe. */
export interface PoolMeal {
  receip_id: number;
  total_cal: Double;
  total_protein: Double;
  total_carbs: Double;
  tptal_fat: Double;
  ing: PoolFood[];
  type: string;
  doc_id: string;
}

/** One daily recipe: the meals of one day in eating order. */
export interface PoolDailyRecipe {
  daily_recipe_id: number;
  recipe: string[];
  doc_id: string;
  data: PoolMeal[];
}

const asPool = (json: Record<string, unknown>) => json as unknown as PoolDailyRecipe;

/** Every daily recipe of the pool: those of three, two and one meals. */
export const dailyRecipePool: readonly PoolDailyRecipe[] = [3, 2, 1].flatMap((meals) =>
  DAILY_RECIPES[meals as 1 | 2 | 3].map((r) => asPool(dailyRecipeJson(r, ''))),
);

/** The daily recipes of the pool with this many meals. */
export function dailyRecipesWithMeals(meals: number): PoolDailyRecipe[] {
  return dailyRecipePool.filter((d) => d.data.length === meals);
}

/** One daily recipe by id, or undefined. */
export function dailyRecipeById(id: number): PoolDailyRecipe | undefined {
  return findDailyRecipe(String(id)) ? dailyRecipePool.find((d) => d.daily_recipe_id === id) : undefined;
}
