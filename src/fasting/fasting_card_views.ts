import type { PlanProgressModel } from '../records/plan_progress_model';
import type { FastingDayRecordModel } from '../records/fasting_record_model';
import { formatDate } from '../ui_kit/format_date';
import { Double, formatNumber } from '../frame/number_format';
import { isSameLocalDay } from './fasting_day_time';

const HOUR_MS = 3_600_000;

/** The plan home's figures of the current week, as the card reads them. */
export type HomeData = Readonly<Record<string, unknown>>;

export type FastingCardView =
  'planFinishedHome' | 'noRecord' | 'notStarted' | 'inProgress' | 'done' | 'planFinished' | 'empty';

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value instanceof Double) return value.value;
  return null;
}

/**
 * The card's view: a completed plan shows its finished card on the days from
 * its actual end on; otherwise the record's status decides.
 */
export function chooseFastingCardView(
  record: FastingDayRecordModel,
  homeData: HomeData | null,
): FastingCardView {
  if (homeData && wholeNumber(homeData.status) === 2) {
    const d = record.start_time ?? 0;
    const e = wholeNumber(homeData.actualEndTime) ?? -1;
    if (isSameLocalDay(d, e) || d > e) return 'planFinishedHome';
  }
  switch (record.status) {
    case 0:
      return 'notStarted';
    case 4:
      return 'noRecord';
    case 1:
      return 'inProgress';
    case 2:
    case 3:
      return 'done';
    case 5:
      return 'planFinished';
    default:
      return 'empty';
  }
}

/** An instant the progress model may carry as a number or an integer text; anything else is 0. */
export function instantOf(value: unknown): number {
  const n = wholeNumber(value);
  if (n !== null) return Math.trunc(n);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

/** A figure written with at most two decimals, keeping a decimal's form (3.0 stays 3.0). */
function figure(value: unknown): string {
  const n = wholeNumber(value);
  if (n === null) return '0';
  const rounded = Math.round(n * 100) / 100;
  return formatNumber(value instanceof Double ? new Double(rounded) : rounded);
}

export interface PlanFinishedFigures {
  weightLoss: string;
  completion: string;
  period: string;
}

/** The finished card's figures, from the plan home's map or from the weight update's progress. */
export function planFinishedFigures(
  source: 'home' | 'progress',
  homeData: HomeData | null,
  progress: PlanProgressModel | null,
): PlanFinishedFigures {
  const fromHome = source === 'home';
  const weightLoss = fromHome ? homeData?.weightLoss : progress?.weightLoss;
  const completion = fromHome ? homeData?.completion : progress?.completion;
  const start = instantOf(fromHome ? homeData?.actualStartTime : progress?.actualStartTime);
  const end = instantOf(fromHome ? homeData?.actualEndTime : progress?.actualEndTime);
  const noEnd = progress !== null && instantOf(progress.actualStartTime) === 0;
  return {
    weightLoss: figure(weightLoss),
    completion: figure(completion),
    period: formatDate(start, 'MM月dd日') + ' ' + (noEnd ? '' : formatDate(end, '- MM月dd日')),
  };
}

/** Whole hours of the record's window, "断食时长: N小时"; null when its start is missing. */
export function doneHours(record: FastingDayRecordModel): number | null {
  if (record.start_time === null) return null;
  return Math.trunc(((record.end_time ?? 0) - record.start_time) / HOUR_MS);
}
