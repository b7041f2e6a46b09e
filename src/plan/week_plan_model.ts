import type { JsonObject, JsonValue } from '../net/json';
import { asObject, readBool, readList, readMap, readNum, readText, readTextList } from '../net/readers';
import { EatTimeModel } from '../fasting/eat_time_model';
import { FoodModel } from '../recipes/food_model';
import type { Double } from '../frame/number_format';

/** A JSON number as the server wrote it: whole, or a `Double`. */
type Num = number | Double;

type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** One meal of a recipe alternative. */
export class PlanRecipeModel {
  readonly receip_id: Num | null;
  /** Kilocalories of the meal. */
  readonly total_cal: Num | null;
  readonly total_protein: Num | null;
  readonly total_carbs: Num | null;
  readonly tptal_fat: Num | null;
  /** The meal's foods; null when the key was missing or null. */
  readonly ing: readonly FoodModel[] | null;
  /** The meal's title. */
  readonly type: string | null;

  constructor(fields: Fields<PlanRecipeModel> = {}) {
    this.receip_id = fields.receip_id ?? null;
    this.total_cal = fields.total_cal ?? null;
    this.total_protein = fields.total_protein ?? null;
    this.total_carbs = fields.total_carbs ?? null;
    this.tptal_fat = fields.tptal_fat ?? null;
    this.ing = fields.ing ? Object.freeze([...fields.ing]) : null;
    this.type = fields.type ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): PlanRecipeModel {
    const map = asObject(json, 'meal');
    return new PlanRecipeModel({
      receip_id: readNum(map, 'receip_id'),
      total_cal: readNum(map, 'total_cal'),
      total_protein: readNum(map, 'total_protein'),
      total_carbs: readNum(map, 'total_carbs'),
      tptal_fat: readNum(map, 'tptal_fat'),
      ing: readList(map, 'ing', FoodModel.fromJson),
      type: readText(map, 'type'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      receip_id: this.receip_id,
      total_cal: this.total_cal,
      total_protein: this.total_protein,
      total_carbs: this.total_carbs,
      tptal_fat: this.tptal_fat,
    };
    if (this.ing) out.ing = this.ing.map((f) => f.toJson());
    out.type = this.type;
    return out;
  }
}

/** One recipe alternative of a day: its meals in eating order. */
export class PlanDailyRecipeModel {
  readonly daily_recipe_id: Num | null;
  readonly recipe: readonly string[];
  /** The meals; null when the key was missing or null. */
  readonly data: readonly PlanRecipeModel[] | null;

  constructor(fields: Fields<PlanDailyRecipeModel> = {}) {
    this.daily_recipe_id = fields.daily_recipe_id ?? null;
    this.recipe = Object.freeze([...(fields.recipe ?? [])]);
    this.data = fields.data ? Object.freeze([...fields.data]) : null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): PlanDailyRecipeModel {
    const map = asObject(json, 'recipe alternative');
    return new PlanDailyRecipeModel({
      daily_recipe_id: readNum(map, 'daily_recipe_id'),
      recipe: readTextList(map, 'recipe'),
      data: readList(map, 'data', PlanRecipeModel.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { daily_recipe_id: this.daily_recipe_id, recipe: [...this.recipe] };
    if (this.data) out.data = this.data.map((m) => m.toJson());
    return out;
  }
}

/** One day of a week plan: fasting hours, start clocks, texts and recipe alternatives. */
export class DailyPlanModel {
  /** Diet key points ("饮食要点"). */
  readonly plan_point: string | null;
  /** The dietitian's words ("营养师说"). */
  readonly plan_dietitian_say: string | null;
  readonly img: string | null;
  /** One line describing the day's scheme. */
  readonly plan_display: string | null;
  /** Questions and answers ("问答"), one text each. */
  readonly plan_qa: readonly string[];
  /** How many meals the day has (1, 2 or 3). */
  readonly eat_times: Num | null;
  readonly type: Num | null;
  /** The scheme's name, such as "16:8轻断食". */
  readonly plan_name: string | null;
  /** Fasting hours of the day; whole hours are used. */
  readonly plan_diet_time: Num | null;
  /** Start clocks per way of eating; null when the key was missing or null. */
  readonly start_time: EatTimeModel | null;
  /** The scheme's introduction ("方案："). */
  readonly pla_introduct: string | null;
  /** Ids of the day's daily recipes. */
  readonly receip: readonly string[];
  readonly plan_eat_time: Num | null;
  /** Recipe alternatives in the server's order; null when the key was missing or null. */
  readonly recipe_data: readonly PlanDailyRecipeModel[] | null;

  constructor(fields: Fields<DailyPlanModel> = {}) {
    this.plan_point = fields.plan_point ?? null;
    this.plan_dietitian_say = fields.plan_dietitian_say ?? null;
    this.img = fields.img ?? null;
    this.plan_display = fields.plan_display ?? null;
    this.plan_qa = Object.freeze([...(fields.plan_qa ?? [])]);
    this.eat_times = fields.eat_times ?? null;
    this.type = fields.type ?? null;
    this.plan_name = fields.plan_name ?? null;
    this.plan_diet_time = fields.plan_diet_time ?? null;
    this.start_time = fields.start_time ?? null;
    this.pla_introduct = fields.pla_introduct ?? null;
    this.receip = Object.freeze([...(fields.receip ?? [])]);
    this.plan_eat_time = fields.plan_eat_time ?? null;
    this.recipe_data = fields.recipe_data ? Object.freeze([...fields.recipe_data]) : null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): DailyPlanModel {
    const map = asObject(json, 'daily plan');
    const startTime = readMap(map, 'start_time');
    return new DailyPlanModel({
      plan_point: readText(map, 'plan_point'),
      plan_dietitian_say: readText(map, 'plan_dietitian_say'),
      img: readText(map, 'img'),
      plan_display: readText(map, 'plan_display'),
      plan_qa: readTextList(map, 'plan_qa'),
      eat_times: readNum(map, 'eat_times'),
      type: readNum(map, 'type'),
      plan_name: readText(map, 'plan_name'),
      plan_diet_time: readNum(map, 'plan_diet_time'),
      start_time: startTime === null ? null : EatTimeModel.fromJson(startTime),
      pla_introduct: readText(map, 'pla_introduct'),
      receip: readTextList(map, 'receip'),
      plan_eat_time: readNum(map, 'plan_eat_time'),
      recipe_data: readList(map, 'recipe_data', PlanDailyRecipeModel.fromJson),
    });
  }

  /** Twelve keys, plus "start_time" and "recipe_data" when present. */
  toJson(): JsonObject {
    const out: JsonObject = {
      plan_point: this.plan_point,
      plan_dietitian_say: this.plan_dietitian_say,
      img: this.img,
      plan_display: this.plan_display,
      plan_qa: [...this.plan_qa],
      eat_times: this.eat_times,
      type: this.type,
      plan_name: this.plan_name,
      plan_diet_time: this.plan_diet_time,
    };
    if (this.start_time) out.start_time = this.start_time.toJson();
    out.pla_introduct = this.pla_introduct;
    out.receip = [...this.receip];
    out.plan_eat_time = this.plan_eat_time;
    if (this.recipe_data) out.recipe_data = this.recipe_data.map((r) => r.toJson());
    return out;
  }
}

/** One week of the plan as the week-plan request answers it. */
export class WeekPlanModel {
  readonly plan_point: string | null;
  readonly plan_dietitian_say: string | null;
  readonly img: string | null;
  readonly isShowHome: boolean | null;
  readonly plan_qa: readonly string[];
  readonly sort: Num | null;
  readonly display_name: string | null;
  readonly type: Num | null;
  readonly plan_name: string | null;
  readonly difficulty: Num | null;
  readonly difficulty_name: string | null;
  /** The daily plans, element 0 the week's first day; null when the key was missing or null. */
  readonly plans: readonly DailyPlanModel[] | null;
  readonly introduct: string | null;
  readonly name: string | null;
  readonly receip: readonly string[];

  constructor(fields: Fields<WeekPlanModel> = {}) {
    this.plan_point = fields.plan_point ?? null;
    this.plan_dietitian_say = fields.plan_dietitian_say ?? null;
    this.img = fields.img ?? null;
    this.isShowHome = fields.isShowHome ?? null;
    this.plan_qa = Object.freeze([...(fields.plan_qa ?? [])]);
    this.sort = fields.sort ?? null;
    this.display_name = fields.display_name ?? null;
    this.type = fields.type ?? null;
    this.plan_name = fields.plan_name ?? null;
    this.difficulty = fields.difficulty ?? null;
    this.difficulty_name = fields.difficulty_name ?? null;
    this.plans = fields.plans ? Object.freeze([...fields.plans]) : null;
    this.introduct = fields.introduct ?? null;
    this.name = fields.name ?? null;
    this.receip = Object.freeze([...(fields.receip ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): WeekPlanModel {
    const map = asObject(json, 'week plan');
    return new WeekPlanModel({
      plan_point: readText(map, 'plan_point'),
      plan_dietitian_say: readText(map, 'plan_dietitian_say'),
      img: readText(map, 'img'),
      isShowHome: readBool(map, 'isShowHome'),
      plan_qa: readTextList(map, 'plan_qa'),
      sort: readNum(map, 'sort'),
      display_name: readText(map, 'display_name'),
      type: readNum(map, 'type'),
      plan_name: readText(map, 'plan_name'),
      difficulty: readNum(map, 'difficulty'),
      difficulty_name: readText(map, 'difficulty_name'),
      plans: readList(map, 'plans', DailyPlanModel.fromJson),
      introduct: readText(map, 'introduct'),
      name: readText(map, 'name'),
      receip: readTextList(map, 'receip'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      plan_point: this.plan_point,
      plan_dietitian_say: this.plan_dietitian_say,
      img: this.img,
      isShowHome: this.isShowHome,
      plan_qa: [...this.plan_qa],
      sort: this.sort,
      display_name: this.display_name,
      type: this.type,
      plan_name: this.plan_name,
      difficulty: this.difficulty,
      difficulty_name: this.difficulty_name,
    };
    if (this.plans) out.plans = this.plans.map((d) => d.toJson());
    out.introduct = this.introduct;
    out.name = this.name;
    out.receip = [...this.receip];
    return out;
  }
}
