/*
 * Holds the user's past plans as frozen objects and converts them from and to JSON. The list reads
 * the reply's array and passes each element to the item model, which reads its fields by name.
 * Absent values become null throughout, so readers have one case of "missing" to handle.
 */
import type { JsonObject, JsonValue } from '../net/json';
import { asList, asObject, readNum, readText } from '../net/readers';
import type { Double } from '../frame/number_format';

/** A JSON number as the server wrote it: whole, or a `Double`. */
type Num = number | Double;

/**
 * Fields may be left out or null here; the model turns both into null.
 */
export interface PlanHistoryItemFields {
  end_weight?: Num | null;
  plan_start_time?: Num | null;
  actual_end_time?: Num | null;
  target_weight?: Num | null;
  current_weight?: Num | null;
  actual_start_time?: Num | null;
  plan_end_time?: Num | null;
  status?: Num | null;
  doc_id?: string | null;
}

/** One plan of the user's history. */
export class PlanHistoryItemModel {
  readonly end_weight: Num | null;
  readonly plan_start_time: Num | null;
  readonly actual_end_time: Num | null;
  readonly target_weight: Num | null;
  /** The plan's initial weight. */
  readonly current_weight: Num | null;
  readonly actual_start_time: Num | null;
  readonly plan_end_time: Num | null;
  /** 0 not started, 1 running, 2 completed, anything else not completed. */
  readonly status: Num | null;
  readonly doc_id: string | null;

  /**
   * Freezing backs up the readonly types at run time, so an item can be shared between states
   * without being changed. A new field has to be added here, in fromJson and in toJson.
   */
  constructor(fields: PlanHistoryItemFields = {}) {
    this.end_weight = fields.end_weight ?? null;
    this.plan_start_time = fields.plan_start_time ?? null;
    this.actual_end_time = fields.actual_end_time ?? null;
    this.target_weight = fields.target_weight ?? null;
    this.current_weight = fields.current_weight ?? null;
    this.actual_start_time = fields.actual_start_time ?? null;
    this.plan_end_time = fields.plan_end_time ?? null;
    this.status = fields.status ?? null;
    this.doc_id = fields.doc_id ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): PlanHistoryItemModel {
    const map = asObject(json, 'history plan');
    return new PlanHistoryItemModel({
      end_weight: readNum(map, 'end_weight'),
      plan_start_time: readNum(map, 'plan_start_time'),
      actual_end_time: readNum(map, 'actual_end_time'),
      target_weight: readNum(map, 'target_weight'),
      current_weight: readNum(map, 'current_weight'),
      actual_start_time: readNum(map, 'actual_start_time'),
      plan_end_time: readNum(map, 'plan_end_time'),
      status: readNum(map, 'status'),
      doc_id: readText(map, 'doc_id'),
    });
  }

  /**
   * Null fields are written out as null rather than dropped, so the keys are the same for every
   * plan.
   */
  toJson(): JsonObject {
    return {
      end_weight: this.end_weight,
      plan_start_time: this.plan_start_time,
      actual_end_time: this.actual_end_time,
      target_weight: this.target_weight,
      current_weight: this.current_weight,
      actual_start_time: this.actual_start_time,
      plan_end_time: this.plan_end_time,
      status: this.status,
      doc_id: this.doc_id,
    };
  }
}

/** The user's plans, in the server's order (newest first). */
export class PlanHistoryListModel {
  /** Null when the reply held no data. */
  readonly data: readonly PlanHistoryItemModel[] | null;

  constructor(data: readonly PlanHistoryItemModel[] | null = null) {
    // The array is copied before freezing, which leaves the caller's own array changeable. An
    // empty array stays an empty array and is distinct from null.
    this.data = data ? Object.freeze([...data]) : null;
    Object.freeze(this);
  }

  /** Reads the reply's data, which is the JSON array itself (or null). */
  static fromJson(data: JsonValue | null): PlanHistoryListModel {
    if (data === null) return new PlanHistoryListModel(null);
    // The method can be passed unbound because it does not use `this`, and it ignores the index
    // that map adds.
    return new PlanHistoryListModel(asList(data, 'plan history').map(PlanHistoryItemModel.fromJson));
  }

  /**
   * The shape differs from what fromJson takes: this writes an object with a data key, or an empty
   * object for null, while fromJson expects the bare array.
   */
  toJson(): JsonObject {
    return this.data === null ? {} : { data: this.data.map((p) => p.toJson()) };
  }
}
