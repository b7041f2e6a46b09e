import type { JsonObject, JsonValue } from '../net/json';
import { asList, asObject, readInt, readMap, readText, readTextList } from '../net/readers';
import { EatTimeModel } from './eat_time_model';

type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

function anyValue(map: JsonObject, key: string): JsonValue | null {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null;
}

/**
 * One day of the current week: the day's plan (the daily plan's keys without
 * its recipes) and its fasting fields. Whole-number keys are strict here: a
 * decimal (16.0) or a text fails the whole week.
 */
export class WeekFastingDayModel {
  readonly plan_point: string | null;
  readonly plan_dietitian_say: string | null;
  readonly img: string | null;
  /** The fasting card's title. */
  readonly plan_display: string | null;
  readonly plan_qa: readonly string[];
  /** Meals of the day; picks the day's start clock. */
  readonly eat_times: number | null;
  readonly type: number | null;
  readonly plan_name: string | null;
  /** Planned fasting hours. */
  readonly plan_diet_time: number | null;
  /** Start clocks per way of eating. */
  readonly start_time: EatTimeModel | null;
  readonly pla_introduct: string | null;
  readonly receip: readonly string[];
  readonly plan_eat_time: number | null;
  /** The plan day's id, as the server wrote it; check-ins send it as "record_id". */
  readonly id: JsonValue | null;
  /** The fast's start once begun; before that an instant on the plan day. */
  readonly fasting_date: number | null;
  readonly fasting_end_date: number | null;
  /** 1 for a fasting day. */
  readonly is_fasting: number | null;
  /** Day status, as `DayStatus`. */
  readonly status: number | null;

  constructor(fields: Fields<WeekFastingDayModel> = {}) {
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
    this.id = fields.id ?? null;
    this.fasting_date = fields.fasting_date ?? null;
    this.fasting_end_date = fields.fasting_end_date ?? null;
    this.is_fasting = fields.is_fasting ?? null;
    this.status = fields.status ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): WeekFastingDayModel {
    const map = asObject(json, 'week day');
    const startTime = readMap(map, 'start_time');
    return new WeekFastingDayModel({
      plan_point: readText(map, 'plan_point'),
      plan_dietitian_say: readText(map, 'plan_dietitian_say'),
      img: readText(map, 'img'),
      plan_display: readText(map, 'plan_display'),
      plan_qa: readTextList(map, 'plan_qa'),
      eat_times: readInt(map, 'eat_times'),
      type: readInt(map, 'type'),
      plan_name: readText(map, 'plan_name'),
      plan_diet_time: readInt(map, 'plan_diet_time'),
      start_time: startTime === null ? null : EatTimeModel.fromJson(startTime),
      pla_introduct: readText(map, 'pla_introduct'),
      receip: readTextList(map, 'receip'),
      plan_eat_time: readInt(map, 'plan_eat_time'),
      id: anyValue(map, 'id'),
      fasting_date: readInt(map, 'fasting_date'),
      fasting_end_date: readInt(map, 'fasting_end_date'),
      is_fasting: readInt(map, 'is_fasting'),
      status: readInt(map, 'status'),
    });
  }

  /** The eighteen keys in reading order; "start_time" only when present. */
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
    out.id = this.id;
    out.fasting_date = this.fasting_date;
    out.fasting_end_date = this.fasting_end_date;
    out.is_fasting = this.is_fasting;
    out.status = this.status;
    return out;
  }
}

/** The days of the current week, in the reply's order. */
export class WeekFastingListModel {
  /** Null when the reply's data was null. */
  readonly days: readonly WeekFastingDayModel[] | null;

  constructor(days: readonly WeekFastingDayModel[] | null = null) {
    this.days = days ? Object.freeze([...days]) : null;
    Object.freeze(this);
  }

  /** Reads the reply's data, which is the JSON array itself (or null). */
  static fromJson(data: JsonValue | null): WeekFastingListModel {
    if (data === null) return new WeekFastingListModel(null);
    return new WeekFastingListModel(asList(data, 'week days').map(WeekFastingDayModel.fromJson));
  }
}
