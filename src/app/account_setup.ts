import { fireAndForget } from '../frame/errors';
import { onAccountLeft, onDeletionPending, onSignedOut, onUserReplaced } from '../user/account_left';

/**
 * What the account flows do on their own: leaving an account clears the
 * cached current week; a pending deletion met by a request or at start-up
 * shows its notice again; a phone user signed out for want of a usable token
 * is asked to log in; a refused device account replaced by a fresh one
 * restarts the app, so nothing shows the old account.
 */
export function installAccountCleanup(): void {
  onAccountLeft(() => import('../fasting/plan_list_cache').then((m) => m.clearPlanListCache()));
  onDeletionPending((date) =>
    fireAndForget(import('../account/account_flow').then((m) => m.showDeletionPendingNotice(date))),
  );
  onSignedOut(() => fireAndForget(import('../account/account_flow').then((m) => m.askToLogInAgain())));
  onUserReplaced(() => fireAndForget(import('./restart').then((m) => m.restartAtLaunchPage())));
}
