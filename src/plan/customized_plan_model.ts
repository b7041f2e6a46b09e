/*
 * Maps the JSON of a plan onto three nested read-only models, a plan holding stages and a stage
 * holding weeks, and back again. Reading starts at the plan's `fromJson`, which hands list
 * elements down to the next class's `fromJson`; writing walks the same levels through `toJson`. In
 * between, the constructors settle missing fields to null and freeze the result, so a change means
 * building a new model. Numbers stay as the readers return them, so code that calculates with them
 * must allow for both forms of `Num`.
 */
import type { JsonObject, JsonValue } from '../net/json';
import { asObject, readInt, readList, readNum, readText } from '../net/readers';
import type { Double } from '../frame/number_format';

/** A JSON number as the server wrote it: whole, or a `Double`. */
type Num = number | Double;

/**
 * Constructor input in which a field may be left out or null; both end up as null in the model.
 */
export interface PlanWeekFields {
  id?: Num | null;
  index?: Num | null;
  name?: string | null;
  diffcult?: Num | null;
  status?: Num | null;
  detailId?: string | null;
  exceptLoseWeight?: Num | null;
  startTime?: Num | null;
  endTime?: Num | null;
  weightLoss?: Num | null;
  completion?: Num | null;
  isVisible?: number | null;
}

/** One week of a plan stage. Read-only; every field may be missing. */
export class PlanWeekModel {
  readonly id: Num | null;
  readonly index: Num | null;
  readonly name: string | null;
  /**
   * Spelled like the JSON key, which `fromJson` and `toJson` both use; correcting the key would
   * break the match with the server's data.
   */
  readonly diffcult: Num | null;
  /** 0 not started, 1 in progress, 2 ended. */
  readonly status: Num | null;
  /** The week plan's id, asked for as "week_id". */
  readonly detailId: string | null;
  /** Expected loss of the week in kg. */
  readonly exceptLoseWeight: Num | null;
  readonly startTime: Num | null;
  readonly endTime: Num | null;
  readonly weightLoss: Num | null;
  readonly completion: Num | null;
  /** 0 hides the week's dates; any other value, or none, shows them. */
  readonly isVisible: number | null;

  /**
   * `??` replaces only undefined and null, so a 0 survives. That matters for `status` and
   * `isVisible`, where 0 has a meaning of its own.
   */
  constructor(fields: PlanWeekFields = {}) {
    this.id = fields.id ?? null;
    this.index = fields.index ?? null;
    this.name = fields.name ?? null;
    this.diffcult = fields.diffcult ?? null;
    this.status = fields.status ?? null;
    this.detailId = fields.detailId ?? null;
    this.exceptLoseWeight = fields.exceptLoseWeight ?? null;
    this.startTime = fields.startTime ?? null;
    this.endTime = fields.endTime ?? null;
    this.weightLoss = fields.weightLoss ?? null;
    this.completion = fields.completion ?? null;
    this.isVisible = fields.isVisible ?? null;
    // Must stay the last statement: in module code, assigning to a frozen object throws a
    // TypeError.
    Object.freeze(this);
  }

  /**
   * Refers to the class by name instead of `this`, because `PlanStepModel.fromJson` passes this
   * method to `readList` as a bare function.
   */
  static fromJson(json: JsonValue | null): PlanWeekModel {
    const map = asObject(json, 'week');
    return new PlanWeekModel({
      id: readNum(map, 'id'),
      index: readNum(map, 'index'),
      name: readText(map, 'name'),
      diffcult: readNum(map, 'diffcult'),
      status: readNum(map, 'status'),
      detailId: readText(map, 'detail_id'),
      exceptLoseWeight: readNum(map, 'except_lose_weight'),
      startTime: readNum(map, 'start_time'),
      endTime: readNum(map, 'end_time'),
      weightLoss: readNum(map, 'weight_loss'),
      completion: readNum(map, 'completion'),
      isVisible: readInt(map, 'is_visible'),
    });
  }

  /** Reading keys in order; the visibility goes out as "isVisible". */
  toJson(): JsonObject {
    // Fields without a value are written as explicit nulls, so the week always goes out with the
    // same set of keys.
    return {
      id: this.id,
      index: this.index,
      name: this.name,
      diffcult: this.diffcult,
      status: this.status,
      detail_id: this.detailId,
      except_lose_weight: this.exceptLoseWeight,
      start_time: this.startTime,
      end_time: this.endTime,
      weight_loss: this.weightLoss,
      completion: this.completion,
      isVisible: this.isVisible,
    };
  }
}

export interface PlanStepFields {
  stepName?: string | null;
  weekPlans?: readonly PlanWeekModel[] | null;
  progress?: Num | null;
}

/** One stage of a plan. */
export class PlanStepModel {
  readonly stepName: string | null;
  /** The stage's weeks in order; null when the key was missing or null. */
  readonly weekPlans: readonly PlanWeekModel[] | null;
  /** The stage's progress in percent. */
  readonly progress: Num | null;

  constructor(fields: PlanStepFields = {}) {
    this.stepName = fields.stepName ?? null;
    // Copies before freezing, so the caller's own array stays changeable and later edits to it do
    // not reach the stage. An empty array is truthy and stays an empty list, distinct from null.
    this.weekPlans = fields.weekPlans ? Object.freeze([...fields.weekPlans]) : null;
    this.progress = fields.progress ?? null;
    Object.freeze(this);
  }

