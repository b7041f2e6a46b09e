import type { JsonObject, JsonValue } from '../net/json';
import {
  asList,
  asObject,
  readDouble,
  readInt,
  readList,
  readNum,
  readText,
  ReadError,
} from '../net/readers';
import { Double, textOf } from '../frame/number_format';
import { FoodModel, foodModelToJson, type JsonNumber } from './food_model';

// The recipe list and the recipe detail are read strictly: every key must be
// there with exactly its kind, or the whole reply is refused. The daily
// recipe is read leniently: every key may be missing or null.

function present(map: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function required<T>(value: T | null, map: JsonObject, key: string, expected: string): T {
  if (value === null) throw new ReadError(key, expected, present(map, key) ?? null);
  return value;
}

function text(map: JsonObject, key: string): string {
  return required(readText(map, key), map, key, 'a text');
}

function int(map: JsonObject, key: string): number {
  return required(readInt(map, key), map, key, 'an integer');
}

/** A number written with a point; a whole number is refused. */
function floating(map: JsonObject, key: string): Double {
  return required(readDouble(map, key), map, key, 'a decimal number');
}

/** Any number, held as a decimal (12 reads as 12.0). */
function anyAsFloating(map: JsonObject, key: string): Double {
  const value = required(readNum(map, key), map, key, 'a number');
  return value instanceof Double ? value : new Double(value);
}

function list(map: JsonObject, key: string): JsonValue[] {
  return asList(required(present(map, key) ?? null, map, key, 'a list'), key);
}

function texts(map: JsonObject, key: string): string[] {
  return list(map, key).map((v) => {
    if (typeof v !== 'string') throw new ReadError(key, 'a list of texts', v);
    return v;
  });
}

// ---------------------------------------------------------------- list

/** One recipe card of the recipes tab. */
export class ImgModel {
  constructor(
    readonly id: string,
    readonly recipe_name: string,
    readonly cover: string,
    readonly description: string,
    readonly expected_weight_loss: string,
    /** Text here ("7"); the detail has it as an integer. */
    readonly weight_loss_period: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): ImgModel {
    const map = asObject(json, 'card');
    return new ImgModel(
      text(map, 'id'),
      text(map, 'recipe_name'),
      text(map, 'cover'),
      text(map, 'description'),
      text(map, 'expected_weight_loss'),
      text(map, 'weight_loss_period'),
    );
  }

  toString(): string {
    return (
      'ImgModel{id: ' +
      this.id +
      ',recipe_name: ' +
      this.recipe_name +
      ',cover: ' +
      this.cover +
      ',description: ' +
      this.description +
      ',expected_weight_loss: ' +
      this.expected_weight_loss +
      ',weight_loss_period: ' +
      this.weight_loss_period +
      ',}'
    );
  }
}

/** One category of the recipes tab with its cards. */
export class RecipeCategoryModel {
  constructor(
    readonly name: string,
    readonly desc: string,
    readonly data: readonly ImgModel[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): RecipeCategoryModel {
    const map = asObject(json, 'category');
    return new RecipeCategoryModel(
      text(map, 'name'),
      text(map, 'desc'),
      list(map, 'data').map(ImgModel.fromJson),
    );
  }

  toString(): string {
    return (
      'RecipeListModel{name: ' + this.name + ', desc: ' + this.desc + ', data: ' + textOf(this.data) + '}'
    );
  }
}

/** The recipe list: the envelope's data, an array of categories. */
export class RecipeListModel {
  constructor(readonly data: readonly RecipeCategoryModel[]) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): RecipeListModel {
    return new RecipeListModel(asList(json, 'data').map(RecipeCategoryModel.fromJson));
  }

  toString(): string {
    return 'RecipeListModel{data: ' + textOf(this.data) + '}';
  }
}

// ---------------------------------------------------------------- detail

/** One food of a recipe meal; nutrients per 100 units of `weight`. */
export class RecipeFoodModel {
  constructor(
    readonly food_name: string,
    readonly img: string,
    readonly caloric: Double,
    readonly protein: Double,
    readonly carbs: Double,
    readonly fat: Double,
    readonly weight: number,
    readonly unit: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): RecipeFoodModel {
    const map = asObject(json, 'food');
    int(map, 'food_id');
    return new RecipeFoodModel(
      text(map, 'food_name'),
      text(map, 'img'),
      floating(map, 'caloric'),
      floating(map, 'protein'),
      floating(map, 'carbs'),
      floating(map, 'fat'),
      int(map, 'weight'),
      text(map, 'unit'),
    );
  }
}

/** One meal of a recipe day; the totals are of the whole meal. */
export class RecipeMealModel {
  constructor(
    readonly total_cal: Double,
    readonly total_protein: Double,
    readonly total_carbs: Double,
    readonly tptal_fat: Double,
    /** The meal's title, such as "早餐". */
    readonly type: string,
    readonly ing: readonly RecipeFoodModel[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): RecipeMealModel {
    const map = asObject(json, 'meal');
    int(map, 'receip_id');
    return new RecipeMealModel(
      anyAsFloating(map, 'total_cal'),
      floating(map, 'total_protein'),
      anyAsFloating(map, 'total_carbs'),
      anyAsFloating(map, 'tptal_fat'),
      text(map, 'type'),
      list(map, 'ing').map(RecipeFoodModel.fromJson),
    );
  }
}

/** One recipe plan of several days. */
export class RecipeDetailModel {
  constructor(
    readonly recipe_name: string,
    readonly cover: string,
    readonly description: string,
    readonly expected_weight_loss: string,
    /** Days, as a whole number. */
    readonly weight_loss_period: number,
    /** Plain text; line breaks separate its points. */
    readonly precautions: string,
    readonly suitable_for: readonly string[],
    readonly not_suitable_for: readonly string[],
    /** One list of meals per day. */
    readonly receips: ReadonlyArray<readonly RecipeMealModel[]>,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): RecipeDetailModel {
    const map = asObject(json, 'data');
    int(map, 'operation_id');
    const recipeName = text(map, 'recipe_name');
    text(map, 'type');
    int(map, 'sort');
    return new RecipeDetailModel(
      recipeName,
      text(map, 'cover'),
      text(map, 'description'),
      text(map, 'expected_weight_loss'),
      int(map, 'weight_loss_period'),
      text(map, 'precautions'),
      texts(map, 'suitable_for'),
      texts(map, 'not_suitable_for'),
      list(map, 'receips').map((day) => asList(day, 'receips').map(RecipeMealModel.fromJson)),
    );
  }
}

/** The recipe detail reply: its data object read as one recipe. */
export class RecipeListDetailModel {
  constructor(readonly data: RecipeDetailModel) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): RecipeListDetailModel {
    return new RecipeListDetailModel(RecipeDetailModel.fromJson(json));
  }
}

// ---------------------------------------------------------------- daily recipe

export interface RecipeFields {
  receip_id?: JsonNumber | null;
  total_cal?: JsonNumber | null;
  total_protein?: JsonNumber | null;
  total_carbs?: JsonNumber | null;
  tptal_fat?: JsonNumber | null;
  ing?: readonly FoodModel[] | null;
  type?: string | null;
  doc_id?: string | null;
}

/** One meal of a daily recipe; every key optional. */
export class RecipeModel {
  readonly receip_id: JsonNumber | null;
  readonly total_cal: JsonNumber | null;
  readonly total_protein: JsonNumber | null;
  readonly total_carbs: JsonNumber | null;
  readonly tptal_fat: JsonNumber | null;
  /** Absent (null) when the reply has no list. */
  readonly ing: readonly FoodModel[] | null;
  readonly type: string | null;
  readonly doc_id: string | null;

  constructor(fields: RecipeFields = {}) {
    this.receip_id = fields.receip_id ?? null;
    this.total_cal = fields.total_cal ?? null;
    this.total_protein = fields.total_protein ?? null;
    this.total_carbs = fields.total_carbs ?? null;
    this.tptal_fat = fields.tptal_fat ?? null;
    this.ing = fields.ing ?? null;
    this.type = fields.type ?? null;
    this.doc_id = fields.doc_id ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): RecipeModel {
    const map = asObject(json, 'recipe');
    return new RecipeModel({
      receip_id: readNum(map, 'receip_id'),
      total_cal: readNum(map, 'total_cal'),
      total_protein: readNum(map, 'total_protein'),
      total_carbs: readNum(map, 'total_carbs'),
      tptal_fat: readNum(map, 'tptal_fat'),
      ing: readList(map, 'ing', FoodModel.fromJson),
      type: readText(map, 'type'),
      doc_id: readText(map, 'doc_id'),
    });
  }
}

export interface DailyRecipeFields {
  daily_recipe_id?: JsonNumber | null;
  recipe?: readonly string[];
  doc_id?: string | null;
  data?: readonly RecipeModel[] | null;
}

/** One daily recipe: its meals in `data`. */
export class DailyRecipeModel {
  readonly daily_recipe_id: JsonNumber | null;
  /** Empty when the reply has none. */
  readonly recipe: readonly string[];
  readonly doc_id: string | null;
  /** Absent (null) when the reply has no list. */
  readonly data: readonly RecipeModel[] | null;

  constructor(fields: DailyRecipeFields = {}) {
    this.daily_recipe_id = fields.daily_recipe_id ?? null;
    this.recipe = fields.recipe ?? [];
    this.doc_id = fields.doc_id ?? null;
    this.data = fields.data ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): DailyRecipeModel {
    const map = asObject(json, 'daily recipe');
    return new DailyRecipeModel({
      daily_recipe_id: readNum(map, 'daily_recipe_id'),
      recipe:
        readList(map, 'recipe', (v) => {
          if (typeof v !== 'string') throw new ReadError('recipe', 'a list of texts', v);
          return v;
        }) ?? [],
      doc_id: readText(map, 'doc_id'),
      data: readList(map, 'data', RecipeModel.fromJson),
    });
  }
}

/** The daily recipe reply: absent (null) when the envelope's data is null. */
export class DailyRecipeListModel {
  constructor(readonly data: readonly DailyRecipeModel[] | null) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): DailyRecipeListModel {
    if (json === null) return new DailyRecipeListModel(null);
    return new DailyRecipeListModel(asList(json, 'data').map(DailyRecipeModel.fromJson));
  }
}

/** The meal's keys in order; `ing` only when the meal has a list. */
export function recipeModelToJson(recipe: RecipeModel): JsonObject {
  const out: JsonObject = {
    receip_id: recipe.receip_id,
    total_cal: recipe.total_cal,
    total_protein: recipe.total_protein,
    total_carbs: recipe.total_carbs,
    tptal_fat: recipe.tptal_fat,
  };
  if (recipe.ing !== null) out.ing = recipe.ing.map(foodModelToJson);
  out.type = recipe.type;
  out.doc_id = recipe.doc_id;
  return out;
}

/** The daily recipe's keys in order; `data` only when it has a list. */
export function dailyRecipeModelToJson(daily: DailyRecipeModel): JsonObject {
  const out: JsonObject = {
    daily_recipe_id: daily.daily_recipe_id,
    recipe: [...daily.recipe],
    doc_id: daily.doc_id,
  };
  if (daily.data !== null) out.data = daily.data.map(recipeModelToJson);
  return out;
}

/** {"data": [...]} or, when the list is absent, an empty object. */
export function dailyRecipeListModelToJson(list: DailyRecipeListModel): JsonObject {
  if (list.data === null) return {};
  return { data: list.data.map(dailyRecipeModelToJson) };
}
