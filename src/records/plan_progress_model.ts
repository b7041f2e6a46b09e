import type { JsonObject, JsonValue } from '../net/json';
import { asObject, readInt, readNum } from '../net/readers';
import type { Double } from '../frame/number_format';

/** A JSON number as the server wrote it: whole, or a `Double`. */
type Num = number | Double;

function get(map: JsonObject, key: string): JsonValue | null {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null;
}

export interface PlanProgressFields {
  weightLoss?: Num | null;
  completion?: Num | null;
  status?: number | null;
  actualStartTime?: JsonValue | null;
  actualEndTime?: JsonValue | null;
}

/** The plan summary a weight update answers with. */
export class PlanProgressModel {
  /** Weight lost so far in the plan. */
  readonly weightLoss: Num | null;
  readonly completion: Num | null;
  /** The plan's status after the update; 2 when it is now completed. */
  readonly status: number | null;
  /** Taken as it comes: a number, a text or null. */
  readonly actualStartTime: JsonValue | null;
  readonly actualEndTime: JsonValue | null;

  constructor(fields: PlanProgressFields = {}) {
    this.weightLoss = fields.weightLoss ?? null;
    this.completion = fields.completion ?? null;
    this.status = fields.status ?? null;
    this.actualStartTime = fields.actualStartTime ?? null;
    this.actualEndTime = fields.actualEndTime ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): PlanProgressModel {
    const map = asObject(json, 'progress');
    return new PlanProgressModel({
      weightLoss: readNum(map, 'weight_loss'),
      completion: readNum(map, 'completion'),
      status: readInt(map, 'status'),
      actualStartTime: get(map, 'actual_start_time'),
      actualEndTime: get(map, 'actual_end_time'),
    });
  }

  toJson(): JsonObject {
    return {
      weight_loss: this.weightLoss,
      completion: this.completion,
      status: this.status,
      actual_start_time: this.actualStartTime,
      actual_end_time: this.actualEndTime,
    };
  }
}
