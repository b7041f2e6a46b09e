import { fireAndForget } from '../frame/errors';
import { prefs } from '../platform/preferences';

/** The reminder switches of the fasting day, in row order: label and preference key. */
export const reminderSwitches = [
  { name: '断食开始', key: 'startFasting' },
  { name: '断食开始前1小时', key: 'BeforeTheFastBegins' },
  { name: '结束断食', key: 'endFasting' },
  { name: '结束断食前1小时', key: 'BeforeTheEndOfTheFast' },
  { name: '一半时间', key: 'halfTime' },
] as const;

export interface ReminderRow {
  name: string;
  switch: boolean;
}

/** Reads the five switches one after the other, in row order; an unset key is on. */
export async function loadReminderSwitches(): Promise<ReminderRow[]> {
  const rows: ReminderRow[] = [];
  for (const s of reminderSwitches) rows.push({ name: s.name, switch: await prefs.getBool(s.key, true) });
  return rows;
}

const pending = new Map<string, Promise<void>>();

/**
 * Writes the switch of row `index` (0 to 4) and nothing else. Writes of one
 * key run in the order they were started, so the last one holds.
 */
export function saveReminderSwitch(index: number, value: boolean): Promise<void> {
  const entry = reminderSwitches[index];
  if (!entry) return Promise.resolve();
  const previous = pending.get(entry.key) ?? Promise.resolve();
  const next = previous.catch(() => {}).then(() => prefs.setBool(entry.key, value));
  pending.set(entry.key, next);
  fireAndForget(next);
  return next;
}
