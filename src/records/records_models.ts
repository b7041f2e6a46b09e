import type { JsonObject, JsonValue } from '../net/json';
import { asList, asObject, readInt, readList, readNum, readText } from '../net/readers';
import type { Double } from '../frame/number_format';

/**
 * The models of the records screens, read from the `data` of a reply. Every
 * field may be missing (a missing key and JSON null both leave it null); a
 * value of the wrong kind makes the reading throw, so the request fails as a
 * whole. A list that is missing or null stays null: no list is not an empty
 * list. Times are epoch milliseconds.
 */

type Num = number | Double;

/** Reads a JSON array into models, or null for JSON null. */
function listOf<T>(data: JsonValue | null, what: string, item: (value: JsonValue) => T): T[] | null {
  if (data === null) return null;
  return asList(data, what).map(item);
}

/** The user's fasting totals. */
export class FastingStatisticsModel {
  constructor(
    /** How many fasts the user has made. */
    readonly totalFastingTimes: Num | null = null,
    /** The longest single fast, in seconds. */
    readonly longestFastingTime: Num | null = null,
    /** The longest run of consecutive fasting days. */
    readonly longestFastingRowCount: Num | null = null,
    /** On how many days the user fasted. */
    readonly totalFastingDays: Num | null = null,
    /** All fasting time added up, in seconds. */
    readonly totalFastingTime: Num | null = null,
  ) {}

  static fromJson(json: JsonValue | null): FastingStatisticsModel {
    const map = asObject(json, 'fasting statistics');
    return new FastingStatisticsModel(
      readNum(map, 'total_fasting_times'),
      readNum(map, 'longest_fasting_time'),
      readNum(map, 'longest_fasting_row_count'),
      readNum(map, 'total_fasting_days'),
      readNum(map, 'total_fasting_time'),
    );
  }

  toJson(): JsonObject {
    return {
      total_fasting_times: this.totalFastingTimes,
      longest_fasting_time: this.longestFastingTime,
      longest_fasting_row_count: this.longestFastingRowCount,
      total_fasting_days: this.totalFastingDays,
      total_fasting_time: this.totalFastingTime,
    };
  }
}

/** One recorded weight. */
export class WeightRecordModel {
  constructor(
    readonly recordTime: number | null = null,
    /** Kilograms as decimal text. */
    readonly weight: string | null = null,
  ) {}

  static fromJson(json: JsonValue): WeightRecordModel {
    const map = asObject(json, 'weight record');
    return new WeightRecordModel(readInt(map, 'record_time'), readText(map, 'weight'));
  }

  toJson(): JsonObject {
    return { record_time: this.recordTime, weight: this.weight };
  }
}

/** The user's weigh-ins in the order received; `data` null when the reply had none. */
export class WeightRecordListModel {
  constructor(readonly data: WeightRecordModel[] | null = null) {}

  static fromJson(json: JsonValue | null): WeightRecordListModel {
    return new WeightRecordListModel(listOf(json, 'weight records', WeightRecordModel.fromJson));
  }

  toJson(): JsonObject {
    return this.data === null ? {} : { data: this.data.map((r) => r.toJson()) };
  }
}

/** One fast inside a month. */
export class Record {
  constructor(
    /** The row's title as the server words it. */
    readonly weekName: string | null = null,
    readonly startTime: number | null = null,
    readonly endTime: number | null = null,
    /** The fast's length, shown followed by "h". */
    readonly fastingTime: number | null = null,
  ) {}

  static fromJson(json: JsonValue): Record {
    const map = asObject(json, 'record');
    return new Record(
      readText(map, 'week_name'),
      readInt(map, 'start_time'),
      readInt(map, 'end_time'),
      readInt(map, 'fasting_time'),
    );
  }

  toJson(): JsonObject {
    return {
      week_name: this.weekName,
      start_time: this.startTime,
      end_time: this.endTime,
      fasting_time: this.fastingTime,
    };
  }
}

