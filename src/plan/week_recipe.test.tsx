/*
 * Checks the weekly recipe logic in two layers: first the plain functions working on a bare state
 * object, then the rendered view driven by clicks. Both layers are fed by the same small builders,
 * which make meals, days and plans whose food names encode where they came from. A name such as
 * "B-1" is enough to tell which alternative and which meal ended up on screen. The view tests
 * share one mocked tracker and a fixed clock, so dates and event counts are exact.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../net/json';
import { PlanWeekDetailState } from './plan_week_detail_controller';
import { WeekPlanModel } from './week_plan_model';
import {
  advanceWeekRecipe,
  computeWeekNutrition,
  initWeekRecipe,
  nutrientShare,
  shownMeals,
  WeekRecipeState,
} from './week_recipe_controller';
import { WeekRecipeView } from './week_recipe_view';

/**
 * Vitest moves `vi.mock` above the imports, so the spy its factory uses must be created by
 * `vi.hoisted`; a plain constant would not be initialised yet when the factory runs.
 */
const mocks = vi.hoisted(() => ({ track: vi.fn() }));
vi.mock('../analytics/event_tracker', () => ({ EventTracker: { instance: { track: mocks.track } } }));

/**
 * Takes the month as 1 to 12 and builds a local time, so `at(2024, 3, 6, 12)` is noon on 6 March
 * wherever the tests run.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/** A meal of one food; `name` tells the alternatives apart. */
function meal(name: string, type: string | null = null, extra: Record<string, unknown> = {}) {
  // The meal's totals and its food's per-100 figures are separate inputs: the first feed the
  // calories and shares, the second the grams. `extra` is spread last so that it can override any
  // default.
  return {
    total_cal: 100.5,
    tptal_fat: 10,
    total_carbs: 20,
    total_protein: 10,
    type,
    ing: [
      { food_name: name, caloric: 50.456, weight: 100, unit: '克', fat: 10, carbs: 20, protein: 5, img: '' },
    ],
    ...extra,
  };
}

/** A day whose alternatives are named by `names` (each with `meals` meals). */
function day(names: string[], meals = 3, types: (string | null)[] = []) {
  // Food names are built as name, dash, meal index, so "A-2" is the third meal of alternative A. A
  // meal beyond the end of `types` gets a null type, which makes the tab names fall back to
  // defaults.
  return {
    plan_qa: [],
    recipe_data: names.map((n, k) => ({
      daily_recipe_id: k,
      data: Array.from({ length: meals }, (_, i) => meal(`${n}-${i}`, types[i] ?? null)),
    })),
  };
}

/**
 * The round trip through JSON text makes the models come out of `fromJson` as they would for a
 * decoded response, rather than being hand-built objects.
 */
function plan(days: unknown[]): WeekPlanModel {
  return WeekPlanModel.fromJson(decodeJson(JSON.stringify({ name: 'W', plans: days })));
}

/**
 * The view shows the entries at index 2, 3 and 4, so the first advice text on screen is the one
 * for "饮食要点". The tag marks which set of cards is being shown.
 */
const cards = (tag: string) =>
  ['方案：W', '体重目标', '饮食要点', '问答', '营养师说'].map((title) => ({
    title,
    info: `${tag}-${title}`,
  }));

/**
 * `fields` is assigned last, so a test can replace the default cards or add meal options.
 */
function weekState(p: WeekPlanModel | null, fields: Partial<PlanWeekDetailState> = {}): PlanWeekDetailState {
  return Object.assign(new PlanWeekDetailState(), { weekPlan: p, infoCards: cards('a'), ...fields });
}

