/*
 * Shows the plan overview from the state of one PlanOverviewController and sends the user's
 * actions back to it as events. Until a load has succeeded there is only a back button and the
 * load-state view; after that come a summary or goal-reached card, the stages, a menu and
 * sometimes a bottom button. A picked weight travels from the dialog to the controller and returns
 * as new state, which can also swap the card. Re-evaluation bypasses the controller: it loads the
 * questions first and then pushes the questionnaire page.
 */
import { IonContent } from '@ionic/react';
import { memo, useMemo, useState } from 'react';
import { EventTracker } from '../analytics/event_tracker';
import { reportUncaught } from '../frame/errors';
import { appNav, page, useBackHandler } from '../frame/navigator';
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { loadUserInsideResearch, UserInsideResearchData } from '../onboarding/user_research';
import { UserResearchPage } from '../onboarding/user_research_page';
import { splitWeight } from '../records/weight_update';
import { assetImage } from '../ui_kit/asset_image';
import { assetUrl } from '../frame/asset_urls';
import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { FZNLoadState } from '../ui_kit/load_state';
import { LoadStateView } from '../ui_kit/load_state_view';
import { buildListGap } from '../ui_kit/list_gap';
import { formatDouble, formatNumber } from '../frame/number_format';
import { weightRange } from '../ui_kit/pickers/weight_select_sheet';
import { UserManager } from '../user/user_manager';
import type { CustomizedPlanModel } from './customized_plan_model';
import {
  InitEvent,
  PlanOverviewController,
  PlanOverviewWeightEvent,
  ReloadEvent,
  StartPlanEvent,
  type PlanOverviewState,
} from './plan_overview_controller';
import { StageSection } from './plan_overview_stages';
import { createPlanHistoryPage } from './plan_routes';
import { createPlanStartFlow } from './plan_start_flow';
import './plan.css';

export { stageColors } from './plan_overview_stages';
export { createPlanOverviewPage } from './plan_routes';

/** Where the weight wheels open: the shown weight, else the signed-in user's, kept within the sheet's range. */
export function pickerStartWeight(currentWeight: number, userWeight: string | null): number {
  // With currentWeight 0 and a user weight of "62.5" the wheels open at 62.5; with no user weight
  // either, they open at weightRange.lo.
  let kg = currentWeight;
  // Written as a negated comparison so that NaN also falls through to the user's weight, which `kg
  // <= 0` would let pass.
  if (!(kg > 0)) {
    const n = userWeight === null ? NaN : Number(userWeight);
    // Text that is no number gives NaN, and zero or negative weights fail the second test, so each
    // of these ends at the lower bound.
    kg = Number.isFinite(n) && n > 0 ? n : weightRange.lo;
  }
  // The clamp covers both sources, since a stored weight may lie outside what the wheels can show.
  return Math.min(weightRange.hi, Math.max(weightRange.lo, kg));
}

/** Waits for the re-evaluation questions, then opens the questionnaire; a failed load opens nothing. */
export async function reevaluatePlan(): Promise<void> {
  // Callers discard the returned promise with `void`, so a load error has to be caught here or it
  // would surface as an unhandled rejection.
  try {
    await loadUserInsideResearch(UserInsideResearchData.instance);
  } catch (error) {
    reportUncaught(error);
    return;
  }
  // Pushed only after the await above, so the questionnaire never opens before its questions are
  // loaded. The push itself is not awaited, and the promise of this function resolves without
  // waiting for the page to close.
  void appNav.push(page('UserResearchPage', () => <UserResearchPage onFinish={() => {}} inside={1} />));
}

/** The start / re-evaluation button at the bottom; it pulses while `showGuide` holds. */
export function PlanStartButton({
  text,
  showGuide,
  onTap,
}: {
  text: string;
  /**
   * Ends up as a data-pulse attribute holding "true" or "false". The attribute is present in both
   * cases, so a style rule has to match its value and not its mere presence.
   */
  showGuide: boolean;
  onTap: () => void;
}) {
  return (
    <div className="po-start-strip">
      <button
        type="button"
        className="po-start-button"
        data-testid="plan-start-button"
        data-pulse={showGuide}
        onClick={onTap}
      >
        <span>{text}</span>
        {assetImage('plan_overview_start.webp', { className: 'po-start-icon' })}
      </button>
    </div>
  );
}

/**
 * Only null takes the fallback; a real 0 is formatted like any other number. Callers add `?? null`
 * because reading through a missing plan yields undefined, which this check would not catch.
 */
const num = (n: Parameters<typeof formatNumber>[0] | null, fallback: string) =>
  n === null ? fallback : formatNumber(n);

function WeightChange({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="po-change"
      data-testid="plan-weight-change"
      aria-label="修改体重"
      onClick={onTap}
    >
      {assetImage('plan_overview_change_button.webp', { className: 'po-change-img' })}
    </button>
  );
}

