import { AppEventBus, UserInfoChangedEvent } from '../frame/event_bus';
import { documents } from '../platform/documents';
import { prefs } from '../platform/preferences';
import { UserManager } from '../user/user_manager';

/** The cached current week: the data text of the last successful fetch. */
export const PLAN_LIST_FILE = 'plan_list.json';
/** The id of the user whose week the cache file holds. */
export const PLAN_LIST_OWNER_KEY = 'plan_list_owner';
/** The plan whose week the cache file holds (see `planCacheKey`); absent for a week cached without one. */
export const PLAN_LIST_PLAN_KEY = 'plan_list_plan';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Cache operations run one at a time, in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve();
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

async function removeFile(): Promise<void> {
  try {
    if (await documents.exists(PLAN_LIST_FILE)) await documents.remove(PLAN_LIST_FILE);
  } catch (error) {
    console.log(`---------- ${describe(error)}`);
  }
  try {
    await prefs.remove(PLAN_LIST_OWNER_KEY);
    await prefs.remove(PLAN_LIST_PLAN_KEY);
  } catch (error) {
    console.log(`---------- ${describe(error)}`);
  }
}

/**
 * Writes the week's text for its owner and plan, replacing what the file
 * held. Never rejects: a failed write is printed and leaves the cache as it was.
 */
export function writePlanListCache(
  text: string,
  owner: number = UserManager.instance.rawUserId ?? 0,
  plan: string | null = null,
): Promise<void> {
  return enqueue(async () => {
    try {
      await documents.write(PLAN_LIST_FILE, text);
      await prefs.setInt(PLAN_LIST_OWNER_KEY, owner);
      if (plan === null) await prefs.remove(PLAN_LIST_PLAN_KEY);
      else await prefs.setText(PLAN_LIST_PLAN_KEY, plan);
    } catch (error) {
      console.log(`---------- ${describe(error)}`);
    }
  });
}

/**
 * The cached week's text, or "" when there is none, it cannot be read, it
 * belongs to another user than the signed-in one (that file is deleted), or
 * a `plan` is asked for and the file holds another plan's week (or one of no
 * known plan).
 */
export function readPlanListCache(plan: string | null = null): Promise<string> {
  return enqueue(async () => {
    try {
      if (!(await documents.exists(PLAN_LIST_FILE))) return '';
      const owner = await prefs.getInt(PLAN_LIST_OWNER_KEY);
      const user = UserManager.instance.rawUserId;
      if (owner === null || user === null || owner !== user) {
        await removeFile();
        return '';
      }
      if (plan !== null && (await prefs.getText(PLAN_LIST_PLAN_KEY)) !== plan) return '';
      return await documents.read(PLAN_LIST_FILE);
    } catch (error) {
      console.log(`---------- ${describe(error)}`);
      return '';
    }
  });
}

/** Deletes the cached week (logout, account deletion). */
export function clearPlanListCache(): Promise<void> {
  return enqueue(removeFile);
}

/** Deletes the cached week when it belongs to another user than the signed-in one. */
export function dropForeignPlanListCache(): Promise<void> {
  return enqueue(async () => {
    try {
      const owner = await prefs.getInt(PLAN_LIST_OWNER_KEY);
      if (owner !== null && owner !== UserManager.instance.rawUserId) await removeFile();
    } catch (error) {
      console.log(`---------- ${describe(error)}`);
    }
  });
}

let watching: (() => void) | null = null;

/** From now on, every change of the signed-in user drops another user's cached week. */
export function watchPlanListOwner(): void {
  watching ??= AppEventBus.instance.on(UserInfoChangedEvent, () => {
    void dropForeignPlanListCache();
  });
}
