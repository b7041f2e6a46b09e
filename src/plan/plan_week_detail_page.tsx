/*
 * Renders one plan week and turns user input into events for a controller that the page creates.
 * Each event ends in a new state copy only when something changed, and the page redraws from that
 * copy. The init event starts the load, and until it succeeds the load-state view stands in for
 * the scrolling body. Day taps, meal choices, scrolling and starting the plan all go through the
 * controller, while the callbacks handed down keep their identity so that the memoized body can
 * skip redraws caused by the header's fade.
 */
import { IonContent } from '@ionic/react';
import { memo, useCallback, useMemo, useRef } from 'react';
import { EventTracker } from '../analytics/event_tracker';
import { appNav } from '../frame/navigator';
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { useRoute } from '../frame/route_observer';
import { WeekRecipeView } from './week_recipe_view';
import { assetImage } from '../ui_kit/asset_image';
import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { formatDate } from '../ui_kit/format_date';
import { FZNLoadState } from '../ui_kit/load_state';
import { LoadStateView } from '../ui_kit/load_state_view';
import { createPlanStartFlow } from './plan_start_flow';
import {
  dailyPlanAt,
  dietHoursOf,
  fastingWindow,
  InitEvent,
  PlanMealOptionEvent,
  PlanWeekDayEvent,
  PlanWeekDetailController,
  PlanWeekScrollEvent,
  ReloadEvent,
  StartPlanEvent,
  toChineseNumeral,
  type InfoCard,
  type PlanWeekDetailState,
  type WeekFields,
} from './plan_week_detail_controller';
import { WeekDaySelector } from './week_day_selector';
import './plan.css';
import './plan_week_detail.css';

export interface PlanWeekDetailPageProps {
  weekName: string;
  /** The week plan's id ("detail_id"). */
  weekId: string;
  /**
   * The week's number, shown in Chinese numerals in the title and as digits in the weight goal
   * card.
   */
  index: number;
  /** The week's first and last instants, ms. */
  startTime: number;
  endTime: number;
  /** kg. */
  expectedLoss: number;
  /** The "立即使用" bar shows only while the plan has not been started. */
  started: boolean;
}

/** The status bar's height in CSS pixels, as the page's safe area gives it. */
function statusBarHeight(): number {
  // Without a DOM there is nothing to measure, so the header's fade then works with a height of 0.
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  // Script cannot read env() directly as a number, so a hidden element takes the inset as its
  // height and is measured. Absolute positioning keeps it from shifting the page, and 0px applies
  // where the inset is not defined.
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  // The probe has a layout height only while it is attached; measuring it before this would give
  // 0.
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? h : 0;
}

/**
 * Cards are compared by reference. Applying a daily plan builds new card objects, while a meal
 * option change keeps the old ones, so that change does not redraw them. An undefined card, from
 * an empty list, shows blank texts.
 */
const InfoCardView = memo(function InfoCardView({ card }: { card: InfoCard | undefined }) {
  return (
    <div className="wd-card" data-testid="week-info-card">
      <div className="wd-card-title">
        <span className="wd-bar" />
        {card?.title ?? ''}
      </div>
      <div className="wd-card-info">
        <div className="wd-clamp">{card?.info ?? ''}</div>
      </div>
    </div>
  );
});

/** The meal option control: one segment per option; a tap asks in the dialog instead of switching. */
const MealOptionControl = memo(function MealOptionControl({
  options,
  selected,
  onTap,
}: {
  options: readonly string[];
  selected: number;
  /**
   * Carries no segment index: whichever segment is tapped, the same dialog opens, and `selected`
   * moves only after its confirmation.
   */
  onTap: () => void;
}) {
  // Options exist only for days whose first recipe alternative has one or two meals; a three-meal
  // day gives an empty list and no control.
  if (options.length === 0) return null;
  return (
    <div className="wd-segments" role="radiogroup" data-testid="meal-options">
      {options.map((o, i) => (
        <button
          key={o}
          type="button"
          role="radio"
          aria-checked={i === selected}
          className="wd-segment"
          data-selected={i === selected}
          onClick={onTap}
        >
          {o}
        </button>
      ))}
    </div>
  );
});