const SummaryCard = memo(function SummaryCard({
  plan,
  currentWeight,
  onWeight,
}: {
  /**
   * May be null by type; the week counts then stay blank around the slash and the target shows 50.
   */
  plan: CustomizedPlanModel | null;
  currentWeight: number;
  onWeight: () => void;
}) {
  // Read from the user manager at render time and not passed as a prop, so a change of sex alone
  // does not redraw the card. Both null and 0 select the male figure.
  const sex = UserManager.instance.sex;
  return (
    <div className="po-summary" data-testid="plan-summary">
      {assetImage(sex !== null && sex !== 0 ? 'plan_overview_female.webp' : 'plan_overview_men.webp', {
        className: 'po-figure',
      })}
      <div className="po-summary-right">
        <div className="po-label">
          计划周期
          <button
            type="button"
            className="po-info"
            data-testid="plan-description"
            aria-label="计划说明"
            onClick={() => showAppDialog(DialogShowViewType.planDescription)}
          >
            {assetImage('plan_overview_info_icon.webp', { className: 'po-info-img' })}
          </button>
        </div>
        <div className="po-weeks" data-testid="plan-weeks">
          {num(plan?.currentWeek ?? null, '')}/{num(plan?.totalWeeks ?? null, '')}
          <small>周</small>
        </div>
        <div className="po-label">体重目标</div>
        <div className="po-value" data-testid="plan-goal">
          {formatDouble(currentWeight)}
          <small>kg</small>
          {assetImage('plan_overview_goal.webp', { className: 'po-goal-img' })}
          {num(plan?.targetWeight ?? null, '50')}
          <small>kg</small>
        </div>
        <div className="po-label">当前体重</div>
        <div className="po-value" data-testid="plan-current">
          {formatDouble(currentWeight)}
          <small>kg</small>
          <WeightChange onTap={onWeight} />
        </div>
      </div>
    </div>
  );
});

/**
 * Stands in for the summary card once the goal is reached. The goal row takes both ends from the
 * plan, with 60 and 50 as fallbacks, so a newly picked weight changes only the current-weight row.
 */
