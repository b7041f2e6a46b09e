import { fireAndForget } from '../frame/errors';
import { exitApp } from '../frame/exit_app';
import { setSurveyFinished } from '../user/launch_flags';
import { restartAtLaunchPage } from '../frame/app_services';
import { DialogShowViewType } from '../frame/dialog_types';
import type { DialogHandle } from '../frame/popup';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { showToast } from '../frame/toast';
import { UserManager } from '../user/user_manager';

/**
 * Restarts the app at a new launch page (every other page and dialog goes)
 * once the given flag writes are done, so that the new page reads what the
 * account flow has just written.
 */
export async function restartWhenWritten(...writes: Array<Promise<unknown>>): Promise<void> {
  await Promise.all(writes.map((w) => w.catch(() => undefined)));
  await restartAtLaunchPage();
}

/**
 * After a phone or one-tap login that changed the signed-in user: the
 * questionnaire counts as done and the app restarts at the launch page, so
 * every tab and page shows the new user's data. A login that kept the user
 * (the device's account took the number) restarts nothing; what shows the
 * user's profile follows `UserInfoChangedEvent`. Answers whether it restarted.
 */
export async function restartIfUserChanged(switched: boolean): Promise<boolean> {
  if (!switched) return false;
  const surveyWrite = setSurveyFinished(true);
  // A quick login's loading dialog may still be on its way in; the restart,
  // which removes every view, lets it finish first (the toast shows meanwhile).
  await new Promise((resolve) => setTimeout(resolve, loadingSettleMs));
  await restartWhenWritten(surveyWrite);
  return true;
}

/** How long a just-opened loading dialog takes to finish coming in. */
const loadingSettleMs = 400;

/** Leaves the held account for the device's own and restarts there. */
async function leaveAndRestart(): Promise<void> {
  await UserManager.instance.leaveAccount();
  await restartAtLaunchPage();
}

/** The notice open now, so that one shows at a time. */
let openNotice: DialogHandle | null = null;

/**
 * The server answered that the held account's deletion is pending (a
 * restored user, or a request refused for it): the notice shows again,
 * unless it is open already.
 */
export function showDeletionPendingNotice(deletionDate: string): DialogHandle | null {
  if (openNotice?.isOpen) return null;
  return showDeletionPendingDialog(deletionDate);
}

/** The notice's text for a deletion that completes on `deletionDate`. */
export function deletionPendingMessage(deletionDate: string): string {
  return '该账号已发起注销，暂无法登陆，预计' + deletionDate + '完成。注销后账号数据将全部删除。';
}

/**
 * A login met an account whose deletion is pending: closes the login's
 * loading dialog and asks whether to withdraw the deletion. The notice cannot
 * be dismissed by a tap outside; it ends in one of its two buttons.
 */
export function showDeletionPendingDialog(deletionDate: string, loading?: DialogHandle): DialogHandle {
  loading?.close();
  const notice = showAppDialog(DialogShowViewType.exitLog, {
    content: '注销申请',
    message: deletionPendingMessage(deletionDate),
    highlight: deletionDate,
    cancelText: '取消注销',
    barrierDismissible: false,
    onCancel: () => {
      void UserManager.instance.cancelAccountDeletion(onDeletionCancelled, (_code, message) => {
        showToast(message);
        // The server blocks the pending account: the phone goes back to its own.
        fireAndForget(leaveAndRestart());
      });
    },
    onConfirm: () => fireAndForget(keepDeletionAndExit()),
  });
  openNotice = notice;
  return notice;
}

/**
 * "确认" on the notice: the account stays pending and is left on this phone;
 * then the app ends where the platform allows it, else it restarts as the
 * device's own user.
 */
export async function keepDeletionAndExit(): Promise<void> {
  await UserManager.instance.leaveAccount();
  if (!(await exitApp())) await restartAtLaunchPage();
}

/** The deletion was withdrawn: the questionnaire counts as done and the app restarts. */
export function onDeletionCancelled(): void {
  fireAndForget(restartWhenWritten(setSurveyFinished(true)));
}

/**
 * The phone user's token is missing or no longer accepted: the user is told
 * and the login opens (the carrier's one-tap login, else the phone login
 * page), once per sign-out.
 */
export async function askToLogInAgain(): Promise<void> {
  showToast('登录已失效，请重新登录');
  const { startOneTapLogin } = await import('./one_tap_login');
  startOneTapLogin();
}
