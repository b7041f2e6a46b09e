import { fireAndForget } from '../app/errors';
import { updateDeviceInfo } from './device_identity';
import { loadStoredUser } from './user_store';
import { UserManager } from './user_manager';

/**
 * Loads the stored user into `UserManager`, then refreshes it from the server
 * and sends the device details, neither awaited; without a stored user (or
 * one that cannot be read) it logs in by device id.
 */
export async function restoreStoredUser(): Promise<void> {
  const user = await loadStoredUser();
  const manager = UserManager.instance;
  if (user === null) {
    await manager.deviceLogin();
    return;
  }
  manager.setUser(user);
  fireAndForget(manager.refreshUserInfo());
  fireAndForget(updateDeviceInfo());
}

/** Restores the signed-in user at start-up; its caller does not wait. */
export function restoreUser(): void {
  fireAndForget(restoreStoredUser());
}