const GoalReachedCard = memo(function GoalReachedCard({
  plan,
  currentWeight,
  onWeight,
}: {
  plan: CustomizedPlanModel | null;
  currentWeight: number;
  onWeight: () => void;
}) {
  return (
    <div className="po-reached" data-testid="plan-goal-reached">
      <div className="po-reached-head">
        {assetImage('fzn_plan_success.webp', { className: 'po-success-img' })}
        <div>
          <div className="po-reached-title">恭喜您已达成目标!</div>
          <div className="po-reached-sub">重新测评开启新的轻断食计划</div>
        </div>
      </div>
      <div className="po-reached-card">
        <div className="po-half">
          <div className="po-label">体重目标</div>
          <div className="po-value" data-testid="plan-goal">
            {num(plan?.endWeight ?? null, '60')}
            <small>kg</small>
            {assetImage('plan_overview_goal.webp', { className: 'po-goal-img' })}
            {num(plan?.targetWeight ?? null, '50')}
            <small>kg</small>
          </div>
        </div>
        <div className="po-divider" />
        <div className="po-half">
          <div className="po-label">当前体重</div>
          <div className="po-value" data-testid="plan-current">
            {formatDouble(currentWeight)}
            <small>kg</small>
            <WeightChange onTap={onWeight} />
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * The barrier closes the menu on a click, and the inner box stops propagation so that a click on a
 * row does not also count as a click on the barrier. The row number passed to onRow is the
 * position in the array, so reordering the entries means changing the page's onMenuRow too.
 */
function PlanMenu({ onClose, onRow }: { onClose: () => void; onRow: (row: 0 | 1) => void }) {
  return (
    <div className="po-menu-barrier" data-testid="plan-menu" onClick={onClose}>
      <div
        className="po-menu"
        style={{ backgroundImage: `url("${assetUrl('menu_bg.webp')}")` }}
        onClick={(e) => e.stopPropagation()}
      >
        {(
          [
            ['menu_target.webp', '调整目标'],
            ['menu_history.webp', '历史记录'],
          ] as const
        ).map(([icon, label], i) => (
          <button key={label} type="button" className="po-menu-row" onClick={() => onRow(i as 0 | 1)}>
            {assetImage(icon, { className: 'po-menu-icon' })}
            <span>{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

function PlanBody({ state, onWeight }: { state: PlanOverviewState; onWeight: () => void }) {
  // A plan without steps simply shows no stages; the card above them is drawn either way.
  const steps = state.plan?.step ?? [];
  return (
    <div className="po-list">
      {state.goalReached ? (
        <GoalReachedCard plan={state.plan} currentWeight={state.currentWeight} onWeight={onWeight} />
      ) : (
        <SummaryCard plan={state.plan} currentWeight={state.currentWeight} onWeight={onWeight} />
      )}
      {steps.map((step, i) => (
        <div key={i}>
          {buildListGap()}
          <StageSection index={i} step={step} started={state.started} />
        </div>
      ))}
      {buildListGap()}
    </div>
  );
}

/** The user's whole plan: summary, stages with their weeks, and the start or re-evaluation button. */
export function PlanOverviewPage() {
  const controller = useController(() => new PlanOverviewController());
  const state = useControllerState(controller);
  const [menuOpen, setMenuOpen] = useState(false);
  // Sets off the first load and the reading of the first-open flag. Without this event the state
  // would stay at loading.
  useOnce(() => controller.add(new InitEvent()));

  // False while loading and also after a failure. A weight change can trigger a reload, so a page
  // that was already loaded returns to the load-state view if that reload fails.
  const loaded = state.loadState === FZNLoadState.fznLoadSuccess;
  const backToFirst = () => void appNav.popToFirst();
  // With the menu open, back closes just the menu; otherwise it returns to the first page, the
  // same as the title bar button. Before the plan is loaded no handler is given.
  useBackHandler(loaded ? (menuOpen ? () => setMenuOpen(false) : backToFirst) : null);

  const openWeightPicker = () => {
    // Takes the weight from the controller at the moment of the tap, so the dialog starts from the
    // latest emitted value and not from the one captured by this render.
    const { integerPart, decimalPart } = splitWeight(
      pickerStartWeight(controller.state.currentWeight, UserManager.instance.weight),
    );
    showAppDialog(DialogShowViewType.selectWeight, {
      integerPart,
      decimalPart,
      // The pick is only handed on here. The shown weight changes later, when the controller's
      // success callback from updateWeight runs, so a failed update leaves the old value on
      // screen.
      onSelected: (kg) => controller.add(new PlanOverviewWeightEvent(kg)),
    });
  };

  // Keyed on the controller, so re-renders keep using the same flow instead of building a new one
  // each time.
  const startFlow = useMemo(
    () =>
      createPlanStartFlow({
        // A getter, because the flow outlives the render that created it: a plain property would
        // freeze the value from creation time, while this reads the controller's running flag on
        // each access.
        get isStarting() {
          return controller.isStarting;
        },
        start: (onResult) => controller.add(new StartPlanEvent(onResult)),
      }),
    [controller],
  );
  const onPlanStartTap = () => {
    void EventTracker.instance.track('1v1plan_list_click', { type: '2' });
    void startFlow();
  };

  // Row 1 opens the history directly. Row 0 asks for confirmation first, and the questionnaire is
  // loaded only after the user confirms.
  const onMenuRow = (row: 0 | 1) => {
    setMenuOpen(false);
    if (row === 1) void appNav.push(createPlanHistoryPage());
    else showAppDialog(DialogShowViewType.changePlanAlert, { onConfirm: () => void reevaluatePlan() });
  };

  // Back pops a single page in this branch, unlike the loaded view, where it goes to the first
  // page. Retry sends ReloadEvent, which starts a new load.
  if (!loaded) {
    return (
      <div className="plan-scope po-page" data-testid="plan-overview-page" data-state="not-loaded">
        <div className="po-titlebar">
          <button
            type="button"
            className="po-bar-button"
            data-testid="plan-overview-close"
            aria-label="返回"
            onClick={() => void appNav.pop()}
          >
            {assetImage('ic_back_page.webp', { className: 'po-bar-icon' })}
          </button>
        </div>
        <LoadStateView status={state.loadState} onRetry={() => controller.add(new ReloadEvent())} />
      </div>
    );
  }
  // A reached goal shows the button even on a started plan, because it then offers re-evaluation.
  // A started plan whose goal is still open has no button at all.
  const showButton = state.goalReached || !state.started;
  // The pulse needs both first-open flags: firstOpen starts out true, so on its own it would make
  // the button pulse before the stored value is known. The button's label and its action both
  // branch on goalReached and have to stay in step.
  return (
    <div className="plan-scope po-page" data-testid="plan-overview-page" data-state="loaded">
      {assetImage('plan_top_bg.webp', { className: 'po-top-bg', fit: 'fill' })}
      <div className="po-titlebar">
        <button
          type="button"
          className="po-bar-button"
          data-testid="plan-overview-back"
          aria-label="返回"
          onClick={backToFirst}
        >
          {assetImage('icon_back', { className: 'po-bar-icon' })}
        </button>
        <div className="po-title">1v1定制计划</div>
        <button
          type="button"
          className="po-bar-button"
          data-testid="plan-overview-menu"
          aria-label="菜单"
          onClick={() => setMenuOpen(true)}
        >
          {assetImage('icon_menu.webp', { className: 'po-bar-icon', color: '#FFFFFF' })}
        </button>
      </div>
      <IonContent className="po-content">
        <PlanBody state={state} onWeight={openWeightPicker} />
      </IonContent>
      {showButton && (
        <PlanStartButton
          text={state.goalReached ? '重新测评' : '立即开始'}
          showGuide={state.firstOpen && state.firstOpenRead}
          onTap={() => (state.goalReached ? void reevaluatePlan() : onPlanStartTap())}
        />
      )}
      {menuOpen && <PlanMenu onClose={() => setMenuOpen(false)} onRow={onMenuRow} />}
    </div>
  );
}