interface WeekBodyProps {
  /**
   * A fresh copy on each emit, so comparing the object itself would never match. The copy is
   * shallow, which lets the comparison below go field by field.
   */
  state: PlanWeekDetailState;
  title: string;
  startTime: number;
  endTime: number;
  onMeals: () => void;
  /**
   * False means the day has no daily plan; the selector then leaves its highlight in place.
   */
  onSelectDay: (i: number) => boolean;
}

/** The scrolling column; the header's fade alone does not build it again. */
const WeekBody = memo(
  function WeekBody({ state, title, startTime, endTime, onMeals: openMeals, onSelectDay }: WeekBodyProps) {
    const daily = dailyPlanAt(state.weekPlan, state.dayIndex);
    // A 16:00 start with 16 fasting hours ends at 08:00 the next day. Missing hours count as 0,
    // which makes the end equal the start; an empty start leaves both texts empty.
    const fastWindow = fastingWindow(state.fastingStart, dietHoursOf(daily));
    return (
      <div className="wd-column">
        <div className="wd-hero">
          <div className="wd-hero-title">{title}</div>
          <div className="wd-hero-dates" data-testid="week-dates">
            {formatDate(startTime, 'MM月dd日')}-{formatDate(endTime, 'MM月dd日')}
          </div>
        </div>
        <div className="wd-panel">
          <InfoCardView card={state.infoCards[0]} />
          <InfoCardView card={state.infoCards[1]} />
        </div>
        <div className="wd-panel" data-testid="week-fasting">
          <div className="wd-fasting-head">
            <div className="wd-card-title">
              <span className="wd-bar" />
              断食时长设置
            </div>
            <MealOptionControl
              options={state.mealOptions}
              selected={state.mealOptionIndex}
              onTap={openMeals}
            />
          </div>
          <div className="wd-selector-row">
            <WeekDaySelector weekStart={startTime} height={56} width={345} onSelect={onSelectDay} />
          </div>
          <div className="wd-plan-name" data-testid="week-plan-name">
            {daily?.plan_name ?? ''}
          </div>
          <div className="wd-plan-display">{daily?.plan_display ?? ''}</div>
          <div className="wd-window">
            <span data-testid="fasting-start">开始：{fastWindow.start}</span>
            <span data-testid="fasting-end">结束：{fastWindow.end}</span>
          </div>
        </div>
        <WeekRecipeView weekState={state} weekEnd={endTime} />
        <div className="wd-gap" />
      </div>
    );
  },
  (a, b) =>
    a.title === b.title &&
    a.startTime === b.startTime &&
    a.endTime === b.endTime &&
    a.onMeals === b.onMeals &&
    a.onSelectDay === b.onSelectDay &&
    (Object.keys(a.state) as Array<keyof PlanWeekDetailState>).every(
      (k) => k === 'headerOpacity' || a.state[k] === b.state[k],
    ),
);