describe('computeWeekNutrition', () => {
  // Sets the day directly and leaves out `initWeekRecipe`, so only the sums are tested.
  // `recipeIndex` stays 0, which picks the single alternative.
  const withMeals = (meals: unknown[]) => {
    const s = new WeekRecipeState();
    s.dayData = plan([{ plan_qa: [], recipe_data: [{ data: meals }] }]).plans![0];
    computeWeekNutrition(s);
    return s;
  };

  it('rounds the sums to one decimal and keeps the shares apart from the grams', () => {
    const s = withMeals([
      { total_cal: 300.123, tptal_fat: 20.04, total_carbs: 50.06, total_protein: 30.0, ing: [] },
    ]);
    // Fat 20.04 becomes 20.0 and carbs 50.06 becomes 50.1, so the total is 20.0 + 50.1 + 30.0 =
    // 100.1. The calories are not rounded. `percent` holds these rounded totals as text, and the
    // real share comes from dividing by 100.1: carbs give 50.05, which prints as 50.0.
    expect(s.totalCalories).toBeCloseTo(300.123);
    expect(s.macroTotal).toBeCloseTo(100.1);
    expect(s.nutrition.map((n) => n.percent)).toEqual(['20.00', '50.10', '30.00']);
    const shares = s.nutrition.map((n) => nutrientShare(n.percent, s.macroTotal));
    expect(shares.map((x) => x.toFixed(1))).toEqual(['20.0', '50.0', '30.0']);
    expect(shares.map(Math.round)).toEqual([20, 50, 30]);
  });

  // Each row gives a name, the meals, the expected `macroTotal` and the expected grams. In the
  // second row 40 of a food with 30 fat per 100 gives 30 / 100 * 40 = 12.0g, yet `macroTotal`
  // stays 0 because the meal carries no totals of its own.
  it.each([
    ['missing numbers count as 0', [{ ing: [{ weight: 40 }] }], 0, ['0.0g', '0.0g', '0.0g']],
    [
      'grams from per-100 figures',
      [{ ing: [{ weight: 40, fat: 30, carbs: 10, protein: 12.5 }] }],
      0,
      ['12.0g', '4.0g', '5.0g'],
    ],
    ['no meals', [], 0, ['0.0g', '0.0g', '0.0g']],
  ])('%s', (_name, meals, macro, grams) => {
    const s = withMeals(meals);
    expect(s.macroTotal).toBe(macro);
    expect(s.totalCalories).toBe(0);
    expect(s.nutrition.map((n) => n.weights)).toEqual(grams);
    // A zero total divides by 1: every share is 0.
    expect(s.nutrition.map((n) => nutrientShare(n.percent, s.macroTotal))).toEqual([0, 0, 0]);
  });
});

describe('meal names and alternatives', () => {
  // Each row gives the meal options, the number of meals, their types and the expected tabs. The
  // options vary on purpose but do not decide the result: the names come from the meal count and,
  // for two meals, from their types.
  it.each([
    ['two options with types', ['跳过晚餐', '跳过早餐'], 2, ['午餐', '晚餐'], ['午餐', '晚餐']],
    ['two options without types', ['跳过晚餐', '跳过早餐'], 2, [], ['第一餐', '第二餐']],
    ['no options', [], 3, [], ['早餐', '午餐', '晚餐']],
    ['three options', ['只吃早餐', '只吃午餐', '只吃晚餐'], 1, [], []],
  ])('%s', (_name, options, meals, types, names) => {
    const s = new WeekRecipeState();
    initWeekRecipe(s, weekState(plan([day(['A'], meals, types)]), { mealOptions: options }));
    expect(s.mealNames).toEqual(names);
  });

  // Day C has a typed meal but still yields no tabs, since a single meal needs none. The step of
  // -2 goes from index 3 back to 1, so it must give day B's names again. Collecting `s.mealNames`
  // without copying works because each step assigns a new array instead of changing the old one.
  it('the tabs follow the day shown, whatever the first day had', () => {
    const p = plan([
      day(['A'], 3, ['早餐', '午餐', '晚餐']),
      day(['B'], 2, ['早餐', '午餐']),
      day(['C'], 1, ['早餐']),
      day(['D'], 2, ['午餐', '晚餐']),
    ]);
    const s = new WeekRecipeState();
    initWeekRecipe(s, weekState(p));
    const seen = [s.mealNames];
    for (let i = 0; i < 3; i++) {
      advanceWeekRecipe(s, 1, p);
      seen.push(s.mealNames);
    }
    advanceWeekRecipe(s, -2, p);
    seen.push(s.mealNames);
    expect(seen).toEqual([
      ['早餐', '午餐', '晚餐'],
      ['早餐', '午餐'],
      [],
      ['午餐', '晚餐'],
      ['早餐', '午餐'],
    ]);
  });

  // Two refreshes move the index from 0 to 2, which shows C. Stepping to the second day keeps the
  // 2, but that day has one alternative, so D is shown through the fallback to 0. The refresh
  // there computes 0 + 1, reaches the count and stores 0, which is why going back shows A and not
  // C.
  it('a day with fewer alternatives shows its first; the refresh wraps', () => {
    const p = plan([day(['A', 'B', 'C']), day(['D'])]);
    const s = new WeekRecipeState();
    initWeekRecipe(s, weekState(p));
    advanceWeekRecipe(s, 0, p);
    advanceWeekRecipe(s, 0, p);
    expect(shownMeals(s)[0].ing![0].food_name).toBe('C-0');
    advanceWeekRecipe(s, 1, p);
    expect(shownMeals(s)[0].ing![0].food_name).toBe('D-0');
    advanceWeekRecipe(s, 0, p);
    expect(s.recipeIndex).toBe(0);
    advanceWeekRecipe(s, -1, p);
    expect(shownMeals(s)[0].ing![0].food_name).toBe('A-0');
  });
});

