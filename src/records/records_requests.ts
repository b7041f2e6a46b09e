import { reportUncaught } from '../frame/errors';
import { ApiClients, type Converter } from '../net/api_client';
import { addAuthHeaders } from '../net/auth_headers';
import { addSignature, type RequestBody } from '../net/signing';
import { FastingRecordListModel } from './fasting_record_model';
import { Double, formatInt, numberValue } from '../frame/number_format';
import {
  FastingStatisticsModel,
  MonthlyPlanStatisticsModel,
  MonthlyWeightStatisticsModel,
  WeightRecordListModel,
} from './records_models';

export const FASTING_STATISTICS_PATH = '/api/v1/plan/fasting-statistics.json';
export const WEIGHT_RECORD_PATH = '/api/v1/business/weight-record.json';
export const FASTING_RECORD_PATH = '/api/v1/plan/fasting-record.json';
export const MONTHLY_PLAN_STATISTICS_PATH = '/api/v1/plan/monthly-plan-statistics.json';
export const MONTHLY_WEIGHT_STATISTICS_PATH = '/api/v1/business/monthly-weight-statistics.json';

/** How many fasting months one page of the records list holds. */
export const monthsPerPage = 6;

/**
 * Posts a signed records request with the identity headers and answers the
 * model, or null on any failure (transport, HTTP, envelope, unreadable data).
 * Shows nothing and never throws.
 */
export async function fetchRecordsModel<T>(
  path: string,
  fields: RequestBody,
  converter: Converter<T>,
): Promise<T | null> {
  try {
    const headers = addAuthHeaders({});
    const body = await addSignature(fields);
    const result = await ApiClients.main.post(path, body, converter, { headers });
    return result.failure ? null : result.data;
  } catch (error) {
    reportUncaught(error);
    return null;
  }
}

export function fetchFastingStatistics(): Promise<FastingStatisticsModel | null> {
  return fetchRecordsModel(FASTING_STATISTICS_PATH, {}, FastingStatisticsModel.fromJson);
}

export function fetchWeightRecords(): Promise<WeightRecordListModel | null> {
  return fetchRecordsModel(WEIGHT_RECORD_PATH, {}, WeightRecordListModel.fromJson);
}

/**
 * The fasting days before the current plan week, as a new model on every
 * call (the plan home appends the current week's days to it).
 */
export function fetchFastingRecords(): Promise<FastingRecordListModel | null> {
  return fetchRecordsModel(FASTING_RECORD_PATH, {}, FastingRecordListModel.fromJson);
}

/** One page of fasting months from `monthIndex` (the number of months already held). */
export function fetchMonthlyPlanStatistics(monthIndex: number): Promise<MonthlyPlanStatisticsModel | null> {
  return fetchRecordsModel(
    MONTHLY_PLAN_STATISTICS_PATH,
    { month_index: monthIndex },
    MonthlyPlanStatisticsModel.fromJson,
  );
}

export function fetchMonthlyWeightStatistics(): Promise<MonthlyWeightStatisticsModel | null> {
  return fetchRecordsModel(MONTHLY_WEIGHT_STATISTICS_PATH, {}, MonthlyWeightStatisticsModel.fromJson);
}

/** Whole hours of a number of seconds ("0" when absent); any fraction of a second is dropped first. */
export function formatHours(seconds: number | Double | null | undefined): string {
  if (seconds === null || seconds === undefined) return '0';
  const whole = Math.trunc(numberValue(seconds));
  if (!Number.isFinite(whole)) return '0';
  return formatInt(Math.trunc(whole / 3600));
}