/** One month of fasting. */
export class MonthlyPlanStatisticItem {
  constructor(
    /** A moment in the month. */
    readonly time: number | null = null,
    /** The month's fasting time as the server formats it. */
    readonly totalFastingTime: string | null = null,
    readonly totalDays: number | null = null,
    readonly totalCompletedRecords: number | null = null,
    /** The month's fasts; null when the reply had none. */
    readonly record: Record[] | null = null,
  ) {}

  static fromJson(json: JsonValue): MonthlyPlanStatisticItem {
    const map = asObject(json, 'fasting month');
    return new MonthlyPlanStatisticItem(
      readInt(map, 'time'),
      readText(map, 'total_fasting_time'),
      readInt(map, 'total_days'),
      readInt(map, 'total_completed_records'),
      readList(map, 'record', Record.fromJson),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      time: this.time,
      total_fasting_time: this.totalFastingTime,
      total_days: this.totalDays,
      total_completed_records: this.totalCompletedRecords,
    };
    if (this.record !== null) json.record = this.record.map((r) => r.toJson());
    return json;
  }
}

/** One page of fasting months in the order received. */
export class MonthlyPlanStatisticsModel {
  constructor(readonly items: MonthlyPlanStatisticItem[] | null = null) {}

  static fromJson(json: JsonValue | null): MonthlyPlanStatisticsModel {
    return new MonthlyPlanStatisticsModel(listOf(json, 'fasting months', MonthlyPlanStatisticItem.fromJson));
  }

  toJson(): JsonObject {
    return this.items === null ? {} : { monthly_plan_statistic_item: this.items.map((i) => i.toJson()) };
  }
}

/** One weigh-in of a month. */
export class DailyWeightModel {
  constructor(
    readonly date: Num | null = null,
    /** Kilograms. */
    readonly weight: Num | null = null,
    /** The change since the weigh-in before, kg; a gain is positive. */
    readonly weightLoss: Num | null = null,
  ) {}

  static fromJson(json: JsonValue): DailyWeightModel {
    const map = asObject(json, 'weigh-in');
    return new DailyWeightModel(readNum(map, 'date'), readNum(map, 'weight'), readNum(map, 'weight_loss'));
  }

  toJson(): JsonObject {
    return { date: this.date, weight: this.weight, weight_loss: this.weightLoss };
  }
}

/** One month of weigh-ins. */
export class MonthlyWeightStatisticItem {
  constructor(
    /** A moment in the month. */
    readonly month: Num | null = null,
    readonly totalMonthlyLoss: Num | null = null,
    readonly averageDailyLoss: Num | null = null,
    /** The month's weigh-ins; null when the reply had none. */
    readonly data: DailyWeightModel[] | null = null,
  ) {}

  static fromJson(json: JsonValue): MonthlyWeightStatisticItem {
    const map = asObject(json, 'weight month');
    return new MonthlyWeightStatisticItem(
      readNum(map, 'month'),
      readNum(map, 'total_monthly_loss'),
      readNum(map, 'average_daily_loss'),
      readList(map, 'data', DailyWeightModel.fromJson),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      month: this.month,
      total_monthly_loss: this.totalMonthlyLoss,
      average_daily_loss: this.averageDailyLoss,
    };
    if (this.data !== null) json.data = this.data.map((d) => d.toJson());
    return json;
  }
}

/** The weight months in the order received. */
export class MonthlyWeightStatisticsModel {
  constructor(readonly items: MonthlyWeightStatisticItem[] | null = null) {}

  static fromJson(json: JsonValue | null): MonthlyWeightStatisticsModel {
    return new MonthlyWeightStatisticsModel(
      listOf(json, 'weight months', MonthlyWeightStatisticItem.fromJson),
    );
  }

  toJson(): JsonObject {
    return this.items === null ? {} : { monthly_weight_statistic_item: this.items.map((i) => i.toJson()) };
  }
}
