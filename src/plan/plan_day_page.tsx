/*
 * Draws one day of the plan home as a column of cards: the fasting card, the body stage while a
 * fast runs, the recipes or a notice that they are closed, and the tips. The dayRecord prop
 * decides whether recipes and tips appear, while the controller's state supplies the meals,
 * nutrition, tips and body stages drawn inside the cards. Changes reach the controller as events:
 * the first plan, later plan snapshots, a status reported by the fasting card and a tap on
 * refresh. The smaller cards keep no state of their own and draw what they are handed.
 */
import { isSameDay } from 'date-fns';
import { useCallback, useEffect, useRef } from 'react';
import { EventTracker } from '../analytics/event_tracker';
import { fireAndForget, reportUncaught } from '../frame/errors';
import { postLoginCheckEvent } from '../frame/event_bus';
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { FastingCard } from '../fasting/fasting_card';
import { openBodyStatusPage } from '../fasting/open_body_status_page';
import type { WeekFastingDayModel } from '../fasting/week_fasting_model';
import { NutrientLegend, NutrientShareBar } from '../recipes/nutrient_painter';
import type { RecipeModel } from '../recipes/recipe_models';
import type { FoodModel } from '../recipes/food_model';
import { assetImage } from '../ui_kit/asset_image';
import { RoundedNetworkImage } from '../ui_kit/network_image';
import { SvgaView } from '../ui_kit/svga_view';
import { formatFixed, formatInt, formatNumber, numberValue, type Double } from '../frame/number_format';
import { tappable } from '../ui_kit/tappable';
import { DayStatus, type FastingDayRecordModel } from '../records/fasting_record_model';
import {
  InitEvent,
  macroShare,
  PlanDayChangeRecipeEvent,
  PlanDayController,
  PlanDayStatusEvent,
  PlanDayUpdateEvent,
  type PlanDayState,
} from './plan_day_controller';
import type { CurrentWeekMap, FastWindow } from './plan_home_controller';
import { openPlanOverview } from './plan_routes';
import './plan_day_page.css';

export interface PlanDayPageProps {
  /** The day's record, shared with the plan home's day list. */
  dayRecord: FastingDayRecordModel;
  /** Reports a new status of the day's fast to the plan home, with the fast's times when a check-in set them. */
  onStatusChange: (status: number, fast?: FastWindow) => void;
  /** The current-week day of the record's date, or null. */
  dayPlan: WeekFastingDayModel | null;
  /**
   * Passed on to the fasting card as its homeData; the rest of the page does not read it.
   */
  currentWeek: CurrentWeekMap | null;
}

const BRAND = '#30CC98';

/**
 * Type '3' comes from the body stage card, '5' from the recipe refresh and '9' from the link to
 * more recipes. The call is not awaited, so a tap goes on without waiting for tracking.
 */
const clickEvent = (type: '3' | '5' | '9') =>
  fireAndForget(() => EventTracker.instance.track('homepg_click', { type }));

/** A figure rounded to a whole number, halves up; "-" when missing. */
function wholeText(value: number | Double | null | undefined): string {
  if (value === null || value === undefined) return '-';
  const n = numberValue(value);
  // NaN and the infinities end up as the same dash as a missing figure; 86.5 rounds to 87.
  return Number.isFinite(n) ? formatInt(Math.round(n)) : '-';
}

/**
 * A null or undefined status matches neither value, so a day without a status is not open.
 */
const openStatus = (status: number | null | undefined) =>
  status === DayStatus.notStarted || status === DayStatus.inProgress;

/**
 * One day of the plan home: its fasting card, the stage of a running fast,
 * the day's recipes with their nutrient split (or, for a past day, a notice
 * that they are closed) and the fasting tips.
 */
