import { TZDate } from '@date-fns/tz';

// Plan days are calendar dates ("yyyy-MM-dd") in the plan zone; these turn
// instants into dates and back.

export const HOUR_MS = 3_600_000;
const DAY_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The zone the server dates plan days in: `API_TIME_ZONE`, by default the
 * zone of the machine it runs on (the phone and the server must agree on it).
 */
export function planTimeZone(): string {
  return process.env.API_TIME_ZONE || Intl.DateTimeFormat().resolvedOptions().timeZone || 'Asia/Shanghai';
}

/** The calendar date ("yyyy-MM-dd") of an instant in the zone. */
export function dateOf(ms: number, zone: string): string {
  const d = new TZDate(ms, zone);
  const pad = (n: number) => (n < 10 ? '0' : '') + n;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function parts(date: string): [number, number, number] {
  const m = DAY_DATE.exec(date);
  if (!m) throw new RangeError(`not a date: ${date}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** The date n days after the given one. */
export function addDays(date: string, n: number): string {
  const [y, m, d] = parts(date);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** Whole days from one date to another (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const [y1, m1, d1] = parts(from);
  const [y2, m2, d2] = parts(to);
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / 86_400_000);
}

/** The instant of a clock time ("HH:mm") on a date in the zone; midnight when no clock is given. */
export function instantAt(date: string, zone: string, clock = '00:00'): number {
  const [y, m, d] = parts(date);
  const [hh, mm] = clock.split(':').map(Number);
  return new TZDate(y, m - 1, d, hh || 0, mm || 0, 0, 0, zone).getTime();
}
