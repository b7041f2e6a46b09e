import { fireAndForget } from '../frame/errors';
import { notifyLoginStatusChanged } from '../frame/event_bus';
import { setSurveyFinished } from '../user/launch_flags';
import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { UserManager } from '../user/user_manager';
import { restartWhenWritten } from './account_flow';

/**
 * "13800138000" → "138****8000": for a text of exactly 11 characters the
 * four at positions 3 to 6 are hidden; any other length gives "Invalid phone number".
 */
export function maskPhoneNumber(text: string): string {
  if (text.length !== 11) return 'Invalid phone number';
  return text.slice(0, 3) + '****' + text.slice(7);
}

/** Whether a phone is bound: logged in with a phone number on record. */
export function hasBoundPhone(isLogin: boolean, phone: string | null): boolean {
  return isLogin && phone !== null && phone !== '';
}

/** "退出登录": asks first; "确认" logs out on this phone. */
export function onLogOutTap(): void {
  showAppDialog(DialogShowViewType.exitLog, {
    content: '退出登录',
    message: '目标还未达成,确认退出登录吗?',
    onCancel: () => {},
    onConfirm: () => fireAndForget(logOutLocally()),
  });
}

/**
 * Logs out without a request: the login flags are written, the account is
 * left for the device's own anonymous account (so the next person on the
 * phone cannot act on it), and the app restarts at the questionnaire.
 */
export async function logOutLocally(): Promise<void> {
  const manager = UserManager.instance;
  const loginWrite = manager.setUserLogin(false);
  notifyLoginStatusChanged();
  const surveyWrite = setSurveyFinished(false);
  const quitWrite = manager.markUserQuit();
  await manager.leaveAccount();
  await restartWhenWritten(loginWrite, surveyWrite, quitWrite);
}

/** The deletion was requested: the account is left and the app restarts at the questionnaire. */
export async function onAccountDeleted(): Promise<void> {
  const manager = UserManager.instance;
  const loginWrite = manager.setUserLogin(false);
  notifyLoginStatusChanged();
  const surveyWrite = setSurveyFinished(false);
  await manager.leaveAccount();
  await restartWhenWritten(loginWrite, surveyWrite);
}
