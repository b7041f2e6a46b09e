/*
 * Drives the day page's controller and its nutrition arithmetic without a page, a network or a
 * real clock. Controller tests build their subject with `setUp`, add events, let the pending
 * promises run with `settle`, and then read the list of emitted states. Overlapping requests are
 * played out with deferred promises that are resolved in a chosen order. The arithmetic functions
 * are called directly with hand-built meals.
 */
import { describe, expect, it, vi } from 'vitest';
import { WeekFastingDayModel } from '../fasting/week_fasting_model';
import { FoodModel } from '../recipes/food_model';
import { DailyRecipeListModel, DailyRecipeModel, RecipeModel } from '../recipes/recipe_models';
import { deferred } from '../test/analytics_support';
import { Double } from '../frame/number_format';
import { BodyStatusItemModel } from '../fasting/body_status';
import {
  computeDayNutrition,
  InitEvent,
  macroShare,
  PlanDayChangeRecipeEvent,
  PlanDayController,
  PlanDayStatusEvent,
  type PlanDayDeps,
  type PlanDayState,
} from './plan_day_controller';

const HOUR = 3_600_000;
const MINUTE = 60_000;
// 2024-05-06 15:00 in Shanghai, 04:30 in St John's: mid-day in both test zones.
const NOW = Date.UTC(2024, 4, 6, 7, 0, 0);
const DAY = 24 * HOUR;

/**
 * Wraps a number as a `Double`; the fixtures mix these with plain numbers, so both kinds pass
 * through the controller's number conversion.
 */
const d = (n: number) => new Double(n);
/**
 * Nine entries, one for each stage index from 0 to 8. Tests compare this list by identity, so it
 * is built once.
 */
const stages = Array.from(
  { length: 9 },
  (_, i) => new BodyStatusItemModel(`step_${i + 1}.svga`, `stage ${i}`, `${i}h`, `text ${i}`),
);

/**
 * Puts the meals into the first daily recipe, the one entry from which the controller reads meals.
 */
function recipe(meals: RecipeModel[]): DailyRecipeListModel {
  return new DailyRecipeListModel([new DailyRecipeModel({ data: meals })]);
}
/**
 * The arguments run calories, fat, carbs, protein, which is not alphabetical and easy to swap.
 * Without `ing` the meal has totals but no foods, so it adds nothing to the grams.
 */
const meal = (cal: number, fat: number, carbs: number, protein: number, ing?: FoodModel[]) =>
  new RecipeModel({
    total_cal: d(cal),
    tptal_fat: d(fat),
    total_carbs: d(carbs),
    total_protein: d(protein),
    ing,
    type: '早餐',
  });

/**
 * Defaults to a fast not yet started, dated today, with one recipe id. The given fields are spread
 * last and therefore win.
 */
function plan(fields: ConstructorParameters<typeof WeekFastingDayModel>[0] = {}) {
  return new WeekFastingDayModel({ status: 0, fasting_date: NOW, receip: ['r1'], ...fields });
}

/**
 * Builds a controller whose outside calls are all replaced; `deps` is spread last and overrides
 * any of them. A test that passes its own `fetchDailyRecipe` must not count calls on the returned
 * `fetch`, which is then not used.
 */
function setUp(deps: Partial<PlanDayDeps> = {}) {
  const fetch = vi.fn<(id: string) => Promise<DailyRecipeListModel | null>>(async () =>
    recipe([meal(500, 10, 20, 30)]),
  );
  const controller = new PlanDayController({
    fetchDailyRecipe: fetch,
    loadBodyStatus: async () => stages,
    random: () => 0,
    // A fixed clock makes the elapsed time exact, so the cases can sit right on an hour boundary.
    now: () => NOW,
    ...deps,
  });
  const states: PlanDayState[] = [];
  // Subscribed before the first event. The initial state is not recorded, which is why one event
  // with one emit gives a list of length 1.
  controller.subscribe((s) => states.push(s));
  return { controller, fetch, states };
}

