import { AppEvents } from '../analytics/app_events';
import { reportUncaught } from '../frame/errors';
import { notifyPlanChanged } from '../frame/event_bus';
import type { JsonObject } from '../net/json';
import { ApiClients, type ApiResult } from '../net/api_client';
import { addAuthHeaders } from '../net/auth_headers';
import { addSignature } from '../net/signing';
import { formatFixed } from '../frame/number_format';
import { loadDeviceInfo } from '../user/device_identity';
import { UserManager } from '../user/user_manager';
import { GenerateExclusivePlanModel } from './generate_exclusive_plan_model';
import { calculateBmi, UserInsideResearchData, UserResearchData } from './user_research';

export const GENERATE_PLAN_PATH = '/api/v1/plan/generate-exclusive-plan.json';

/** A BMI with two decimals; a value without a finite figure (no height) is "0.00". */
export function bmiTwoDecimals(bmi: number): string {
  return Number.isFinite(bmi) ? formatFixed(bmi, 2) : '0.00';
}

/** Whole kilograms of an answer text ("65.8" is 65); unreadable text is 0. */
function wholeKilograms(text: unknown): number {
  if (typeof text !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return 0;
  return Math.trunc(Number(text));
}

/**
 * The BMI of a re-evaluation: the weight of the first answer to question 10
 * (the fourth answer when there is none), the account's height, else (none or
 * 0) the first-launch height answer; "-" when no height is known.
 */
export function insideBmiText(
  answers: readonly JsonObject[],
  user: UserManager = UserManager.instance,
): string {
  const entry = answers.find((a) => a.question_id === '10' || a.question_id === 10) ?? answers[3];
  const weight = wholeKilograms(entry?.option_text);
  const account = user.height ?? 0;
  const height = account > 0 ? account : UserResearchData.instance.heightAnswer();
  return height > 0 ? bmiTwoDecimals(calculateBmi(weight, height)) : '-';
}

function deviceText(info: Record<string, unknown>, key: string): string | null {
  const value = info[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Sends the answers and receives the plan report. Sent with the user's
 * token and id; while no user is held the device login is awaited first.
 * The outcome is reported as "network_loading_show"; a successful
 * re-evaluation also tells the app that the plan changed. Answers the
 * report, whatever a failed reply carried, or null; never throws.
 */
export async function generateExclusivePlan(
  deviceId: string,
  change: boolean,
  user: UserManager = UserManager.instance,
): Promise<GenerateExclusivePlanModel | null> {
  let result: ApiResult<GenerateExclusivePlanModel>;
  try {
    const answers = change
      ? UserInsideResearchData.instance.insideAnswersToJson()
      : UserResearchData.instance.researchAnswersToJson();
    if (!user.hasUser) await user.deviceLogin();
    const headers = addAuthHeaders({});
    const info = await loadDeviceInfo();
    const bmi = change
      ? insideBmiText(answers, user)
      : bmiTwoDecimals(
          calculateBmi(UserResearchData.instance.weightAnswer(), UserResearchData.instance.heightAnswer()),
        );
    const body = await addSignature({
      model: deviceText(info, 'model'),
      os_type: '0',
      os_version: deviceText(info, 'phoneSystem'),
      st_id: deviceId,
      bmi,
      content_type: change ? '1' : '0',
      questionnaire_list: answers,
    });
    result = await ApiClients.main.post(GENERATE_PLAN_PATH, body, GenerateExclusivePlanModel.fromJson, {
      headers,
    });
  } catch (error) {
    reportUncaught(error);
    AppEvents.reportNetworkLoading('1', '');
    return null;
  }
  if (result.failure === null) {
    AppEvents.reportNetworkLoading('0', 'success');
    if (change) notifyPlanChanged();
  } else {
    AppEvents.reportNetworkLoading('1', result.failure.message);
  }
  return result.data;
}
