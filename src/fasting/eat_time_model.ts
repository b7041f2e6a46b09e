import type { JsonObject, JsonValue } from '../net/json';
import { asObject, readText } from '../net/readers';

type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * The clock ("HH:mm") at which a day's fast starts, per way of eating. Every
 * time may be missing; the callers fall back to "16:00".
 */
export class EatTimeModel {
  /** Only dinner is eaten. */
  readonly only_dinner: string | null;
  /** Three meals, or no meal option applies. */
  readonly start_time: string | null;
  readonly skip_dinner: string | null;
  readonly only_breakfast: string | null;
  readonly skip_brakfast: string | null;
  /** Only lunch is eaten. */
  readonly only_launch: string | null;

  constructor(fields: Fields<EatTimeModel> = {}) {
    this.only_dinner = fields.only_dinner ?? null;
    this.start_time = fields.start_time ?? null;
    this.skip_dinner = fields.skip_dinner ?? null;
    this.only_breakfast = fields.only_breakfast ?? null;
    this.skip_brakfast = fields.skip_brakfast ?? null;
    this.only_launch = fields.only_launch ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): EatTimeModel {
    const map = asObject(json, 'start_time');
    return new EatTimeModel({
      only_dinner: readText(map, 'only_dinner'),
      start_time: readText(map, 'start_time'),
      skip_dinner: readText(map, 'skip_dinner'),
      only_breakfast: readText(map, 'only_breakfast'),
      skip_brakfast: readText(map, 'skip_brakfast'),
      only_launch: readText(map, 'only_launch'),
    });
  }

  /** All six keys, missing times as null. */
  toJson(): JsonObject {
    return {
      only_dinner: this.only_dinner,
      start_time: this.start_time,
      skip_dinner: this.skip_dinner,
      only_breakfast: this.only_breakfast,
      skip_brakfast: this.skip_brakfast,
      only_launch: this.only_launch,
    };
  }
}