/** One week of the plan: each day's scheme with its fasting window and meal option, and starting the plan. */
export function PlanWeekDetailPage(props: PlanWeekDetailPageProps) {
  const { started, endTime, startTime, index } = props;
  // Rebuilt only when a field's value changes. A new object on each render would renew
  // `onSelectDay` and make the body redraw on every scroll step.
  const week: WeekFields = useMemo(
    () => ({
      weekId: props.weekId,
      weekName: props.weekName,
      index: props.index,
      startTime: props.startTime,
      endTime: props.endTime,
      expectedLoss: props.expectedLoss,
    }),
    [props.weekId, props.weekName, props.index, props.startTime, props.endTime, props.expectedLoss],
  );
  const controller = useController(() => new PlanWeekDetailController());
  const state = useControllerState(controller);
  const route = useRoute();
  // Read only by the scroll handler, so a ref is enough and storing the height causes no render.
  const statusBar = useRef(0);
  useOnce(() => {
    // With a height of 20, scrolling 32 pixels gives an opacity of 32 / (44 + 20) = 0.5.
    statusBar.current = statusBarHeight();
    controller.add(new InitEvent(week));
  });

  // Week 12 reads 第一十二周, as the numeral keeps the 一 before 十.
  const title = '第' + toChineseNumeral(index) + '周';
  const back = () => void (route ? appNav.popRoute(route) : appNav.pop());
  // Any other load state unmounts the body, so the day selector's own highlight starts afresh
  // after a reload.
  const loaded = state.loadState === FZNLoadState.fznLoadSuccess;
  // Options and selection are read from the controller at tap time, so the callback need not
  // change with the state.
  const openMeals = useCallback(
    () =>
      void showAppDialog(DialogShowViewType.changePlanMeals, {
        options: controller.state.mealOptions,
        selectedIndex: controller.state.mealOptionIndex,
        // The controller recomputes the fasting start for the day it shows when it handles this
        // event.
        onConfirm: (i) => controller.add(new PlanMealOptionEvent(i, startTime)),
      }),
    [controller, startTime],
  );

  const onSelectDay = useCallback(
    (i: number): boolean => {
      const s = controller.state;
      // Accepted without an event, since applying the same day again would reset the chosen meal
      // option to 0.
      if (i === s.dayIndex) return true;
      // With five daily plans, index 5 is refused here, before the highlight can move to a day the
      // controller would ignore.
      if (!dailyPlanAt(s.weekPlan, i)) return false;
      controller.add(new PlanWeekDayEvent(i, week));
      return true;
    },
    [controller, week],
  );

  const startFlow = useMemo(
    () =>
      createPlanStartFlow({
        // A getter, because the flow object outlives many renders: a copied value would stay as it
        // was when the flow was created. The controller drops a start event during a running start
        // without calling its `onResult`.
        get isStarting() {
          return controller.isStarting;
        },
        start: (onResult) => controller.add(new StartPlanEvent(onResult)),
      }),
    [controller],
  );
  const onWeekStartTap = () => {
    void EventTracker.instance.track('1v1plan_week_click', { type: '0' });
    void startFlow();
  };

  // Drives both the background's alpha and the title; the back button stays visible at 0.
  const opacity = state.headerOpacity;
  return (
    <div className="plan-scope wd-page" data-testid="plan-week-detail-page">
      {assetImage('plan_week_detail_bg.webp', { className: 'po-top-bg', fit: 'cover' })}
      <div
        className="wd-header"
        data-testid="week-header"
        data-opacity={opacity}
        style={{ backgroundColor: `rgba(51, 51, 51, ${opacity})` }}
      >
        <button
          type="button"
          className="po-bar-button"
          data-testid="week-detail-back"
          aria-label="返回"
          onClick={back}
        >
          {assetImage('icon_back', { className: 'po-bar-icon' })}
        </button>
        <div className="wd-header-title" style={{ opacity }}>
          {title}
        </div>
        <div className="po-bar-button" />
      </div>
      {!loaded ? (
        <div className="wd-loading">
          <LoadStateView status={state.loadState} onRetry={() => controller.add(new ReloadEvent(week))} />
        </div>
      ) : (
        <IonContent
          className="wd-content"
          scrollEvents
          onIonScroll={(e) => controller.add(new PlanWeekScrollEvent(e.detail.scrollTop, statusBar.current))}
        >
          <WeekBody
            state={state}
            title={title}
            startTime={startTime}
            endTime={endTime}
            onMeals={openMeals}
            onSelectDay={onSelectDay}
          />
        </IonContent>
      )}
      {!started && (
        <div className="wd-start-bar">
          <button
            type="button"
            className="po-start-button wd-start-button"
            data-testid="week-start-button"
            onClick={onWeekStartTap}
          >
            <span>立即使用</span>
            {assetImage('plan_overview_start.webp', { className: 'po-start-icon' })}
          </button>
        </div>
      )}
    </div>
  );
}