export function PlanDayPage({ dayRecord, onStatusChange, dayPlan, currentWeek }: PlanDayPageProps) {
  const controller = useController(() => new PlanDayController());
  const state = useControllerState(controller);
  useOnce(() => controller.add(new InitEvent(dayPlan)));
  // The plan home's newer snapshots of the day reach the controller; the first went with InitEvent.
  const firstPlan = useRef(dayPlan);
  useEffect(() => {
    // This effect also runs after the first render, when both sides are the same object and
    // nothing is sent. The comparison is by identity, so a plan changed in place goes unnoticed;
    // the plan home has to pass a new object.
    if (dayPlan === firstPlan.current) return;
    firstPlan.current = dayPlan;
    controller.add(new PlanDayUpdateEvent(dayPlan));
  }, [controller, dayPlan]);

  // The plan home hears a new status first, then this day's controller.
  const relay = useCallback(
    (status: number, fast?: FastWindow) => {
      // The fast's times go to the plan home alone; the controller gets just the status.
      onStatusChange(status, fast);
      controller.add(new PlanDayStatusEvent(status));
    },
    [controller, onStatusChange],
  );

  // An unfinished fast keeps its recipes open whatever its date; any other day must have started
  // today by the device's calendar. A completed fast begun yesterday at 20:00 shows the notice,
  // one begun today at 08:00 still shows recipes. A missing start counts as time 0, a day in 1970,
  // so it does not match today.
  const recipesOpen = openStatus(dayRecord.status) || isSameDay(dayRecord.start_time ?? 0, Date.now());

  // The body stage card follows the controller's snapshot, whereas recipes and tips follow the
  // shared dayRecord. A status change therefore has to reach both sides, which is what relay is
  // for.
  return (
    <div className="plan-day-page" data-testid="plan-day-page">
      <FastingCard record={dayRecord} planDay={dayPlan} homeData={currentWeek} onStatusChange={relay} />
      {state.dayPlan?.status === DayStatus.inProgress && <BodyStatusCard state={state} />}
      <div className="plan-day-gap" />
      {recipesOpen ? (
        <TodayRecipes state={state} onRefresh={() => controller.add(new PlanDayChangeRecipeEvent())} />
      ) : (
        <ClosedRecipesCard />
      )}
      {openStatus(dayRecord.status) && <TipsCard tips={state.tips} />}
      <div className="plan-day-end" />
    </div>
  );
}

/**
 * Shown for a running fast only. The same bodyStage index picks the entry drawn here and is handed
 * to the page that a tap opens.
 */
function BodyStatusCard({ state }: { state: PlanDayState }) {
  const s = useScale();
  // The list may not be there yet, or may have no entry at this stage. The card then falls back to
  // the first step's animation, an empty name and the bare label "断食".
  const item = state.bodyStatusList?.[state.bodyStage];
  const open = () => {
    clickEvent('3');
    postLoginCheckEvent();
    openBodyStatusPage(state.bodyStage);
  };
  return tappable(
    <div className="plan-day-card plan-day-body" data-testid="plan-day-body-status">
      <div className="plan-day-body-animation">
        <SvgaView
          asset={'assets/svga/' + (item?.image ?? 'step_1.svga')}
          width={s.w(52)}
          height={s.w(52)}
          testId="plan-day-body-animation"
        />
      </div>
      <div className="plan-day-body-texts">
        <div className="plan-day-body-label">当前身体状态</div>
        <div className="plan-day-body-name" data-testid="plan-day-body-name">
          {item?.name ?? ''}
        </div>
        <div className="plan-day-body-time" data-testid="plan-day-body-time">
          断食{item?.time ?? ''}
        </div>
      </div>
      {assetImage('plan_overview_goal.webp', { width: s.w(24), height: s.w(10), className: 'plan-day-goal' })}
    </div>,
    open,
  );
}

/**
 * Takes the place of the recipes card when recipesOpen is false; it is plain text and images with
 * no action.
 */
function ClosedRecipesCard() {
  const s = useScale();
  return (
    <div className="plan-day-card plan-day-closed" data-testid="plan-day-recipes-closed">
      {assetImage('bg_recipe_close.webp', { fit: 'cover', className: 'plan-day-closed-ground' })}
      <div className="plan-day-closed-content">
        {assetImage('icon_recipe_close.webp', { width: s.w(72), height: s.w(72) })}
        <div className="plan-day-closed-title">往期食谱已关闭</div>
        <div className="plan-day-closed-text">暂时无法查看往日推荐食谱,请移步查看当日食谱</div>
      </div>
    </div>
  );
}

/**
 * The button shows when the day's plan holds at least two recipes to switch between. With fewer,
 * it shows only if no daily recipe is set and the plan's fast is not started or in progress;
 * without a plan it stays hidden.
 */
function refreshShown(state: PlanDayState): boolean {
  const plan = state.dayPlan;
  if ((plan?.receip.length ?? 0) >= 2) return true;
  return state.dailyRecipe === null && plan !== null && openStatus(plan.status);
}

/**
 * The header with the calorie total is drawn even when there are no meals. The nutrition block
 * needs both a meal and a nutrition entry, so it never stands alone.
 */
