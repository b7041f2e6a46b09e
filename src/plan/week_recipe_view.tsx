/*
 * Renders one day of a weekly meal plan: its foods under meal tabs, its calorie total and nutrient
 * split, and three advice cards. What the user has chosen lives in a controller, and taps are sent
 * to it as events; each new state it emits renders the view again. The week plan and the advice
 * texts come from the props instead, so a parent update can change them without moving the chosen
 * day. The two small row and card components hold no state of their own.
 */
import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { EventTracker } from '../analytics/event_tracker';
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { isSameDate } from './is_same_date';
import type { PlanWeekDetailState } from './plan_week_detail_controller';
import { assetImage } from '../ui_kit/asset_image';
import { formatDate } from '../ui_kit/format_date';
import { RoundedNetworkImage } from '../ui_kit/network_image';
import { formatFixed, formatNumber } from '../frame/number_format';
import type { FoodModel } from '../recipes/food_model';
import { NutrientLegend, NutrientShareBar } from '../recipes/nutrient_painter';
import { foodSuffix, Placeholder, withImageQuery } from '../recipes/recipe_views';
import {
  InitEvent,
  nutrientShare,
  shownMeals,
  WeekRecipeAdviceToggled,
  WeekRecipeController,
  WeekRecipeDayChanged,
  WeekRecipeMealSelected,
  type WeekRecipeState,
} from './week_recipe_controller';
import './week_recipe_view.css';

/**
 * `weekEnd` is compared by calendar day, so with 8 March 23:59 the last day is recognised at noon
 * too. `now` sets the controller's starting date and is read again on each render to decide what
 * counts as today.
 */
export interface WeekRecipeViewProps {
  /** The week detail's current state. */
  weekState: PlanWeekDetailState;
  /** The week's last instant, ms. */
  weekEnd: number;
  /** The clock; tests fix it. */
  now?: () => number;
}

/**
 * Gaps in the data fall back one by one: a null weight leaves just the unit, a null unit becomes
 * "g" and null calories show as "0". A food with weight 100, unit "克" and 50.456 calories shows
 * "100克" and "50.46千卡".
 */
function FoodRow({ food }: { food: FoodModel }) {
  const s = useScale();
  return (
    <div className="wr-food" data-testid="week-recipe-food">
      <RoundedNetworkImage
        width={s.w(80)}
        height={s.w(80)}
        radius={s.w(12)}
        url={withImageQuery(food.img ?? '', foodSuffix)}
        placeholder={<Placeholder />}
      />
      <div className="wr-food-text">
        <div className="wr-food-name">{food.food_name ?? ''}</div>
        <div className="wr-food-weight">
          {(food.weight === null ? '' : formatNumber(food.weight)) + (food.unit ?? 'g')}
        </div>
      </div>
      <div className="wr-food-cal">{food.caloric === null ? '0' : formatFixed(food.caloric, 2)}千卡</div>
    </div>
  );
}

/**
 * `maxLines` is both the line limit and the fold flag: a number clamps the text and shows the
 * strip, null removes the clamp and puts a plain gap in the strip's place. The card only reports
 * the tap through `onMore`; the new limit comes back as a prop. `info` is rendered as a text
 * child, so React shows any markup in it literally.
 */
function AdviceCard({
  title,
  info,
  maxLines,
  onMore,
}: {
  title: string;
  info: string;
  maxLines: number | null;
  onMore: () => void;
}) {
  return (
    <div className="wr-advice" data-testid="week-advice-card" data-folded={maxLines !== null}>
      <div className="wr-title">
        <span className="wr-bar" />
        {title}
      </div>
      <div className="wr-advice-box">
        <div
          className="wr-advice-text"
          data-testid="week-advice-text"
          style={maxLines === null ? undefined : { WebkitLineClamp: maxLines }}
          data-clamped={maxLines !== null}
        >
          {info}
        </div>
      </div>
      {maxLines !== null ? (
        <button
          type="button"
          className="wr-more"
          data-testid="week-advice-more"
          aria-label="展开"
          onClick={onMore}
        >
          {assetImage('plan_week_detail_more.webp', { className: 'wr-more-icon', fit: 'contain' })}
        </button>
      ) : (
        <div className="wr-gap" />
      )}
    </div>
  );
}

/**
 * The recipe section at the bottom of the week detail: one day's meals and
 * foods with arrows through the week, the day's calories and nutrient split,
 * and three folding advice cards. It reads the week detail's state once for
 * its day; later builds bring only the advice texts and the week plan.
 */
