import { onAccountLeft } from '../user/account_left';

/** What leaving an account clears besides the user: the cached current week. */
export function installAccountCleanup(): void {
  onAccountLeft(() => import('../fasting/plan_list_cache').then((m) => m.clearPlanListCache()));
}
