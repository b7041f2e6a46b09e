import { fireAndForget } from '../app/errors';
import { exitApp } from '../app/exit_app';
import { setSurveyFinished } from '../app/launch_flags';
import { restartAtLaunchPage } from '../app/restart';
import { DialogShowViewType } from '../ui_kit/dialogs/dialog_types';
import type { DialogHandle } from '../ui_kit/dialogs/popup';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { showToast } from '../ui_kit/toast';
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
  return showAppDialog(DialogShowViewType.exitLog, {
    content: '注销申请',
    message: deletionPendingMessage(deletionDate),
    highlight: deletionDate,
    cancelText: '取消注销',
    barrierDismissible: false,
    onCancel: () => {
      void UserManager.instance.cancelAccountDeletion(onDeletionCancelled, (_code, message) => {
        showToast(message);
        // The server blocks the pending account: the phone goes back to its own.
        fireAndForget(UserManager.instance.leaveAccount());
      });
    },
    onConfirm: () => fireAndForget(keepDeletionAndExit()),
  });
}

/**
 * "确认" on the notice: the account stays pending and is left on this phone;
 * then the app ends where the platform allows it, else the user goes on as
 * the device's own user.
 */
export async function keepDeletionAndExit(): Promise<void> {
  await UserManager.instance.leaveAccount();
  await exitApp();
}

/** The deletion was withdrawn: the questionnaire counts as done and the app restarts. */
export function onDeletionCancelled(): void {
  fireAndForget(restartWhenWritten(setSurveyFinished(true)));
}
