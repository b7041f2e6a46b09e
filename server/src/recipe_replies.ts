import { Double } from '../../src/frame/number_format';
import {
  CATEGORIES,
  findFood,
  RECIPES,
  recipeDay,
  type DailyRecipe,
  type Meal,
  type Recipe,
} from './recipe_catalogue';

// The recipe catalogue as the API writes it: food portions with their
// energy, meals with their totals, the recipe list and details, the daily
// recipes. Every figure the app shows (portion calories, meal totals) is
// computed here from the food table, so the numbers always agree.

/** One decimal, as the server writes nutrient figures. */
function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

/** A food portion as the API writes it; `caloric` is the portion's energy. */
export function foodJson(key: string, weight: number, origin: string): Record<string, unknown> {
  const f = findFood(key);
  if (!f) throw new Error('unknown food ' + key);
  return {
    food_id: f.id,
    food_name: f.name,
    img: `${origin}/static/recipes/food_${f.key}.webp`,
    caloric: new Double(round1((f.kcal * weight) / 100)),
    protein: new Double(f.protein),
    carbs: new Double(f.carbs),
    fat: new Double(f.fat),
    weight,
    unit: f.unit,
  };
}

/** The meal's totals over its portions: kilocalories and grams of each nutrient. */
export function mealTotals(m: Meal): { cal: number; protein: number; carbs: number; fat: number } {
  let cal = 0;
  let protein = 0;
  let carbs = 0;
  let fat = 0;
  for (const [key, weight] of m.foods) {
    const f = findFood(key)!;
    cal += round1((f.kcal * weight) / 100);
    protein += (f.protein * weight) / 100;
    carbs += (f.carbs * weight) / 100;
    fat += (f.fat * weight) / 100;
  }
  return { cal: round1(cal), protein: round1(protein), carbs: round1(carbs), fat: round1(fat) };
}

/** A meal as the recipe detail writes it. */
export function mealJson(m: Meal, type: string, origin: string): Record<string, unknown> {
  const t = mealTotals(m);
  return {
    receip_id: m.id,
    total_cal: new Double(t.cal),
    total_protein: new Double(t.protein),
    total_carbs: new Double(t.carbs),
    tptal_fat: new Double(t.fat),
    type,
    ing: m.foods.map(([key, weight]) => foodJson(key, weight, origin)),
  };
}

function cover(r: Recipe, origin: string): string {
  return `${origin}/static/recipes/cover_${r.id}.webp`;
}

/** The recipe-list reply's data. */
export function recipeListJson(origin: string): unknown[] {
  return CATEGORIES.map((c, i) => ({
    name: c.name,
    desc: c.desc,
    data: RECIPES.filter((r) => r.category === i).map((r) => ({
      id: r.id,
      recipe_name: r.name,
      cover: cover(r, origin),
      description: r.description,
      expected_weight_loss: r.expectedWeightLoss,
      weight_loss_period: `${r.days}天`,
    })),
  }));
}

/** The recipe-details reply's data. */
export function recipeDetailJson(r: Recipe, origin: string): Record<string, unknown> {
  return {
    operation_id: 1000 + RECIPES.indexOf(r),
    recipe_name: r.name,
    type: String(r.category),
    sort: RECIPES.filter((x) => x.category === r.category).indexOf(r) + 1,
    cover: cover(r, origin),
    description: r.description,
    expected_weight_loss: r.expectedWeightLoss,
    weight_loss_period: r.days,
    precautions: r.precautions,
    suitable_for: [...r.suitableFor],
    not_suitable_for: [...r.notSuitableFor],
    receips: Array.from({ length: r.days }, (_, day) =>
      recipeDay(r, day).map(([type, m]) => mealJson(m, type, origin)),
    ),
  };
}

/**
 * One daily recipe as the API writes it (the daily-recipe reply's elements
 * and a week plan's `recipe_data` alternatives).
 */
export function dailyRecipeJson(r: DailyRecipe, origin: string): Record<string, unknown> {
  return {
    daily_recipe_id: r.id,
    recipe: r.meals.map(([, m]) => m.dish),
    doc_id: `doc_${r.id}`,
    data: r.meals.map(([type, m]) => ({ ...mealJson(m, type, origin), doc_id: `doc_${r.id}_${m.id}` })),
  };
}

/**
 * A reply with every picture path of the catalogue ("/static/recipes/...")
 * made absolute with the address the request reached.
 */
export function absolutePictureUrls<T>(value: T, origin: string): T {
  if (typeof value === 'string') return (value.startsWith('/static/recipes/') ? origin + value : value) as T;
  if (Array.isArray(value)) return value.map((v) => absolutePictureUrls(v, origin)) as T;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = absolutePictureUrls(v, origin);
    return out as T;
  }
  return value;
}
