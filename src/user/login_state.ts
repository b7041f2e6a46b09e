import { USER_LOGIN_KEY, writeLoginFlag } from './login_flags';
import { UserManager } from './user_manager';

export { USER_LOGIN_KEY };

/**
 * Whether the user is logged in with a phone number or the one-tap login:
 * the one reader, `UserManager.isUserLogin` (it waits for the flag's pending
 * writes and counts a signed-out phone user as not logged in).
 */
export function isUserLogin(): Promise<boolean> {
  return UserManager.instance.isUserLogin();
}

export function setUserLogin(value: boolean): Promise<void> {
  return writeLoginFlag(USER_LOGIN_KEY, value);
}
