import { formatFixed, numberValue } from '../frame/number_format';
import type { RecipeMealModel } from './recipe_models';

/** What the nutrition card of one recipe day shows. */
export interface DayNutrition {
  /** The day's energy, one decimal ("1234.5"). */
  totalCal: string;
  /** Bar weights: each share rounded to a whole number; fat, carbohydrate, protein. */
  weights: [number, number, number];
  /** Legend values: each share in percent with one decimal. */
  shares: [string, string, string];
  /** Grams from the foods' per-100 figures and weights, one decimal with "g". */
  grams: [string, string, string];
}

const finite = (n: number) => (Number.isFinite(n) ? n : 0);

/**
 * The shares come from the meals' totals and the grams from the foods; the
 * two are not made to agree. Totals that add up to 0 give shares of 0.
 */
export function dayNutrition(meals: readonly RecipeMealModel[]): DayNutrition {
  let cal = 0;
  let fat = 0;
  let carbs = 0;
  let protein = 0;
  let fatGrams = 0;
  let carbGrams = 0;
  let proteinGrams = 0;
  for (const meal of meals) {
    cal += numberValue(meal.total_cal);
    fat += numberValue(meal.tptal_fat);
    carbs += numberValue(meal.total_carbs);
    protein += numberValue(meal.total_protein);
    for (const food of meal.ing) {
      fatGrams += (numberValue(food.fat) / 100) * food.weight;
      carbGrams += (numberValue(food.carbs) / 100) * food.weight;
      proteinGrams += (numberValue(food.protein) / 100) * food.weight;
    }
  }
  const sum = fat + carbs + protein;
  const divisor = sum === 0 || !Number.isFinite(sum) ? 1 : sum;
  const shares = [fat, carbs, protein].map((t) => finite((t * 100) / divisor));
  return {
    totalCal: formatFixed(cal, 1),
    weights: [Math.round(shares[0]), Math.round(shares[1]), Math.round(shares[2])],
    shares: [formatFixed(shares[0], 1), formatFixed(shares[1], 1), formatFixed(shares[2], 1)],
    grams: [fatGrams, carbGrams, proteinGrams].map((g) => formatFixed(g, 1) + 'g') as [
      string,
      string,
      string,
    ],
  };
}
