import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The Lottie player keeps timers past the test; its animations are not under test here.
vi.mock('../ui_kit/lottie_view', () => ({
  LottieView: ({ testId }: { testId?: string }) => <div data-testid={testId} />,
}));
import { decodeJson } from '../net/json';
import { NutrientPainterType } from '../ui_kit/load_state';
import { NutrientShareBar, nutrientClipPath, nutrientPath, barWeight } from './nutrient_painter';
import { mealCardCorners, RecipeDetailPage } from './recipe_detail_page';
import { RecipeListDetailModel, RecipeMealModel } from './recipe_models';
import { dayNutrition } from './recipe_nutrition';
import { withImageQuery } from './recipe_views';

const fetchRecipeDetail = vi.fn();
vi.mock('./recipe_requests', () => ({ fetchRecipeDetail: (id: string) => fetchRecipeDetail(id) }));
// Each build of a day page works out that day's nutrition once: the calls tell which days were built.
vi.mock('./recipe_nutrition', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./recipe_nutrition')>();
  return { ...actual, dayNutrition: vi.fn(actual.dayNutrition) };
});

beforeAll(() => setupIonicReact({ mode: 'ios', animated: false }));
beforeEach(() => fetchRecipeDetail.mockReset());

const food = (fat: string, carbs: string, protein: string, weight: number) =>
  `{"food_id":1,"food_name":"鸡胸肉","img":"http://h/f.webp","caloric":100.0,"protein":${protein},"carbs":${carbs},"fat":${fat},"weight":${weight},"unit":"g"}`;
const meal = (
  fat: string,
  carbs: string,
  protein: string,
  type = '早餐',
  foods = food('1.0', '2.0', '3.0', 50),
) =>
  `{"receip_id":1,"total_cal":300.25,"total_protein":${protein},"total_carbs":${carbs},"tptal_fat":${fat},"type":"${type}","ing":[${foods}]}`;
const mealModel = (fat: string, carbs: string, protein: string, foods?: string) =>
  RecipeMealModel.fromJson(decodeJson(meal(fat, carbs, protein, '早餐', foods)));

function detail(cover: string, days: string[][]) {
  return RecipeListDetailModel.fromJson(
    decodeJson(
      `{"operation_id":1,"recipe_name":"轻盈餐","type":"0","sort":1,"cover":"${cover}","description":"介绍","expected_weight_loss":"2-3kg","weight_loss_period":3,"precautions":"第一条\\n第二条","suitable_for":["上班族"],"not_suitable_for":["孕妇"],"receips":[${days.map((d) => '[' + d.join(',') + ']').join(',')}]}`,
    ),
  );
}

describe('day nutrition', () => {
  it('shares from the meal totals, grams from the foods', () => {
    const n = dayNutrition([
      mealModel('12.0', '30.0', '18.0'),
      mealModel('8.0', '20.0', '12.0', food('10.0', '20.0', '5.0', 150)),
    ]);
    expect(n.weights).toEqual([20, 50, 30]);
    expect(n.shares).toEqual(['20.0', '50.0', '30.0']);
    expect(n.grams).toEqual(['15.5g', '31.0g', '9.0g']);
    expect(n.totalCal).toBe('600.5');
  });

  it('totals that add up to 0 give no segments and 0.0%', () => {
    const n = dayNutrition([mealModel('0.0', '0.0', '0.0')]);
    expect(n.weights).toEqual([0, 0, 0]);
    expect(n.shares).toEqual(['0.0', '0.0', '0.0']);
    expect(dayNutrition([]).totalCal).toBe('0.0');
  });
});

