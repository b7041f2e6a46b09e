/*
 * Loads the plan history once per event and publishes the outcome as a new immutable state. Any
 * event starts a fetch, and only the newest fetch may emit.
 */
import { PageController } from '../frame/page_controller';
import { FZNLoadState } from '../ui_kit/load_state';
import type { PlanHistoryListModel } from './plan_history_model';
import { fetchPlanHistory } from './plan_requests';

export class PlanHistoryState {
  constructor(
    readonly loadState: FZNLoadState = FZNLoadState.fznLoading,
    readonly history: PlanHistoryListModel | null = null,
  ) {}
}

export abstract class PlanHistoryEvent {}
export class InitEvent extends PlanHistoryEvent {}
export class ReloadEvent extends PlanHistoryEvent {}

/** Loads the user's plans; the first load and the retry run the same handler. */
export class PlanHistoryController extends PageController<PlanHistoryEvent, PlanHistoryState> {
  constructor() {
    super(new PlanHistoryState());
  }

  protected async handle(): Promise<void> {
    // Taken before the await so that a slower, older reply is dropped once a retry has begun.
    const ticket = this.newTicket('history');
    const history = await fetchPlanHistory();
    if (!this.isLatest('history', ticket)) return;
    // Only a null result counts as failure; a history without plans is still a success.
    this.emit(
      new PlanHistoryState(history ? FZNLoadState.fznLoadSuccess : FZNLoadState.fznLoadFail, history),
    );
  }
}
