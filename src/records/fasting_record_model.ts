import type { JsonObject, JsonValue } from '../net/json';
import { asList, asObject, readInt } from '../net/readers';
import { formatInt } from '../frame/number_format';

/** The day status codes of records, current-week days and the fasting card. */
export const DayStatus = {
  /** The day's fast has not begun. */
  notStarted: 0,
  /** A fast is running now. */
  inProgress: 1,
  /** The fast reached its planned length. */
  completed: 2,
  /** Ended after at least one hour but before the planned length. */
  endedEarly: 3,
  /** The day has no data. */
  noRecord: 4,
  /** The plan of this day is complete. */
  planFinished: 5,
} as const;

const HOUR_MS = 3_600_000;

export interface FastingDayRecordFields {
  id?: number | null;
  start_time?: number | null;
  end_time?: number | null;
  is_fasting?: number | null;
  status?: number | null;
}

/**
 * One calendar day of fasting: its record id, its fasting window, whether it
 * is a fasting day and its status. Mutable: the plan home's day list owns the
 * records and hands out references, and a status change is written into the
 * record itself so every view of it sees the change.
 */
export class FastingDayRecordModel {
  id: number | null;
  /** Start of the window (ms); its local date is the date the record belongs to. */
  start_time: number | null;
  end_time: number | null;
  /** 1 for a fasting day. */
  is_fasting: number | null;
  /** One of the `DayStatus` codes. */
  status: number | null;

  constructor(fields: FastingDayRecordFields = {}) {
    this.id = fields.id ?? null;
    this.start_time = fields.start_time ?? null;
    this.end_time = fields.end_time ?? null;
    this.is_fasting = fields.is_fasting ?? null;
    this.status = fields.status ?? null;
  }

  static fromJson(json: JsonValue | null): FastingDayRecordModel {
    const map = asObject(json, 'fasting record');
    return new FastingDayRecordModel({
      id: readInt(map, 'id'),
      start_time: readInt(map, 'start_time'),
      end_time: readInt(map, 'end_time'),
      is_fasting: readInt(map, 'is_fasting'),
      status: readInt(map, 'status'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      start_time: this.start_time,
      end_time: this.end_time,
      is_fasting: this.is_fasting,
      status: this.status,
    };
  }
}

/** A list of fasting days, in the order of the reply. */
export class FastingRecordListModel {
  /** Null when the reply held no data; an empty list is another value. Both mean no days. */
  plan: FastingDayRecordModel[] | null;

  constructor(plan: FastingDayRecordModel[] | null = null) {
    this.plan = plan;
  }

  /** Reads the reply's data, which is the JSON array itself (or null). */
  static fromJson(data: JsonValue | null): FastingRecordListModel {
    if (data === null) return new FastingRecordListModel(null);
    return new FastingRecordListModel(asList(data, 'fasting records').map(FastingDayRecordModel.fromJson));
  }

  /** {"plan": [...]} when there is a list, else an empty map. */
  toJson(): JsonObject {
    return this.plan === null ? {} : { plan: this.plan.map((r) => r.toJson()) };
  }
}

/** The fields a day's label is made from. */
export type DayLabelSource = Pick<FastingDayRecordModel, 'start_time' | 'end_time' | 'is_fasting' | 'status'>;

/** Whole hours of the day's window; 0 when a time is missing or the window is empty or reversed. */
export function dayWindowHours(day: Pick<DayLabelSource, 'start_time' | 'end_time'>): number {
  if (day.start_time === null || day.end_time === null) return 0;
  const diff = day.end_time - day.start_time;
  return diff < 1 ? 0 : Math.trunc(diff / HOUR_MS);
}

/**
 * The calendars' label of a day: "开始" while its fast runs, its whole hours
 * and "h" once done (completed, ended early, plan finished), else "断食" for a
 * fasting day and "正常" for a normal one.
 */
export function dayStatusLabel(day: DayLabelSource): string {
  switch (day.status) {
    case DayStatus.inProgress:
      return '开始';
    case DayStatus.completed:
    case DayStatus.endedEarly:
    case DayStatus.planFinished: {
      // A done day without its start has no length to show.
      if (day.start_time === null) return '';
      return formatInt(dayWindowHours(day)) + 'h';
    }
    default:
      return day.is_fasting === 1 ? '断食' : '正常';
  }
}
