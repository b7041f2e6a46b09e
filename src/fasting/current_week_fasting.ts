import { fireAndForget } from '../frame/errors';
import { postFastingCheckinEvent } from '../frame/event_bus';
import { ApiClients } from '../net/api_client';
import { addAuthHeaders } from '../net/auth_headers';
import { decodeJson, encodeJson, type JsonValue } from '../net/json';
import { addSignature } from '../net/signing';
import { UserManager } from '../user/user_manager';
import { readPlanListCache, watchPlanListOwner, writePlanListCache } from './plan_list_cache';
import { WeekFastingListModel } from './week_fasting_model';

export const CURRENT_WEEK_FASTING_PATH = '/api/v1/plan/current-week-fasting.json';
export const FASTING_CHECKIN_PATH = 'api/v1/plan/fasting-checkin.json';

/** Check-in actions. */
export const CheckinAction = { start: 0, end: 1 } as const;

watchPlanListOwner();

// Each week fetch takes a number when it is sent; a reply older than the one
// last cached does not overwrite it.
let sentFetches = 0;
let newestCached = 0;
// The plan of the week asked for last: a check-in's refetch caches under it.
let lastPlan: string | null = null;

/**
 * The current week's days. A successful reply is cached (not awaited) for
 * the user and `plan`; a failed one falls back to the cached week of the same
 * user and plan, and without one gives null.
 */
export async function fetchCurrentWeekFasting(
  plan: string | null = lastPlan,
): Promise<WeekFastingListModel | null> {
  lastPlan = plan;
  const ticket = ++sentFetches;
  let kept = '';
  const converter = (data: JsonValue | null) => {
    kept = encodeJson(data);
    return WeekFastingListModel.fromJson(data);
  };
  const headers = addAuthHeaders({});
  const owner = UserManager.instance.rawUserId ?? 0;
  const body = await addSignature({});
  const result = await ApiClients.main.post(CURRENT_WEEK_FASTING_PATH, body, converter, { headers });
  if (result.failure === null && result.data !== null) {
    if (ticket > newestCached) {
      newestCached = ticket;
      fireAndForget(writePlanListCache(kept, owner, plan));
    }
    return result.data;
  }
  return readCachedWeek(plan);
}

/** The cached week read by the same reader, or null when there is none or it cannot be read. */
export async function readCachedWeek(plan: string | null): Promise<WeekFastingListModel | null> {
  const text = await readPlanListCache(plan);
  if (text === '') return null;
  try {
    return WeekFastingListModel.fromJson(decodeJson(text));
  } catch (error) {
    console.log(
      `---------- cached week unreadable: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}

function readDataText(data: JsonValue | null): string {
  if (typeof data !== 'string') throw new TypeError('check-in data is not a text');
  return data;
}

const unansweredListeners = new Set<() => void>();

/**
 * Calls `listener` after every check-in that got no answer from the server
 * (time-out, lost connection, a reply that was no envelope): the server may
 * or may not hold it. Returns the stop.
 */
export function onUnansweredCheckin(listener: () => void): () => void {
  unansweredListeners.add(listener);
  return () => unansweredListeners.delete(listener);
}

/**
 * Sends a start (0) or end (1) of the day's fast, optionally at a given time.
 * Answers the server's data text on success ("Success" means done), after
 * posting `FastingCheckinEvent` and starting a fetch of the week; undefined
 * on any failure.
 */
export async function fastingCheckin(
  actionType: number,
  recordId: JsonValue | null,
  { actionTime }: { actionTime?: number | null } = {},
): Promise<string | undefined> {
  const headers = addAuthHeaders({});
  const body = await addSignature({
    record_id: recordId,
    action_type: actionType,
    action_time: actionTime ?? null,
  });
  const result = await ApiClients.main.post(FASTING_CHECKIN_PATH, body, readDataText, { headers });
  if (result.failure !== null && result.failure.code === 0) {
    for (const listener of [...unansweredListeners]) listener();
  }
  if (result.failure !== null || result.data === null) return undefined;
  postFastingCheckinEvent();
  fireAndForget(fetchCurrentWeekFasting());
  return result.data;
}
