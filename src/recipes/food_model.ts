import type { JsonObject, JsonValue } from '../net/json';
import { asObject, readNum, readText } from '../net/readers';
import type { Double } from '../frame/number_format';

/** A number as the server wrote it: whole, or a `Double` for one written with a point. */
export type JsonNumber = number | Double;

export interface FoodFields {
  food_id?: number | Double | null;
  food_name?: string | null;
  img?: string | null;
  caloric?: number | Double | null;
  protein?: number | Double | null;
  carbs?: number | Double | null;
  fat?: number | Double | null;
  weight?: number | Double | null;
  unit?: string | null;
}

/**
 * One food of a meal, in the daily recipes and in the week plan's recipe
 * alternatives. Every key may be missing or null; numbers keep the form the
 * server wrote them in. Protein, carbs and fat are per 100 units of `weight`.
 */
export class FoodModel {
  readonly food_id: number | Double | null;
  readonly food_name: string | null;
  readonly img: string | null;
  readonly caloric: number | Double | null;
  readonly protein: number | Double | null;
  readonly carbs: number | Double | null;
  readonly fat: number | Double | null;
  readonly weight: number | Double | null;
  readonly unit: string | null;

  constructor(fields: FoodFields = {}) {
    this.food_id = fields.food_id ?? null;
    this.food_name = fields.food_name ?? null;
    this.img = fields.img ?? null;
    this.caloric = fields.caloric ?? null;
    this.protein = fields.protein ?? null;
    this.carbs = fields.carbs ?? null;
    this.fat = fields.fat ?? null;
    this.weight = fields.weight ?? null;
    this.unit = fields.unit ?? null;
    Object.freeze(this);
  }

  /** Reads one decoded food; throws a ReadError when a value has the wrong kind. */
  static fromJson(json: JsonValue | null): FoodModel {
    const map = asObject(json, 'food');
    return new FoodModel({
      food_id: readNum(map, 'food_id'),
      food_name: readText(map, 'food_name'),
      img: readText(map, 'img'),
      caloric: readNum(map, 'caloric'),
      protein: readNum(map, 'protein'),
      carbs: readNum(map, 'carbs'),
      fat: readNum(map, 'fat'),
      weight: readNum(map, 'weight'),
      unit: readText(map, 'unit'),
    });
  }

  toJson(): JsonObject {
    return foodModelToJson(this);
  }
}

/** All nine keys in reading order, missing values as null. */
export function foodModelToJson(food: FoodModel): JsonObject {
  return {
    food_id: food.food_id,
    food_name: food.food_name,
    img: food.img,
    caloric: food.caloric,
    protein: food.protein,
    carbs: food.carbs,
    fat: food.fat,
    weight: food.weight,
    unit: food.unit,
  };
}
