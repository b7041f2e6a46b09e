import type { JsonObject, JsonValue } from '../net/json';
import { asObject, readList, readMap, readNum, readText } from '../net/readers';
import type { Double } from '../frame/number_format';

/** A JSON number as the server wrote it: whole, or a `Double`. */
type Num = number | Double;

type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** The expected course of the weight loss. Times are epoch milliseconds. */
export class LoseWeightProcessModel {
  /** Length of the plan in weeks. */
  readonly week: Num | null;
  readonly start_time: Num | null;
  /** The day the target is reached. */
  readonly end_time: Num | null;
  /** The weight (kg) reached by `end_time`. */
  readonly lose_weight: Num | null;
  /** Kilograms a week. */
  readonly weekly_weight_loss: Num | null;

  constructor(fields: Fields<LoseWeightProcessModel> = {}) {
    this.week = fields.week ?? null;
    this.start_time = fields.start_time ?? null;
    this.end_time = fields.end_time ?? null;
    this.lose_weight = fields.lose_weight ?? null;
    this.weekly_weight_loss = fields.weekly_weight_loss ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): LoseWeightProcessModel {
    const map = asObject(json, 'lose_weight_process');
    return new LoseWeightProcessModel({
      week: readNum(map, 'week'),
      start_time: readNum(map, 'start_time'),
      end_time: readNum(map, 'end_time'),
      lose_weight: readNum(map, 'lose_weight'),
      weekly_weight_loss: readNum(map, 'weekly_weight_loss'),
    });
  }

  /** All five keys, missing values as null. */
  toJson(): JsonObject {
    return {
      week: this.week,
      start_time: this.start_time,
      end_time: this.end_time,
      lose_weight: this.lose_weight,
      weekly_weight_loss: this.weekly_weight_loss,
    };
  }
}

/** The body data the plan rests on; texts shown as they stand. */
export class ReportModel {
  readonly height: string | null;
  readonly weight: string | null;
  readonly age: string | null;
  /** Body mass index as decimal text ("20.76"). */
  readonly bmi: string | null;

  constructor(fields: Fields<ReportModel> = {}) {
    this.height = fields.height ?? null;
    this.weight = fields.weight ?? null;
    this.age = fields.age ?? null;
    this.bmi = fields.bmi ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): ReportModel {
    const map = asObject(json, 'report');
    return new ReportModel({
      height: readText(map, 'height'),
      weight: readText(map, 'weight'),
      age: readText(map, 'age'),
      bmi: readText(map, 'bmi'),
    });
  }

  /** All four keys, missing values as null. */
  toJson(): JsonObject {
    return { height: this.height, weight: this.weight, age: this.age, bmi: this.bmi };
  }
}

/** One item of a plan stage: a caption and a picture name. */
export class ExclusivePlanItemModel {
  readonly plan_name: string | null;
  readonly img: string | null;

  constructor(fields: Fields<ExclusivePlanItemModel> = {}) {
    this.plan_name = fields.plan_name ?? null;
    this.img = fields.img ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): ExclusivePlanItemModel {
    const map = asObject(json, 'plan item');
    return new ExclusivePlanItemModel({ plan_name: readText(map, 'plan_name'), img: readText(map, 'img') });
  }

  /** A copy with another picture. */
  withImg(img: string): ExclusivePlanItemModel {
    return new ExclusivePlanItemModel({ plan_name: this.plan_name, img });
  }

  toJson(): JsonObject {
    return { plan_name: this.plan_name, img: this.img };
  }
}

/** One stage of the plan: "第" week "周", its name and its items. */
export class ExclusivePlanWeekModel {
  readonly week: Num | null;
  readonly week_name: string | null;
  /** The items; null when the key was missing or null. */
  readonly plans: readonly ExclusivePlanItemModel[] | null;

  constructor(fields: Fields<ExclusivePlanWeekModel> = {}) {
    this.week = fields.week ?? null;
    this.week_name = fields.week_name ?? null;
    this.plans = fields.plans ? Object.freeze([...fields.plans]) : null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): ExclusivePlanWeekModel {
    const map = asObject(json, 'plan stage');
    return new ExclusivePlanWeekModel({
      week: readNum(map, 'week'),
      week_name: readText(map, 'week_name'),
      plans: readList(map, 'plans', ExclusivePlanItemModel.fromJson),
    });
  }

  /** A copy with other items. */
  withPlans(plans: readonly ExclusivePlanItemModel[]): ExclusivePlanWeekModel {
    return new ExclusivePlanWeekModel({ week: this.week, week_name: this.week_name, plans });
  }

  toJson(): JsonObject {
    const out: JsonObject = { week: this.week, week_name: this.week_name };
    if (this.plans) out.plans = this.plans.map((p) => p.toJson());
    return out;
  }
}

/** The plan report: the course, the body data and the stages. */
export class GenerateExclusivePlanModel {
  readonly lose_weight_process: LoseWeightProcessModel | null;
  /** The body data; its presence marks a usable report. */
  readonly report: ReportModel | null;
  readonly plan: readonly ExclusivePlanWeekModel[] | null;

  constructor(fields: Fields<GenerateExclusivePlanModel> = {}) {
    this.lose_weight_process = fields.lose_weight_process ?? null;
    this.report = fields.report ?? null;
    this.plan = fields.plan ? Object.freeze([...fields.plan]) : null;
    Object.freeze(this);
  }

  /** Whether none of the three parts is present. */
  get isEmpty(): boolean {
    return this.lose_weight_process === null && this.report === null && this.plan === null;
  }

  static fromJson(json: JsonValue | null): GenerateExclusivePlanModel {
    const map = asObject(json, 'plan report');
    const process = readMap(map, 'lose_weight_process');
    const report = readMap(map, 'report');
    return new GenerateExclusivePlanModel({
      lose_weight_process: process === null ? null : LoseWeightProcessModel.fromJson(process),
      report: report === null ? null : ReportModel.fromJson(report),
      plan: readList(map, 'plan', ExclusivePlanWeekModel.fromJson),
    });
  }

  /** A copy with other stages. */
  withPlan(plan: readonly ExclusivePlanWeekModel[]): GenerateExclusivePlanModel {
    return new GenerateExclusivePlanModel({
      lose_weight_process: this.lose_weight_process,
      report: this.report,
      plan,
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.lose_weight_process) out.lose_weight_process = this.lose_weight_process.toJson();
    if (this.report) out.report = this.report.toJson();
    if (this.plan) out.plan = this.plan.map((w) => w.toJson());
    return out;
  }

  toString(): string {
    return `GenerateExclusivePlanModel(${JSON.stringify(this.toJson())})`;
  }
}