describe('nutrient share bar', () => {
  it.each([
    [
      NutrientPainterType.drawLeft,
      [
        [3, 0],
        [40, 0],
        [40, 10],
        [0, 10],
      ],
      'polygon(3px 0, 100% 0, 100% 100%, 0 100%)',
    ],
    [
      NutrientPainterType.drawRight,
      [
        [0, 0],
        [40, 0],
        [37, 10],
        [0, 10],
      ],
      'polygon(0 0, 100% 0, calc(100% - 3px) 100%, 0 100%)',
    ],
    [
      NutrientPainterType.drawAll,
      [
        [3, 0],
        [40, 0],
        [37, 10],
        [0, 10],
      ],
      'polygon(3px 0, 100% 0, calc(100% - 3px) 100%, 0 100%)',
    ],
  ])('%s paints its path', (type, path, clip) => {
    expect(nutrientPath(type, 40, 10)).toEqual(path);
    expect(nutrientClipPath(type)).toBe(clip);
  });

  it('weights (0, 100, 0) give one carbohydrate segment slanted at both ends; bad weights count 0', () => {
    render(<NutrientShareBar weights={[0, 100, 0]} />);
    const segments = screen.getAllByTestId('nutrient-segment');
    expect(segments.map((s) => s.dataset.type)).toEqual(['drawAll']);
    expect(segments[0].style.flexGrow).toBe('100');
    expect([-5, Number.NaN, Infinity, 7].map(barWeight)).toEqual([0, 0, 0, 7]);
  });
});

describe('recipe detail page', () => {
  it('shows the days, their meals and the nutrition and precautions cards', async () => {
    const m = meal('20.0', '50.0', '30.0');
    fetchRecipeDetail.mockResolvedValue(detail('http://h/c.webp?v=2', [[m, m, m, m], [m, m], [m]]));
    render(<RecipeDetailPage id="r1" hideSummary={false} cover="http://h/list.webp" />);
    const tabs = await screen.findByTestId('recipe-day-tabs', undefined, { timeout: 5000 });
    expect(
      within(tabs)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['第1天', '第2天', '第3天']);
    expect(fetchRecipeDetail).toHaveBeenCalledWith('r1');
    expect(screen.getByTestId('recipe-summary')).toHaveTextContent('2-3kg预计减重3减重周期');
    const first = screen.getByTestId('recipe-day-page-0');
    await waitFor(() => expect(within(first).getAllByTestId('recipe-meal-card')).toHaveLength(4));
    expect(
      within(first)
        .getAllByTestId('nutrient-share')
        .map((e) => e.textContent),
    ).toEqual(['20.0%', '50.0%', '30.0%']);
    expect(within(first).getByTestId('recipe-nutrition-card')).toHaveTextContent('热量：1201.0千卡');
    expect(within(first).getAllByTestId('recipe-meal-card')[0]).toHaveTextContent('总计：300.3千卡');
    expect(
      screen.getAllByText('第一条 第二条', { normalizer: (t) => t.replace(/\s+/g, ' ') }).length,
    ).toBeGreaterThan(0);
    // the cover's own query is kept; the resize query joins with "&"
    const img = document.querySelector('.recipe-detail-picture img[loading]')!;
    expect(img.getAttribute('src')).toBe('http://h/c.webp?v=2&x-oss-process=image/resize,w_400/quality,q_70');
    fireEvent.click(screen.getByTestId('recipe-day-tab-1'));
    expect(screen.getByTestId('recipe-day-tab-1')).toHaveAttribute('aria-selected', 'true');
  });

  it('falls back to the list cover, hides the summary, and retries a failed load', async () => {
    fetchRecipeDetail.mockResolvedValueOnce(null);
    const { container } = render(<RecipeDetailPage id="r2" hideSummary cover="http://h/list.webp" />);
    const retry = await screen.findByTestId('load-state-retry', undefined, { timeout: 5000 });
    fetchRecipeDetail.mockResolvedValueOnce(detail('', [[meal('1.0', '1.0', '1.0')]]));
    fireEvent.click(retry);
    await screen.findByTestId('recipe-day-tabs', undefined, { timeout: 5000 });
    expect(screen.queryByTestId('recipe-summary')).toBeNull();
    const img = container.querySelector('.recipe-detail-picture img[loading]')!;
    expect(img.getAttribute('src')).toBe('http://h/list.webp?x-oss-process=image/resize,w_400/quality,q_70');
    expect(fetchRecipeDetail.mock.calls.slice(-2)).toEqual([['r2'], ['r2']]);
  });

  it('rounds the first meal card on top and the third below; texts stay text', () => {
    expect([0, 1, 2, 3].map(mealCardCorners)).toEqual([
      { top: true, bottom: false },
      { top: false, bottom: false },
      { top: false, bottom: true },
      { top: false, bottom: false },
    ]);
    expect(withImageQuery('', 'q=1')).toBe('');
    expect(withImageQuery('http://h/a.webp', 'q=1')).toBe('http://h/a.webp?q=1');
  });
});

