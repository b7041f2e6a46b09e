import { AppEvents } from '../analytics/app_events';
import { ApiClients, type ApiResult, type Converter } from '../net/api_client';
import { addAuthHeaders } from '../net/auth_headers';
// The identity headers come from the user module.
import '../user/user_manager';
import { addSignature, type RequestBody } from '../net/signing';
import { CustomizedPlanModel } from './customized_plan_model';
import { PlanHistoryListModel } from './plan_history_model';
import { WeekPlanModel } from './week_plan_model';

export const CUSTOMIZED_PLAN_PATH = '/api/v1/plan/customized-plan.json';
export const START_PLAN_PATH = '/api/v1/plan/start-plan.json';
export const WEEK_PLAN_PATH = '/api/v1/plan/week-plan.json';
export const PLAN_HISTORY_PATH = '/api/v1/plan/user-plan-history.json';

/**
 * One signed plan request with the user's token and id, without retry; its
 * outcome is reported as "network_loading_show".
 */
async function postPlanRequest<T>(
  path: string,
  fields: RequestBody,
  converter: Converter<T>,
): Promise<ApiResult<T>> {
  const headers = addAuthHeaders({});
  const body = await addSignature(fields);
  const result = await ApiClients.main.post(path, body, converter, { headers });
  if (result.failure) AppEvents.reportNetworkLoading('1', result.failure.message);
  else AppEvents.reportNetworkLoading('0', 'success');
  return result;
}

/** The user's current plan, or null when the request failed in any way. */
export async function fetchCustomizedPlan(): Promise<CustomizedPlanModel | null> {
  const result = await postPlanRequest(CUSTOMIZED_PLAN_PATH, {}, CustomizedPlanModel.fromJson);
  // A refused request is no plan, even though the converter read the envelope.
  return result.failure ? null : result.data;
}

/** Starts the user's plan; true when the server took it. */
export async function startPlan(): Promise<boolean> {
  const result = await postPlanRequest(START_PLAN_PATH, {}, () => null);
  return result.failure === null;
}

/** One week of the plan by its detail id, or null when the request failed in any way. */
export async function fetchWeekPlan(weekId: string): Promise<WeekPlanModel | null> {
  const result = await postPlanRequest(WEEK_PLAN_PATH, { week_id: weekId }, WeekPlanModel.fromJson);
  return result.failure ? null : result.data;
}

/** The user's plans, newest first, or null when the request failed. */
export async function fetchPlanHistory(): Promise<PlanHistoryListModel | null> {
  const result = await postPlanRequest(PLAN_HISTORY_PATH, {}, PlanHistoryListModel.fromJson);
  return result.failure ? null : result.data;
}
