import { prefs } from '../platform/preferences';

/** Set once the user ticked "不再提醒" in the notes before a plan start. */
export const startReminderKey = 'startReminder';

/** True when the notes before a plan start are no longer shown; false until the notes sheet stored it. */
export function readStartReminder(): Promise<boolean> {
  return prefs.getBool(startReminderKey, false);
}

/** Stores that the notes before a plan start are no longer shown. */
export function writeStartReminder(): Promise<void> {
  return prefs.setBool(startReminderKey, true);
}