/**
 * Gives queued promise callbacks ten turns, enough for the recipe and stage awaits in these tests.
 * No timer runs, so a dependency that waits on a timer would need something else.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the stage of a running fast', () => {
  // Hours are cut to whole numbers before the stage is chosen, so each boundary moves at the full
  // hour: 4 h 59 min counts as 4 and keeps stage 0, while 5 h gives stage 1. Likewise 72 h 59 min
  // counts as 72 and stays at 7, and 73 h reaches 8. A future start gives negative hours and also
  // keeps 0.
  it.each([
    ['4 h 59 min', 4 * HOUR + 59 * MINUTE, 0],
    ['5 h', 5 * HOUR, 1],
    ['8 h 59 min', 8 * HOUR + 59 * MINUTE, 1],
    ['9 h', 9 * HOUR, 2],
    ['13 h', 13 * HOUR, 3],
    ['24 h 59 min', 24 * HOUR + 59 * MINUTE, 4],
    ['48 h', 48 * HOUR, 5],
    ['56 h', 56 * HOUR, 6],
    ['72 h 59 min', 72 * HOUR + 59 * MINUTE, 7],
    ['73 h', 73 * HOUR, 8],
    ['a start in the future', -2 * HOUR, 0],
  ])('a fast begun %s ago is at stage %#', async (_, ago, stage) => {
    const { controller, states } = setUp();
    controller.add(new InitEvent(plan({ status: 1, fasting_date: NOW - ago })));
    await settle();
    expect(states).toHaveLength(1);
    expect(states[0].bodyStage).toBe(stage);
    expect(states[0].bodyStatusList).toBe(stages);
  });

  it('a fast started while the page is open turns the plan to 1 and keeps stage 0', async () => {
    const { controller, fetch, states } = setUp();
    // The start lies 30 hours back on purpose: computed from it, the stage would be 5. Staying at
    // 0 shows that a status event does not recompute the stage.
    const day = plan({ status: 0, fasting_date: NOW - 30 * HOUR });
    controller.add(new InitEvent(day));
    await settle();
    controller.add(new PlanDayStatusEvent(1));
    // Read without a `settle` in between, because a status event is handled and emitted
    // synchronously.
    expect(states.at(-1)!.dayPlan!.status).toBe(1);
    expect(states.at(-1)!.dayPlan!.receip).toEqual(['r1']);
    expect(states.at(-1)!.bodyStage).toBe(0);
    // Still the single request of the first load: a status change does not fetch the recipe again.
    expect(fetch).toHaveBeenCalledTimes(1);
    // A status without a day plan changes nothing but still emits.
    const bare = setUp();
    bare.controller.add(new InitEvent(null));
    await settle();
    bare.controller.add(new PlanDayStatusEvent(1));
    expect(bare.states.map((s) => s.dayPlan)).toEqual([null, null]);
  });
});

describe('computeDayNutrition', () => {
  // Rounding happens once, after all meals are summed: 5.04 + 5.2 = 10.24 gives 10.2. The value
  // 10.25 is exact in binary, so it is a true tie and goes up to 10.3.
  it.each([
    ['10.24 rounds down', [meal(0, 10.24, 0, 0)], 10.2],
    ['10.25 rounds up', [meal(0, 10.25, 0, 0)], 10.3],
    ['sums over meals', [meal(0, 5.04, 0, 0), meal(0, 5.2, 0, 0)], 10.2],
  ])('fat total: %s', (_, meals, fat) => {
    expect(computeDayNutrition(meals).nutrition[0].percent).toBe(fat);
  });

  it('grams come from the foods and keep one decimal; a food without weight and a meal without foods add none', () => {
    const foods = [
      new FoodModel({ fat: d(20.0), carbs: d(50.0), protein: 5, weight: 100 }),
      new FoodModel({ fat: d(10.0), carbs: d(10.0), protein: d(10.0), weight: d(25.0) }),
      new FoodModel({ fat: d(99.0), carbs: d(99.0), protein: d(99.0) }),
    ];
    // Grams are the food's value per 100 times its weight: fat is 20 / 100 * 100 + 10 / 100 * 25 =
    // 22.5. The `percent` figures come from the meals instead, 12 + 1 = 13 for fat, and the foods
    // do not affect them.
    const result = computeDayNutrition([meal(400.5, 12, 40, 8, foods), meal(120, 1, 2, 3)]);
    expect(result.nutrition).toEqual([
      { name: '脂肪', percent: 13, weights: '22.5g' },
      { name: '碳水', percent: 42, weights: '52.5g' },
      { name: '蛋白质', percent: 11, weights: '7.5g' },
    ]);
    expect(
      computeDayNutrition([meal(0, 0, 0, 0, [new FoodModel({ fat: d(20.0), weight: 100 })])]).nutrition[0]
        .weights,
    ).toBe('20.0g');
    // Calories stay unrounded (400.5 + 120), while the macro total adds the three rounded sums, 13
    // + 42 + 11.
    expect(result.totalCalories).toBe(520.5);
    expect(result.macroTotal).toBe(66);
  });

  it('with no meals or only missing values every figure is 0 and the shares divide by 1', () => {
    for (const meals of [[], [new RecipeModel({})]]) {
      const result = computeDayNutrition(meals);
      expect(result.totalCalories).toBe(0);
      expect(result.macroTotal).toBe(0);
      expect(result.nutrition.map((n) => [n.percent, n.weights])).toEqual([
        [0, '0.0g'],
        [0, '0.0g'],
        [0, '0.0g'],
      ]);
    }
    expect(macroShare(0, 0)).toBe(0);
    // With a total of 0 the divisor becomes 1, so 5 / 1 * 100 gives 500 and not infinity.
    expect(macroShare(5, 0)).toBe(500);
    expect(macroShare(10, 30)).toBeCloseTo(33.333, 2);
  });
});

describe('initPlanDay', () => {
  // A recipe is requested when the status is 0 or 1, whatever the date, or when the plan is dated
  // today. Status 2 therefore loads only on its own day, and without a plan nothing is requested.
  it.each([
    ['status 0 on another day', plan({ status: 0, fasting_date: NOW - 3 * DAY }), true],
    ['status 1', plan({ status: 1, fasting_date: NOW - 2 * HOUR }), true],
    ['status 2 on its own day today', plan({ status: 2, fasting_date: NOW - HOUR }), true],
    ['status 2 on another day', plan({ status: 2, fasting_date: NOW - 2 * DAY }), false],
    ['no day plan', null, false],
  ])('%s: loads a recipe: %s', async (_, day, loads) => {
    const { controller, fetch, states } = setUp();
    controller.add(new InitEvent(day));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(loads ? 1 : 0);
    // The recipe and the stage list load separately but are published in one emit.
    expect(states).toHaveLength(1);
    const state = states[0];
    expect(state.dayPlan).toBe(day);
    expect(state.bodyStatusList).toBe(stages);
    if (loads) {
      expect(fetch).toHaveBeenCalledWith('r1');
      expect(state.totalCalories).toBe(500);
      expect(state.nutrition).toHaveLength(3);
    } else {
      expect(state.dailyRecipe).toBeNull();
      expect(state.nutrition).toEqual([]);
      // No computation ran, so the starting value 1 remains; a computation over no meals would
      // have set it to 0.
      expect(state.macroTotal).toBe(1);
    }
  });

  it('an empty recipe list sends "" and still sets the stages and the stage', async () => {
    const { controller, fetch, states } = setUp();
    // Ten whole hours fall in the bracket above 8 and up to 12, hence stage 2. A missing id does
    // not skip the request or the steps after it.
    controller.add(new InitEvent(plan({ status: 1, receip: [], fasting_date: NOW - 10 * HOUR })));
    await settle();
    expect(fetch).toHaveBeenCalledWith('');
    expect(states[0].bodyStage).toBe(2);
    expect(states[0].bodyStatusList).toBe(stages);
  });

  it('a failed request and an unreadable stage asset still emit the stage with zero totals', async () => {
    const { controller, states } = setUp({
      fetchDailyRecipe: async () => null,
      loadBodyStatus: async () => null,
    });
    controller.add(new InitEvent(plan({ status: 1, fasting_date: NOW - 6 * HOUR })));
    await settle();
    expect(states[0].dailyRecipe).toBeNull();
    expect(states[0].bodyStatusList).toBeNull();
    expect(states[0].bodyStage).toBe(1);
    // A failed request still runs the computation over no meals, so the total is 0 and the three
    // nutrient entries exist, unlike on a day that requests nothing.
    expect(states[0].macroTotal).toBe(0);
    expect(states[0].nutrition.map((n) => n.weights)).toEqual(['0.0g', '0.0g', '0.0g']);
  });

  it('an empty daily-recipe list reads as no meals', async () => {
    const { controller, states } = setUp({ fetchDailyRecipe: async () => new DailyRecipeListModel([]) });
    controller.add(new InitEvent(plan()));
    await settle();
    expect(states[0].meals).toEqual([]);
    expect(states[0].totalCalories).toBe(0);
  });
});

describe('changePlanDayRecipe', () => {
  it('picks an id with the random source; a failure replaces the recipe shown', async () => {
    // The index is the random value times the number of ids, rounded down: 0.99 * 3 gives 2 and
    // picks "c", 0.4 * 3 gives 1 and picks "b". The first load does not use the random source and
    // takes "a".
    let r = 0.99;
    const { controller, fetch, states } = setUp({ random: () => r });
    controller.add(new InitEvent(plan({ receip: ['a', 'b', 'c'] })));
    await settle();
    controller.add(new PlanDayChangeRecipeEvent());
    await settle();
    r = 0.4;
    controller.add(new PlanDayChangeRecipeEvent());
    await settle();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['a', 'c', 'b']);
    fetch.mockResolvedValueOnce(null);
    controller.add(new PlanDayChangeRecipeEvent());
    await settle();
    expect(states.at(-1)!.dailyRecipe).toBeNull();
    expect(states.at(-1)!.totalCalories).toBe(0);
    // Without a day plan the id is "".
    const bare = setUp();
    bare.controller.add(new InitEvent(null));
    bare.controller.add(new PlanDayChangeRecipeEvent());
    await settle();
    expect(bare.fetch).toHaveBeenCalledWith('');
  });

  it('of two quick taps the later one is shown, even when its answer comes first', async () => {
    const first = deferred<DailyRecipeListModel | null>();
    const second = deferred<DailyRecipeListModel | null>();
    const { controller, fetch, states } = setUp();
    controller.add(new InitEvent(plan({ receip: ['a', 'b'] })));
    await settle();
    // Queued only after the first load has used the default answer, so the two taps get these
    // promises in call order.
    fetch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    controller.add(new PlanDayChangeRecipeEvent());
    controller.add(new PlanDayChangeRecipeEvent());
    const later = recipe([meal(777, 1, 1, 1)]);
    second.resolve(later);
    await settle();
    // The older request answers last and is dropped: its ticket is no longer the latest, so it
    // neither stores its recipe nor emits.
    first.resolve(recipe([meal(111, 1, 1, 1)]));
    await settle();
    expect(states.at(-1)!.dailyRecipe).toBe(later);
    expect(states.at(-1)!.totalCalories).toBe(777);
  });

  it('a refresh overtaking the first load keeps its recipe; the first load still sets the stage', async () => {
    const first = deferred<DailyRecipeListModel | null>();
    const { controller, fetch, states } = setUp();
    // The first load gets the pending promise and the refresh gets the default 500-calorie recipe.
    // When the first answer arrives late its recipe is ignored, but the rest of the first event
    // still runs: 20 hours give stage 4, and the emit carries the refreshed recipe.
    fetch.mockReturnValueOnce(first.promise);
    controller.add(new InitEvent(plan({ status: 1, fasting_date: NOW - 20 * HOUR, receip: ['a', 'b'] })));
    controller.add(new PlanDayChangeRecipeEvent());
    await settle();
    first.resolve(recipe([meal(111, 1, 1, 1)]));
    await settle();
    const last = states.at(-1)!;
    expect(last.totalCalories).toBe(500);
    expect(last.bodyStage).toBe(4);
    expect(last.bodyStatusList).toBe(stages);
  });
});
