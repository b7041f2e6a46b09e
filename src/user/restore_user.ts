import { fireAndForget, reportUncaught } from '../frame/errors';
import { updateDeviceInfo } from './device_identity';
import { loadStoredUser, TokenReadError } from './user_store';
import { UserManager } from './user_manager';
import type { UserInfoModel } from './user_info_model';

const hasPhone = (user: UserInfoModel) => user.phone !== null && user.phone !== '';

/**
 * Loads the stored user into `UserManager`, then refreshes it from the server
 * and sends the device details, neither awaited; without a stored user it
 * logs in by device id. A user this run has set already (a login, a logout's
 * device login, an earlier restore) stays as it is: the stored copy may lag
 * behind it. A phone user whose token is missing or cannot be read counts as signed
 * out (asked to log in) and is never replaced by an anonymous account.
 */
export async function restoreStoredUser(): Promise<void> {
  const manager = UserManager.instance;
  if (manager.isCurrentUser) return;
  let user: UserInfoModel | null;
  try {
    user = await loadStoredUser();
  } catch (error) {
    if (!(error instanceof TokenReadError)) throw error;
    reportUncaught(error);
    // The token cannot be read now; the profile without it is still there.
    user = await readProfileOnly();
    if (user === null) return;
  }
  if (manager.isCurrentUser) return;
  manager.markCurrentUser();
  if (user === null) {
    await manager.deviceLogin();
    return;
  }
  // A request may have put the stored copy in place already; it is not set twice.
  if (!(manager.hasUser && manager.rawUserId === user.id)) manager.setUser(user);
  if (user.token === null) {
    if (user.id !== null && hasPhone(user)) await manager.signOutPhoneUser({ dropStoredToken: false });
    else await manager.deviceLogin();
    return;
  }
  fireAndForget(manager.refreshUserInfo());
  fireAndForget(updateDeviceInfo());
}

/** The stored profile without the token (the secure storage failing). */
async function readProfileOnly(): Promise<UserInfoModel | null> {
  const { prefs } = await import('../platform/preferences');
  const { decodeJson } = await import('../net/json');
  const { UserInfoModel } = await import('./user_info_model');
  const { USER_INFO_KEY } = await import('./user_store');
  try {
    const text = await prefs.getText(USER_INFO_KEY);
    if (text === null || text === '') return null;
    return UserInfoModel.fromJson(decodeJson(text)).copyWith({ token: null });
  } catch {
    return null;
  }
}

let running: Promise<void> | null = null;

/** Restores the signed-in user at start-up; its caller does not wait. Calls while one runs join it. */
export function restoreUser(): void {
  running ??= restoreStoredUser().finally(() => {
    running = null;
  });
  fireAndForget(running);
}
