import { prefs } from '../platform/preferences';

/** The user logged in with a phone number or the one-tap login (not only by device). */
export const USER_LOGIN_KEY = 'userLogin';
/** The user logged out once on this phone; never reset. */
export const USER_QUIT_KEY = 'userQuit';
/** The mine tab's login reminder is not to be shown again. */
export const LOGIN_REMINDER_KEY = 'loginReminder';

/** The last write of each flag, so a read waits for the writes started before it. */
const flagWrites = new Map<string, Promise<void>>();

/** Writes a login-state flag after the writes of it started before. */
export function writeLoginFlag(key: string, value: boolean): Promise<void> {
  const before = flagWrites.get(key) ?? Promise.resolve();
  const write = before.then(() => prefs.setBool(key, value));
  flagWrites.set(
    key,
    write.catch(() => undefined),
  );
  return write;
}

/** Reads a login-state flag (false when unset), seeing every write started before. */
export async function readLoginFlag(key: string): Promise<boolean> {
  await flagWrites.get(key);
  return prefs.getBool(key);
}
