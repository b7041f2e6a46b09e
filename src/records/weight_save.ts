import { fireAndForget } from '../frame/errors';
import type { PlanProgressModel } from './plan_progress_model';
import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { decimalText } from '../frame/number_format';
import { showToast } from '../frame/toast';
import { UserManager } from '../user/user_manager';
import { updateWeight, WEIGHT_SAVE_FAILED } from './weight_update';

export { WEIGHT_SAVE_FAILED };

/** The message of the loading dialog while a weight is saved. */
export const WEIGHT_SAVING = '保存中...';

let saving = false;

/**
 * Saves a weight picked on the weight sheet (kg) under a modal loading
 * dialog. Success hands the plan progress to `onSaved`. A failure shows
 * `WEIGHT_SAVE_FAILED` and reloads the user from the server: when only the
 * reply was lost, the weight shown is then the one the server stored. A pick
 * while a save runs is ignored. Answers whether the weight was saved; never
 * throws.
 */
export async function saveWeight(
  kg: number,
  onSaved: (progress: PlanProgressModel) => void,
): Promise<boolean> {
  if (saving) return false;
  let weight: string;
  try {
    weight = decimalText(kg);
  } catch {
    showToast(WEIGHT_SAVE_FAILED);
    return false;
  }
  saving = true;
  const loading = showAppDialog(DialogShowViewType.loading, {
    content: WEIGHT_SAVING,
    barrierDismissible: false,
  });
  let progress: PlanProgressModel | null = null;
  try {
    await updateWeight(
      UserManager.instance,
      (p) => (progress = p),
      () => {},
      weight,
    );
  } finally {
    saving = false;
    loading.close();
  }
  if (progress === null) {
    showToast(WEIGHT_SAVE_FAILED);
    fireAndForget(UserManager.instance.refreshUserInfo());
    return false;
  }
  onSaved(progress);
  return true;
}
