import { planStoreOf } from './plan_store';
import { feedbackOf } from './routes/feedback';
import type { ServerState } from './state';

/**
 * What a completed deletion removes besides the account record and its
 * token: the account's plans, fasts and weigh-ins, and its feedback.
 */
export function installAccountDeletionCascade(state: ServerState): void {
  state.onAccountDeleted((user) => {
    planStoreOf(state).forgetUser(user.id);
    state.extra.feedback = feedbackOf(state).filter((f) => f.userId !== user.id);
  });
}
