import type { JsonObject, JsonValue } from '../net/json';
import { asObject, readNum, readText } from '../net/readers';
import type { Double } from '../ui_kit/number_format';

/** A number as the server wrote it: whole, or a `Double` for one written with a point. */
export type JsonNumber = number | Double;

export interface FoodFields {
  food_id?: JsonNumber | null;
  food_name?: string | null;
  img?: string | null;
  caloric?: JsonNumber | null;
  protein?: JsonNumber | null;
  carbs?: JsonNumber | null;
  fat?: JsonNumber | null;
  weight?: JsonNumber | null;
  unit?: string | null;
}

/**
 * One food of a daily recipe or of a week plan's recipe: every key optional,
 * numbers kept in the form they came in. Nutrients are per 100 units of
 * `weight`; `caloric` is in kilocalories.
 */
export class FoodModel {
  readonly food_id: JsonNumber | null;
  readonly food_name: string | null;
  readonly img: string | null;
  readonly caloric: JsonNumber | null;
  readonly protein: JsonNumber | null;
  readonly carbs: JsonNumber | null;
  readonly fat: JsonNumber | null;
  readonly weight: JsonNumber | null;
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

  /** Reads one decoded JSON map; a value of the wrong kind throws a ReadError. */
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
}

/** All nine keys in their order, missing values written as null. */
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
