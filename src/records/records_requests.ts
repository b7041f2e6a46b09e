import { reportUncaught } from '../app/errors';
import { ApiClients, type Converter } from '../net/api_client';
import { addAuthHeaders } from '../net/auth_headers';
import { addSignature, type RequestBody } from '../net/signing';
import { Double, formatInt, numberValue } from '../ui_kit/number_format';
import {
  FastingStatisticsModel,
  MonthlyPlanStatisticsModel,
  MonthlyWeightStatisticsModel,
  WeightRecordListModel,
} from './records_models';

export const FASTING_STATISTICS_PATH = '/api/v1/plan/fasting-statistics.json';
export const WEIGHT_RECORD_PATH = '/api/v1/business/weight-record.json';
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

/**
 * The weight sheet's two wheels for a weight in kg: whole kilograms and
 * hundredths, taken from the weight rounded to whole hundredths (65.3 opens
 * at 65 and 30; 65.999 at 66 and 0). A missing or unreadable weight gives 0, 0.
 */
export function splitWeight(kg: number | null | undefined): { integerPart: number; decimalPart: number } {
  if (kg === null || kg === undefined || !Number.isFinite(kg) || kg <= 0) {
    return { integerPart: 0, decimalPart: 0 };
  }
  const hundredths = Math.round(kg * 100);
  return { integerPart: Math.floor(hundredths / 100), decimalPart: hundredths % 100 };
}
