import { prefs } from '../platform/preferences';

const FIRST_OPEN_PLAN = 'firstOpenPlan';
const START_REMINDER = 'startReminder';

/** True until the plan overview was opened once. */
export function readFirstOpenPlan(): Promise<boolean> {
  return prefs.getBool(FIRST_OPEN_PLAN, true);
}

/** Marks the plan overview as opened; nobody needs to wait for it. */
export function clearFirstOpenPlan(): Promise<void> {
  return prefs.setBool(FIRST_OPEN_PLAN, false);
}

/** True once the user ticked "不再提醒" on the notes before a plan start. */
export function readStartReminder(): Promise<boolean> {
  return prefs.getBool(START_REMINDER, false);
}

export function writeStartReminder(value: boolean): Promise<void> {
  return prefs.setBool(START_REMINDER, value);
}
