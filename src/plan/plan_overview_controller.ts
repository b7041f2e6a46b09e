import { EventTracker } from '../analytics/event_tracker';
import { fireAndForget } from '../frame/errors';
import { PageController } from '../frame/page_controller';
import { updateWeight } from '../records/weight_update';
import { DialogShowViewType } from '../frame/dialog_types';
import { popupEntries, subscribePopups } from '../frame/popup';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { FZNLoadState } from '../ui_kit/load_state';
import { decimalText, formatNumber, numberValue } from '../frame/number_format';
import { toastMessage } from '../frame/toast';
import { UserManager } from '../user/user_manager';
import type { CustomizedPlanModel } from './customized_plan_model';
import { clearFirstOpenPlan, readFirstOpenPlan } from './plan_prefs';
import { fetchCustomizedPlan, startPlan } from './plan_requests';

/** What the plan overview shows; every emit is a new object. */
export class PlanOverviewState {
  loadState: FZNLoadState = FZNLoadState.fznLoading;
  plan: CustomizedPlanModel | null = null;
  /** The weight the page shows, in kg. */
  currentWeight = 0;
  goalReached = false;
  /** The first opening of the overview since installation. */
  firstOpen = true;
  /** Whether `firstOpen` has been read; until then the start button holds still. */
  firstOpenRead = false;
  started = false;

  copy(): PlanOverviewState {
    return Object.assign(new PlanOverviewState(), this);
  }
}

export abstract class PlanOverviewEvent {}

/** Sent once by the page when it makes the controller. */
export class InitEvent extends PlanOverviewEvent {}

/** The retry of the load-state view. */
export class ReloadEvent extends PlanOverviewEvent {}

/** A weight picked in the weight sheet, in kg. */
export class PlanOverviewWeightEvent extends PlanOverviewEvent {
  constructor(readonly weight: number) {
    super();
  }
}

/** Starts the plan; `onResult` learns whether the server took it. */
export class StartPlanEvent extends PlanOverviewEvent {
  constructor(readonly onResult: (ok: boolean) => void) {
    super();
  }
}

const LOAD = 'plan';

/**
 * Opens a dialog once the views still on screen (the weight sheet closing
 * after its choice) have gone, at most `waitMs` later: a dialog stacked over a
 * leaving sheet would show without its dimmed barrier.
 */
function openWhenClear(open: () => void, waitMs = 1000): void {
  if (popupEntries().length === 0) {
    open();
    return;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(timer);
    open();
  };
  const stop = subscribePopups(() => {
    if (popupEntries().length === 0) finish();
  });
  const timer = setTimeout(finish, waitMs);
}

export class PlanOverviewController extends PageController<PlanOverviewEvent, PlanOverviewState> {
  private readonly working = new PlanOverviewState();
  private starting = false;

  constructor() {
    super(new PlanOverviewState());
  }

  /** True while a start request runs; a second start is not sent then. */
  get isStarting(): boolean {
    return this.starting;
  }

  protected async handle(event: PlanOverviewEvent): Promise<void> {
    if (event instanceof InitEvent) {
      void EventTracker.instance.track('1v1plan_list_show');
      fireAndForget(this.loadPlanOverview());
      this.working.firstOpen = await readFirstOpenPlan();
      this.working.firstOpenRead = true;
      fireAndForget(clearFirstOpenPlan());
      this.emit(this.working.copy());
    } else if (event instanceof ReloadEvent) {
      this.working.loadState = FZNLoadState.fznLoading;
      fireAndForget(this.loadPlanOverview());
    } else if (event instanceof PlanOverviewWeightEvent) {
      void EventTracker.instance.track('1v1plan_list_click', { type: '0' });
      // Picks answered out of order: only the newest pick's answer counts.
      const ticket = this.newTicket('weight');
      await updateWeight(
        UserManager.instance,
        () => {
          if (this.isLatest('weight', ticket)) this.onPlanWeightUpdated(event.weight);
        },
        (_code, message) => {
          if (this.isLatest('weight', ticket)) toastMessage(message);
        },
        decimalText(event.weight),
      );
    } else if (event instanceof StartPlanEvent) {
      if (this.starting) return;
      this.starting = true;
      let ok = false;
      try {
        ok = await startPlan();
      } finally {
        this.starting = false;
      }
      this.working.started = ok;
      event.onResult(ok);
    }
  }

  /** Loads the plan into the working state and emits it; of overlapping loads only the newest applies. */
  async loadPlanOverview(): Promise<void> {
    const ticket = this.newTicket(LOAD);
    const plan = await fetchCustomizedPlan();
    if (!this.isLatest(LOAD, ticket)) return;
    const w = this.working;
    w.plan = plan;
    w.loadState = plan ? FZNLoadState.fznLoadSuccess : FZNLoadState.fznLoadFail;
    if (plan && plan.currentWeight !== null) {
      const current = numberValue(plan.currentWeight);
      w.started = plan.status !== null && numberValue(plan.status) !== 0;
      w.currentWeight = current;
      w.goalReached = plan.targetWeight !== null && current <= numberValue(plan.targetWeight);
    }
    this.emit(w.copy());
  }

  /** After a weight was stored: a newly reached target congratulates, and any change of it reloads. */
  onPlanWeightUpdated(weight: number): void {
    const w = this.working;
    const plan = w.plan;
    w.currentWeight = weight;
    const target = plan?.targetWeight ?? null;
    const reached = weight <= (target === null ? 0 : numberValue(target));
    if (reached !== w.goalReached) {
      w.goalReached = reached;
      if (reached) {
        const texts = {
          endWeight: plan?.endWeight != null ? formatNumber(plan.endWeight) : '0',
          targetWeight: target !== null ? formatNumber(target) : '0',
        };
        openWhenClear(() => showAppDialog(DialogShowViewType.planCompleteAlertView, texts));
      }
      fireAndForget(this.loadPlanOverview());
    }
    this.emit(w.copy());
  }
}
