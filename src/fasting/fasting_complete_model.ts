import { formatDouble, numberValue, type Double } from '../frame/number_format';

const HOUR_MS = 3_600_000;

/** What the completion view reads and writes of the day's record. */
export interface CompleteRecord {
  id?: number | null;
  start_time?: number | null;
  end_time?: number | null;
  status?: number | null;
}

/** Whole hours and the minutes beyond them of a fast; a missing time counts as 0. */
export function fastDuration(record: CompleteRecord): { hours: number; minutes: number } {
  const d = (record.end_time ?? 0) - (record.start_time ?? 0);
  const hours = Math.trunc(d / HOUR_MS);
  let rest = Math.trunc(d / 1000) - hours * 3600;
  if (rest < 0) rest += 3600;
  return { hours, minutes: Math.trunc(rest / 60) };
}

/** A draw in [0, 1). */
export type RandomSource = () => number;

const bands: readonly (readonly [number, number, number])[] = [
  // [first hour, low, high]
  [16, 95, 100],
  [10, 80, 95],
  [6, 30, 80],
  [1, 20, 30],
];

/**
 * The share of users this fast beats, with one decimal: exactly 20 under an
 * hour, else a random value in the band of its hours (20–30, 30–80, 80–95,
 * 95–100); the rounding may give the band's top.
 */
export function rankingText(hours: number, random: RandomSource = Math.random): string {
  const band = bands.find(([from]) => hours >= from);
  if (!band) return formatDouble(20);
  const [, low, high] = band;
  const whole = Math.min(Math.floor(random() * (high - low)), high - low - 1);
  const value = low + whole + random();
  return formatDouble(Math.round(value * 10) / 10);
}

/**
 * Where the weight sheet opens for a weight: its whole kilograms and the
 * first two digits after the point of its decimal text (65.3 → 65, 30;
 * 65.357 → 65, 35), cut, not rounded.
 */
export function weightWheelStart(weight: number | Double): { integerPart: number; decimalPart: number } {
  const n = numberValue(weight);
  if (!Number.isFinite(n) || n <= 0) return { integerPart: 0, decimalPart: 0 };
  const text = formatDouble(n);
  const match = /^(\d+)\.(\d*)$/.exec(text);
  if (!match) return { integerPart: Math.trunc(n), decimalPart: 0 };
  return {
    integerPart: Number(match[1]),
    decimalPart: Number((match[2] + '00').slice(0, 2)),
  };
}
