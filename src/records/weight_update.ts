import { fireAndForget, reportUncaught } from '../frame/errors';
import { notifyPlanChanged } from '../frame/event_bus';
import { ApiClients } from '../net/api_client';
import { addAuthHeaders } from '../net/auth_headers';
import { addSignature } from '../net/signing';
import { PlanProgressModel } from './plan_progress_model';
import type { UserManager } from '../user/user_manager';

export const UPDATE_WEIGHT_PATH = '/api/v1/business/update-weight.json';

/** What a failed weight save shows, whatever the failure was. */
export const WEIGHT_SAVE_FAILED = '体重保存失败，请稍后重试';

/**
 * The weight sheet's two wheels for a weight in kg: whole kilograms and
 * hundredths, taken from the weight rounded to whole hundredths (65.3 opens
 * at 65 and 30; 65.999 at 66 and 0). A missing or unreadable weight gives 0, 0.
 */
export function splitWeight(kg: number | null | undefined): { integerPart: number; decimalPart: number } {
  if (kg === null || kg === undefined || !Number.isFinite(kg) || kg <= 0) {
    return { integerPart: 0, decimalPart: 0 };
  }
  const hundredths = Math.round(kg * 100);
  return { integerPart: Math.floor(hundredths / 100), decimalPart: hundredths % 100 };
}

function safely(action: () => void): void {
  try {
    action();
  } catch (error) {
    reportUncaught(error);
  }
}

/**
 * Stores a new current weight (decimal text in kg). On success the user is
 * refreshed from the server in the background, `PlanChangedEvent` is posted,
 * then `onSuccess` gets the plan's progress; on failure only `onFail` runs,
 * with the code and message as the request reports them. Completes after the
 * callback has run; never throws.
 */
export async function updateWeight(
  userManager: UserManager,
  onSuccess: (progress: PlanProgressModel) => void,
  onFail: (code: number, message: string) => void,
  weight: string,
): Promise<void> {
  let result;
  try {
    const headers = addAuthHeaders({});
    const body = await addSignature({ weight });
    result = await ApiClients.main.post(UPDATE_WEIGHT_PATH, body, PlanProgressModel.fromJson, { headers });
  } catch (error) {
    reportUncaught(error);
    safely(() => onFail(0, ''));
    return;
  }
  if (result.failure || result.data === null) {
    const { code, message } = result.failure ?? { code: -1000, message: '解析错误' };
    safely(() => onFail(code, message));
    return;
  }
  const progress = result.data;
  fireAndForget(userManager.refreshUserInfo(() => {}));
  notifyPlanChanged();
  safely(() => onSuccess(progress));
}
