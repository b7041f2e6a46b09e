import { prefs } from '../platform/preferences';

/** Set after a phone or one-tap login, cleared by a logout or a deletion; a device login leaves it. */
export const USER_LOGIN_KEY = 'userLogin';

/** Whether the user logged in with a phone number or the one-tap login (false when unset). */
export function isUserLogin(): Promise<boolean> {
  return prefs.getBool(USER_LOGIN_KEY, false);
}

export function setUserLogin(value: boolean): Promise<void> {
  return prefs.setBool(USER_LOGIN_KEY, value);
}