  /**
   * Builds the weeks while reading the stage, so an error thrown for one week, if `readList` lets
   * it through, also ends the reading of the stage.
   */
  static fromJson(json: JsonValue | null): PlanStepModel {
    const map = asObject(json, 'step');
    return new PlanStepModel({
      stepName: readText(map, 'step_name'),
      weekPlans: readList(map, 'week_plans', PlanWeekModel.fromJson),
      progress: readNum(map, 'progress'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { step_name: this.stepName };
    // Unlike the other keys, `week_plans` is left out when null. A stage with no weeks still
    // writes `[]`, so the difference between no list and an empty one survives a round trip.
    if (this.weekPlans) out.week_plans = this.weekPlans.map((w) => w.toJson());
    // Added after the list on purpose of order: object keys keep insertion order, so `progress`
    // follows `week_plans`.
    out.progress = this.progress;
    return out;
  }
}

export interface CustomizedPlanFields {
  /**
   * The unusual spelling is also the JSON key's, so the field and the key have to be kept in step.
   */
  peroid?: Num | null;
  currentWeight?: Num | null;
  targetWeight?: Num | null;
  endWeight?: Num | null;
  planStartTime?: Num | null;
  planEndTime?: Num | null;
  actualStartTime?: Num | null;
  actualEndTime?: Num | null;
  status?: Num | null;
  userId?: Num | null;
  step?: readonly PlanStepModel[] | null;
  docId?: string | null;
  totalWeeks?: Num | null;
  currentWeek?: Num | null;
  completion?: Num | null;
}

/** The user's current plan: its weights, times, status and stages of weeks. */
export class CustomizedPlanModel {
  readonly peroid: Num | null;
  readonly currentWeight: Num | null;
  readonly targetWeight: Num | null;
  readonly endWeight: Num | null;
  readonly planStartTime: Num | null;
  readonly planEndTime: Num | null;
  readonly actualStartTime: Num | null;
  readonly actualEndTime: Num | null;
  /** 0 not started, 1 in progress, 2 completed. */
  readonly status: Num | null;
  readonly userId: Num | null;
  /** The stages in order; null when the key was missing or null. */
  readonly step: readonly PlanStepModel[] | null;
  readonly docId: string | null;
  readonly totalWeeks: Num | null;
  /** 1-based position of the current week among the weeks of all stages. */
  readonly currentWeek: Num | null;
  readonly completion: Num | null;

  constructor(fields: CustomizedPlanFields = {}) {
    this.peroid = fields.peroid ?? null;
    this.currentWeight = fields.currentWeight ?? null;
    this.targetWeight = fields.targetWeight ?? null;
    this.endWeight = fields.endWeight ?? null;
    this.planStartTime = fields.planStartTime ?? null;
    this.planEndTime = fields.planEndTime ?? null;
    this.actualStartTime = fields.actualStartTime ?? null;
    this.actualEndTime = fields.actualEndTime ?? null;
    this.status = fields.status ?? null;
    this.userId = fields.userId ?? null;
    // The same copy-then-freeze as for a stage's weeks. Since the stages and their weeks are
    // frozen too, the plan is read-only down to its weeks.
    this.step = fields.step ? Object.freeze([...fields.step]) : null;
    this.docId = fields.docId ?? null;
    this.totalWeeks = fields.totalWeeks ?? null;
    this.currentWeek = fields.currentWeek ?? null;
    this.completion = fields.completion ?? null;
    Object.freeze(this);
  }

  /**
   * Entry point for a whole plan: `readList` applies `PlanStepModel.fromJson` to the stages, and
   * that in turn reads their weeks.
   */
  static fromJson(json: JsonValue | null): CustomizedPlanModel {
    const map = asObject(json, 'plan');
    return new CustomizedPlanModel({
      peroid: readNum(map, 'peroid'),
      currentWeight: readNum(map, 'current_weight'),
      targetWeight: readNum(map, 'target_weight'),
      endWeight: readNum(map, 'end_weight'),
      planStartTime: readNum(map, 'plan_start_time'),
      planEndTime: readNum(map, 'plan_end_time'),
      actualStartTime: readNum(map, 'actual_start_time'),
      actualEndTime: readNum(map, 'actual_end_time'),
      status: readNum(map, 'status'),
      userId: readNum(map, 'user_id'),
      step: readList(map, 'step', PlanStepModel.fromJson),
      docId: readText(map, 'doc_id'),
      totalWeeks: readNum(map, 'total_weeks'),
      currentWeek: readNum(map, 'current_week'),
      completion: readNum(map, 'completion'),
    });
  }

  toJson(): JsonObject {
    // Stops at `user_id` so that the optional `step` can be inserted before `doc_id`. Moving the
    // later keys into this literal would change the order of the output.
    const out: JsonObject = {
      peroid: this.peroid,
      current_weight: this.currentWeight,
      target_weight: this.targetWeight,
      end_weight: this.endWeight,
      plan_start_time: this.planStartTime,
      plan_end_time: this.planEndTime,
      actual_start_time: this.actualStartTime,
      actual_end_time: this.actualEndTime,
      status: this.status,
      user_id: this.userId,
    };
    // With `step` null the keys run from `user_id` straight to `doc_id`; with an empty list,
    // `step: []` stands between them.
    if (this.step) out.step = this.step.map((s) => s.toJson());
    out.doc_id = this.docId;
    out.total_weeks = this.totalWeeks;
    out.current_week = this.currentWeek;
    out.completion = this.completion;
    return out;
  }
}