export function WeekRecipeView({ weekState, weekEnd, now = Date.now }: WeekRecipeViewProps) {
  // The controller gets the same clock as the view, so its first date matches `today` below and
  // the opening day is labelled as today.
  const controller = useController(() => new WeekRecipeController(now));
  const state: WeekRecipeState = useControllerState(controller);
  // Runs once because a second `InitEvent` would set the day index back to the week detail's own
  // while leaving the date where the user had stepped to. Until it is handled `dayData` is null,
  // so the lines below must cope with no alternatives and no meals.
  useOnce(() => controller.add(new InitEvent(weekState)));

  const today = new Date(now());
  // The two date checks only decide which arrows are visible and whether the label says today. The
  // index checks in `previous` and `next` are separate and keep the step inside the plan.
  const isToday = isSameDate(state.date, today);
  const atWeekEnd = isSameDate(state.date, weekEnd);
  const weekPlan = weekState.weekPlan;
  const plans = weekPlan?.plans ?? null;
  const alternatives = state.dayData?.recipe_data?.length ?? 0;
  const meals = shownMeals(state);
  // A meal index without a meal gives an empty list, so a day without recipes shows no rows
  // instead of failing.
  const foods = meals[state.mealIndex]?.ing ?? [];
  // `percent` is a total as text, not a percentage, so it has to be divided by `macroTotal` here:
  // "20.00" of 100.1 gives about 19.98. The order is fat, carbs, protein, and the bar and legend
  // below rely on it.
  const shares = state.nutrition.map((n) => nutrientShare(n.percent, state.macroTotal));
  const cards = weekState.infoCards;
  // The order must match the entries 2, 3 and 4 mapped below, where `limits[k]` belongs to the
  // k-th of them.
  const limits = [state.dietPointsMaxLines, state.qaMaxLines, state.dietitianMaxLines];

  // Stepping below index 0 would find no day in the plan, leaving `dayData` null while the date
  // still moved back.
  const previous = () => {
    if (state.dayIndex <= 0) return;
    controller.add(new WeekRecipeDayChanged(-1, weekPlan));
  };
  // The plan can end before the week does. With two days and index 1 the arrow may still be
  // visible, but the tap is ignored, so the date never runs past the last planned day.
  const next = () => {
    if (!plans || state.dayIndex >= plans.length - 1) return;
    controller.add(new WeekRecipeDayChanged(1, weekPlan));
  };
  // An offset of 0 keeps the day and moves to its next alternative, wrapping to the first after
  // the last. The tracking result is discarded with `void`, so the switch does not wait for it.
  // The button is shown from two alternatives up, so a tap has another one to go to.
  const onRefresh = () => {
    void EventTracker.instance.track('1v1plan_week_click', { type: '1' });
    controller.add(new WeekRecipeDayChanged(0, weekPlan));
  };
  // For a view opened on 6 March this gives "今天，03月06日", and "03月07日" after one step forward.
  const dateText = (isToday ? '今天，' : '') + formatDate(state.date, 'MM月dd日');

  // The arrows are hidden through `visibility` rather than left out, so they keep their space
  // beside the date. The bar takes whole-number shares and the legend one decimal, so 19.98 is
  // drawn as 20 and written as "20.0". An advice entry that `infoCards` lacks shows empty texts,
  // and its key is the entry number that `WeekRecipeAdviceToggled` sends back.
  return (
    <div className="wr-view" data-testid="week-recipe-view">
      <div className="wr-card">
        <div className="wr-head">
          <div className="wr-title">
            <span className="wr-bar" />
            一周食谱推荐
          </div>
          {alternatives >= 2 && (
            <button
              type="button"
              className="wr-refresh"
              data-testid="week-recipe-refresh"
              aria-label="换一换"
              onClick={onRefresh}
            >
              <IonIcon icon={refresh} />
            </button>
          )}
        </div>
        <div className="wr-date-line">
          <button
            type="button"
            className="wr-arrow"
            data-testid="week-recipe-previous"
            aria-label="前一天"
            style={{ visibility: isToday ? 'hidden' : 'visible' }}
            onClick={previous}
          >
            {assetImage('plan_week_detail_previous.webp', { fit: 'contain' })}
          </button>
          <div className="wr-date" data-testid="week-recipe-date">
            {dateText}
          </div>
          <button
            type="button"
            className="wr-arrow"
            data-testid="week-recipe-next"
            aria-label="后一天"
            style={{ visibility: atWeekEnd ? 'hidden' : 'visible' }}
            onClick={next}
          >
            {assetImage('plan_week_detail_next.webp', { fit: 'contain' })}
          </button>
        </div>
        <div className="wr-advice-cal">热量建议：345-340千卡</div>
        {state.mealNames.length > 0 ? (
          <div className="wr-tabs" role="tablist">
            {state.mealNames.map((name, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                className="wr-tab"
                data-testid="week-recipe-tab"
                aria-selected={i === state.mealIndex}
                data-selected={i === state.mealIndex}
                onClick={() => controller.add(new WeekRecipeMealSelected(i))}
              >
                {name}
              </button>
            ))}
          </div>
        ) : (
          <div className="wr-gap" />
        )}
        <div data-testid="week-recipe-foods">
          {foods.map((food, i) => (
            <FoodRow key={i} food={food} />
          ))}
        </div>
        <div className="wr-bottom" />
      </div>
      <div className="wr-card">
        <div className="wr-head">
          <div className="wr-title">
            <span className="wr-bar" />
            饮食建议
          </div>
          <div className="wr-total" data-testid="week-recipe-total">
            今日总热量：{formatFixed(state.totalCalories, 2)}千卡
          </div>
        </div>
        <div className="wr-bar-row">
          <NutrientShareBar weights={[Math.round(shares[0]), Math.round(shares[1]), Math.round(shares[2])]} />
        </div>
        <NutrientLegend
          values={[formatFixed(shares[0], 1), formatFixed(shares[1], 1), formatFixed(shares[2], 1)]}
          grams={[state.nutrition[0].weights, state.nutrition[1].weights, state.nutrition[2].weights]}
          valueWeight={500}
        />
        <div className="wr-advice-list">
          {[2, 3, 4].map((entry, k) => (
            <AdviceCard
              key={entry}
              title={cards[entry]?.title ?? ''}
              info={cards[entry]?.info ?? ''}
              maxLines={limits[k]}
              onMore={() => controller.add(new WeekRecipeAdviceToggled(entry))}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