function TodayRecipes({ state, onRefresh }: { state: PlanDayState; onRefresh: () => void }) {
  const s = useScale();
  const meals = state.meals;
  // The tap is tracked and the login check is posted before the refresh event goes to the
  // controller; this handler does not wait for the outcome of either.
  const refresh = () => {
    clickEvent('5');
    postLoginCheckEvent();
    onRefresh();
  };
  return (
    <div className="plan-day-card plan-day-recipes" data-testid="plan-day-recipes">
      <div className="plan-day-recipes-header">
        <span className="plan-day-title">今日推荐食谱</span>
        <span className="plan-day-calories" data-testid="plan-day-calories">
          {wholeText(state.totalCalories)}千卡
        </span>
        {refreshShown(state) && (
          <button
            type="button"
            className="plan-day-refresh"
            data-testid="plan-day-refresh"
            aria-label="换一换"
            onClick={refresh}
          >
            {assetImage('ic_refresh.webp', { width: s.w(16), height: s.w(16), color: BRAND })}
          </button>
        )}
      </div>
      {meals.length > 0 && (
        <>
          {meals.map((meal, i) => (
            <MealCard key={i} meal={meal} />
          ))}
          {state.nutrition.length > 0 && <NutritionSummary state={state} />}
        </>
      )}
    </div>
  );
}

/**
 * A meal without an ingredient list still gets its header, above an empty row of foods.
 */
function MealCard({ meal }: { meal: RecipeModel }) {
  return (
    <div className="plan-day-meal" data-testid="plan-day-meal">
      <div className="plan-day-meal-header">
        <span className="plan-day-meal-title">{meal.type ?? ''}</span>
        <span className="plan-day-meal-calories">{wholeText(meal.total_cal)}千卡</span>
        <span className="plan-day-meal-advice">热量建议：345-340千卡</span>
      </div>
      <div className="plan-day-foods" data-testid="plan-day-foods">
        {(meal.ing ?? []).map((food, i) => (
          <FoodColumn key={i} food={food} />
        ))}
      </div>
    </div>
  );
}

/**
 * Each missing part has its own fallback, so one gap does not hide the rest: calories of 87.5, no
 * weight and unit "g" read "88千卡/-g".
 */
function FoodColumn({ food }: { food: FoodModel }) {
  const s = useScale();
  const weight = food.weight === null ? '-' : formatNumber(food.weight);
  return (
    <div className="plan-day-food" data-testid="plan-day-food">
      <RoundedNetworkImage
        width={s.w(110)}
        height={s.w(110)}
        radius={s.w(12)}
        url={food.img ?? ''}
        placeholder={<div className="plan-day-food-placeholder" />}
      />
      <div className="plan-day-food-name">{food.food_name ?? ''}</div>
      <div className="plan-day-food-line">
        {wholeText(food.caloric)}千卡/{weight}
        {food.unit ?? ''}
      </div>
    </div>
  );
}

function NutritionSummary({ state }: { state: PlanDayState }) {
  // The shares keep the order of state.nutrition, and the bar, the legend and the gram texts are
  // all matched by index. Reordering one of them would put figures under the wrong nutrient.
  const shares = state.nutrition.map((n) => macroShare(n.percent, state.macroTotal));
  // Builds the fixed three-item tuples the bar and legend take. Indexes past the end of the list
  // are filled by the fallbacks at each use: 0 for a share, "0.0g" for grams. The bar gets whole
  // weights and the legend one decimal, so a share of 33.34 is 33 in the bar and 33.3 in the
  // legend.
  const three = <T,>(f: (i: number) => T): [T, T, T] => [f(0), f(1), f(2)];
  const more = () => {
    // Opening the overview is asynchronous, so a failure is caught here and reported instead of
    // being left as an unhandled rejection.
    clickEvent('9');
    openPlanOverview().catch(reportUncaught);
  };
  return (
    <div className="plan-day-nutrition" data-testid="plan-day-nutrition">
      <div className="plan-day-total">今日总热量：{wholeText(state.totalCalories)}千卡</div>
      <NutrientShareBar weights={three((i) => Math.round(shares[i] ?? 0))} />
      <NutrientLegend
        values={three((i) => formatFixed(shares[i] ?? 0, 1))}
        grams={three((i) => state.nutrition[i]?.weights ?? '0.0g')}
        valueWeight={600}
      />
      {tappable(
        <div className="plan-day-more" data-testid="plan-day-more">
          查看更多食谱 &gt;
        </div>,
        more,
      )}
    </div>
  );
}

/**
 * Icons are numbered from 1, so the tip at index 0 uses icon_gist_1.webp. A longer tip list needs
 * an icon asset for each added position.
 */
function TipsCard({ tips }: { tips: readonly string[] }) {
  const s = useScale();
  return (
    <div className="plan-day-card plan-day-tips" data-testid="plan-day-tips">
      <div className="plan-day-title">断食期要点</div>
      {tips.map((tip, i) => (
        <div className="plan-day-tip" key={i}>
          {assetImage(`icon_gist_${i + 1}.webp`, { width: s.w(28), height: s.w(28) })}
          <span>{tip}</span>
        </div>
      ))}
    </div>
  );
}