describe('recipe detail day pages', () => {
  const fourDays = () => {
    const m = meal('20.0', '50.0', '30.0');
    return detail('', [[m], [m, m], [m, m, m], [m, m, m, m]]);
  };
  /** The days whose page has been built since the calls were last cleared. */
  const builtDays = (model: RecipeListDetailModel) =>
    vi
      .mocked(dayNutrition)
      .mock.calls.map(([meals]) => model.data!.receips.indexOf(meals))
      .filter((day, i, all) => all.indexOf(day) === i)
      .sort();
  const meals = (day: number) =>
    within(screen.getByTestId(`recipe-day-page-${day}`)).queryAllByTestId('recipe-meal-card').length;

  async function openFourDays() {
    const model = fourDays();
    fetchRecipeDetail.mockResolvedValue(model);
    render(<RecipeDetailPage id="r4" hideSummary={false} cover="" />);
    await screen.findByTestId('recipe-day-tabs', undefined, { timeout: 5000 });
    await waitFor(() => expect([0, 1, 2, 3].map(meals)).toEqual([1, 2, 0, 0]));
    vi.mocked(dayNutrition).mockClear();
    return model;
  }

  /**
   * Taps a day tab the way a finger does, outside `act`, and answers once the
   * tap's own render is done: what the tap's task built, before React's
   * background work runs.
   */
  async function tapOutsideAct(testId: string) {
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      screen.getByTestId(testId).click();
      await Promise.resolve();
    } finally {
      g.IS_REACT_ACT_ENVIRONMENT = before;
    }
  }

  afterEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });

  /** Outside `act`, lets a task at a time run until the first day's page has been built. */
  async function untilFirstDayBuilt() {
    for (let i = 0; i < 100 && meals(0) === 0; i++) await new Promise((r) => setTimeout(r, 0));
  }

  it.each([
    // tab, built by the tap itself, built once the background render is done, meal cards per page then
    ['the next day', 1, [], [2], [1, 2, 3, 0]],
    ['a day beyond the built ones', 3, [3], [2], [0, 0, 3, 4]],
  ])(
    'a tap on %s builds in its own task only a page not built yet that it shows',
    async (_, tab, inTap, after, cards) => {
      const model = await openFourDays();
      await tapOutsideAct(`recipe-day-tab-${tab}`);
      expect(screen.getByTestId(`recipe-day-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
      expect(builtDays(model)).toEqual(inTap);
      expect(meals(tab)).toBe(tab + 1);

      await waitFor(() => expect([0, 1, 2, 3].map(meals)).toEqual(cards));
      // The pages already built are not built again; the neighbours follow in the background.
      expect(builtDays(model)).toEqual([...inTap, ...after].sort());
    },
  );

  it('the detail arriving builds the header and day tabs in its own task, then the first day and the second in the background', async () => {
    const model = fourDays();
    let answer: (m: RecipeListDetailModel) => void = () => {};
    fetchRecipeDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vi.mocked(dayNutrition).mockClear();
    render(<RecipeDetailPage id="r4" hideSummary={false} cover="" />);
    await waitFor(() => expect(fetchRecipeDetail).toHaveBeenCalled());
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    g.IS_REACT_ACT_ENVIRONMENT = false;
    answer(model);
    // Only microtasks: the answer's own task, before React's background work.
    for (let i = 0; i < 50 && !screen.queryByTestId('recipe-day-tabs'); i++) await Promise.resolve();
    expect(screen.getByTestId('recipe-detail-content')).toHaveTextContent('适合人群');
    expect([0, 1, 2, 3].map(meals)).toEqual([0, 0, 0, 0]);
    await untilFirstDayBuilt();
    expect([0, 1, 2, 3].map(meals)).toEqual([1, 0, 0, 0]);
    g.IS_REACT_ACT_ENVIRONMENT = true;
    await waitFor(() => expect([0, 1, 2, 3].map(meals)).toEqual([1, 2, 0, 0]));
    expect(builtDays(model)).toEqual([0, 1]);
  });

  it('the detail arriving draws the first day before the swiper is made, then one swiper drives the days', async () => {
    const model = fourDays();
    let answer: (m: RecipeListDetailModel) => void = () => {};
    fetchRecipeDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(
      <StrictMode>
        <RecipeDetailPage id="r4" hideSummary={false} cover="" />
      </StrictMode>,
    );
    await waitFor(() => expect(fetchRecipeDetail).toHaveBeenCalled());
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    g.IS_REACT_ACT_ENVIRONMENT = false;
    answer(model);
    for (let i = 0; i < 50 && !screen.queryByTestId('recipe-day-tabs'); i++) await Promise.resolve();
    type SwiperEl = HTMLElement & {
      swiper?: { activeIndex: number; destroyed?: boolean; slideTo(i: number): void };
    };
    const el = screen.getByTestId('recipe-day-swiper') as SwiperEl;
    // The first day follows the detail's own task and is drawn in the swiper's markup, with no
    // swiper yet.
    expect([0, 1, 2, 3].map(meals)).toEqual([0, 0, 0, 0]);
    await untilFirstDayBuilt();
    expect([0, 1, 2, 3].map(meals)).toEqual([1, 0, 0, 0]);
    expect(el.querySelector('.swiper-wrapper > [data-testid="recipe-day-page-0"]')).not.toBeNull();
    expect(el.swiper).toBeUndefined();
    expect(el).not.toHaveClass('swiper-initialized');
    g.IS_REACT_ACT_ENVIRONMENT = true;

    await waitFor(() => expect(el).toHaveClass('swiper-initialized'));
    expect(el.swiper).toBeTruthy();
    expect(el.swiper?.destroyed).toBeFalsy();
    await waitFor(() => expect([0, 1, 2, 3].map(meals)).toEqual([1, 2, 0, 0]));
    fireEvent.click(screen.getByTestId('recipe-day-tab-2'));
    expect(el.swiper?.activeIndex).toBe(2);
    act(() => el.swiper?.slideTo(1));
    expect(screen.getByTestId('recipe-day-tab-1')).toHaveAttribute('aria-selected', 'true');
  });

  it('a day chosen before the swiper is made is the one the swiper starts on', async () => {
    fetchRecipeDetail.mockResolvedValue(fourDays());
    render(
      <StrictMode>
        <RecipeDetailPage id="r4" hideSummary={false} cover="" />
      </StrictMode>,
    );
    await screen.findByTestId('recipe-day-tabs', undefined, { timeout: 5000 });
    const el = screen.getByTestId('recipe-day-swiper') as HTMLElement & { swiper?: { activeIndex: number } };
    expect(el.swiper).toBeUndefined();
    fireEvent.click(screen.getByTestId('recipe-day-tab-2'));
    await waitFor(() => expect(el).toHaveClass('swiper-initialized'));
    expect(el.swiper?.activeIndex).toBe(2);
    expect(screen.getByTestId('recipe-day-tab-2')).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect([0, 1, 2, 3].map(meals)).toEqual([0, 2, 3, 4]));
  });

  it('scrolling turns the top bar and builds no day page again', async () => {
    const model = await openFourDays();
    const content = screen.getByTestId('recipe-detail-content');
    act(() => {
      content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 250 } }));
    });
    expect(screen.getByTestId('recipe-detail-bar')).toHaveAttribute('data-dark', 'true');
    expect(builtDays(model)).toEqual([]);
  });

  it('a picture arriving in a day page does not make the swiper lay out again', async () => {
    await openFourDays();
    const el = document.querySelector('.swiper') as HTMLElement & { swiper: { update(): void } };
    const update = vi.spyOn(el.swiper, 'update');
    const picture = screen.getByTestId('recipe-day-page-0').querySelector('img[loading="lazy"]')!;
    act(() => {
      picture.dispatchEvent(new Event('load'));
    });
    expect(update).not.toHaveBeenCalled();
  });
});