describe('the view', () => {
  // From noon on 6 March to the end of 8 March there are three dates to step through. The tracker
  // spy is shared by the tests, so its calls are reset before each one, and unmounting after each
  // keeps the test ids unique.
  const now = at(2024, 3, 6, 12);
  const weekEnd = at(2024, 3, 8, 23, 59);
  beforeEach(() => mocks.track.mockReset());
  afterEach(cleanup);

  const text = (id: string) => screen.getByTestId(id).textContent;
  // A hidden arrow stays in the document, so its inline style is checked rather than its absence.
  const hidden = (id: string) => (screen.getByTestId(id) as HTMLElement).style.visibility === 'hidden';
  // The `queryAll` form returns an empty list for a day without foods, where `getAll` would throw.
  const foods = () => screen.queryAllByTestId('week-recipe-food').map((e) => e.textContent);

  function show(state: PlanWeekDetailState) {
    return render(<WeekRecipeView weekState={state} weekEnd={weekEnd} now={() => now} />);
  }

  // The plan has four days but the week ends on the third, so the next arrow disappears on 8 March
  // although day D exists. The empty `act` lets pending effects settle before the first check.
  it('steps through the days between today and the week end', async () => {
    const p = plan([day(['A']), day(['B']), day(['C']), day(['D'])]);
    show(weekState(p));
    await act(async () => {});
    expect(text('week-recipe-date')).toBe('今天，03月06日');
    expect(hidden('week-recipe-previous')).toBe(true);
    expect(foods()[0]).toContain('A-0');
    expect(foods()[0]).toContain('50.46千卡');
    expect(foods()[0]).toContain('100克');
    fireEvent.click(screen.getByTestId('week-recipe-next'));
    expect(text('week-recipe-date')).toBe('03月07日');
    expect(hidden('week-recipe-previous')).toBe(false);
    expect(foods()[0]).toContain('B-0');
    fireEvent.click(screen.getByTestId('week-recipe-previous'));
    expect(text('week-recipe-date')).toBe('今天，03月06日');
    expect(hidden('week-recipe-previous')).toBe(true);
    fireEvent.click(screen.getByTestId('week-recipe-next'));
    fireEvent.click(screen.getByTestId('week-recipe-next'));
    expect(text('week-recipe-date')).toBe('03月08日');
    expect(hidden('week-recipe-next')).toBe(true);
  });

  // 7 March is before the week end, so the arrow is still visible; the second click is stopped by
  // the plan length, with index 1 being the last of two.
  it('on the plan’s last index the next arrow does nothing', async () => {
    show(weekState(plan([day(['A']), day(['B'])])));
    await act(async () => {});
    fireEvent.click(screen.getByTestId('week-recipe-next'));
    fireEvent.click(screen.getByTestId('week-recipe-next'));
    expect(text('week-recipe-date')).toBe('03月07日');
    expect(foods()[0]).toContain('B-0');
  });

  // The fourth refresh leaves the index at 1 before the step to a day with one alternative, so the
  // last check also covers the fallback to the first.
  it('three alternatives cycle with one event per tap; one shows no icon', async () => {
    show(weekState(plan([day(['A', 'B', 'C']), day(['D'])])));
    await act(async () => {});
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByTestId('week-recipe-refresh'));
      seen.push(foods()[0]!.split('-')[0]);
    }
    expect(seen).toEqual(['B', 'C', 'A']);
    expect(mocks.track.mock.calls).toEqual(Array(3).fill(['1v1plan_week_click', { type: '1' }]));
    fireEvent.click(screen.getByTestId('week-recipe-refresh'));
    fireEvent.click(screen.getByTestId('week-recipe-next'));
    expect(screen.queryByTestId('week-recipe-refresh')).toBeNull();
    expect(foods()[0]).toContain('D-0');
  });

  // These meals have no types, and three of them give the default names. The third tab shows
  // "A-2", and the day change puts `mealIndex` back to 0.
  it('meal tabs switch the foods and a day change returns to the first', async () => {
    show(weekState(plan([day(['A']), day(['B'])])));
    await act(async () => {});
    const tabs = screen.getAllByTestId('week-recipe-tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['早餐', '午餐', '晚餐']);
    fireEvent.click(tabs[2]);
    expect(foods()[0]).toContain('A-2');
    fireEvent.click(screen.getByTestId('week-recipe-next'));
    expect(foods()[0]).toContain('B-0');
  });

  // The third tab is selected first because index 2 does not exist on a two-meal day; keeping it
  // would show no foods. StrictMode repeats renders and effects in development, so the mount is
  // exercised twice.
  it('stepping to a two-meal day shows its own tabs and foods under them', async () => {
    const p = plan([day(['A'], 3, ['早餐', '午餐', '晚餐']), day(['B'], 2, ['早餐', '午餐'])]);
    render(
      <StrictMode>
        <WeekRecipeView weekState={weekState(p)} weekEnd={weekEnd} now={() => now} />
      </StrictMode>,
    );
    await act(async () => {});
    fireEvent.click(screen.getAllByTestId('week-recipe-tab')[2]);
    fireEvent.click(screen.getByTestId('week-recipe-next'));
    const tabs = screen.getAllByTestId('week-recipe-tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['早餐', '午餐']);
    expect(foods()).toEqual([expect.stringContaining('B-0')]);
    fireEvent.click(tabs[1]);
    expect(foods()).toEqual([expect.stringContaining('B-1')]);
  });

  // Unfolding the second card removes its strip, which leaves two. The rerender passes a new week
  // state after a step, and both the date and the unfolded card must survive while the texts
  // change from set a to set b.
  it('folds advice to three lines until the strip is tapped; newer cards show while the day stays', async () => {
    const p = plan([day(['A']), day(['B'])]);
    const view = show(weekState(p));
    await act(async () => {});
    const texts = () => screen.getAllByTestId('week-advice-text');
    expect(texts().map((t) => t.style.webkitLineClamp)).toEqual(['3', '3', '3']);
    expect(screen.getAllByTestId('week-advice-more')).toHaveLength(3);
    fireEvent.click(screen.getAllByTestId('week-advice-more')[1]);
    expect(texts()[1].style.webkitLineClamp).toBe('');
    expect(texts()[1].dataset.clamped).toBe('false');
    expect(screen.getAllByTestId('week-advice-more')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('week-recipe-next'));
    view.rerender(
      <WeekRecipeView
        weekState={weekState(p, { infoCards: cards('b') })}
        weekEnd={weekEnd}
        now={() => now}
      />,
    );
    expect(texts()[0].textContent).toBe('b-饮食要点');
    expect(text('week-recipe-date')).toBe('03月07日');
    expect(screen.getAllByTestId('week-advice-more')).toHaveLength(2);
  });

  // The tags must appear literally in the text and create no element. With no recipes the total is
  // 0, and dividing by 1 instead gives shares of 0.0% rather than NaN.
  it('renders advice and names as text, and a day without recipes as zeros', async () => {
    const state = weekState(plan([{ plan_qa: [], recipe_data: [] }]));
    state.infoCards = cards('<b>x</b>');
    show(state);
    await act(async () => {});
    expect(screen.getAllByTestId('week-advice-text')[0].textContent).toBe('<b>x</b>-饮食要点');
    expect(document.querySelector('.wr-advice b')).toBeNull();
    expect(foods()).toEqual([]);
    expect(text('week-recipe-total')).toBe('今日总热量：0.00千卡');
    expect(screen.getAllByTestId('nutrient-share').map((e) => e.textContent)).toEqual([
      '0.0%',
      '0.0%',
      '0.0%',
    ]);
  });
});
