/*
 * Renders the day page with its real controller and stage cache, while recipe requests, the
 * animation view and the fasting card are replaced. What a test sees is decided by three inputs:
 * the day record, the day plan and the answer of `fetchDaily`. Clicks are followed through to
 * tracking, login and navigation, often by writing each call into one log so that the order can be
 * compared. The stage cache is filled before each test and emptied after it, since it is shared by
 * the whole process.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventTracker } from '../analytics/event_tracker';
import { AppEventBus, LoginCheckEvent } from '../frame/event_bus';
import { appNav } from '../frame/navigator';
import { WeekFastingDayModel } from '../fasting/week_fasting_model';
import { decodeJson } from '../net/json';
import { DailyRecipeListModel } from '../recipes/recipe_models';
import {
  BodyStatusItemModel,
  loadBodyStatusCache,
  resetBodyStatusCacheForTests,
} from '../fasting/body_status';
import { FastingDayRecordModel } from '../records/fasting_record_model';
import { PlanDayController } from './plan_day_controller';
import { PlanDayPage } from './plan_day_page';

const fetchDaily = vi.fn<(id: string) => Promise<DailyRecipeListModel | null>>();
vi.mock('../recipes/recipe_requests', () => ({
  // Vitest moves `vi.mock` above the imports, so the factory can run before `fetchDaily` is
  // initialised. The arrow function reads it only when a recipe is requested; handing over
  // `fetchDaily` itself would read it too early.
  fetchDailyRecipe: (id: string) => fetchDaily(id),
}));
// jsdom has no canvas: the animation view shows which file it would play.
vi.mock('../ui_kit/svga_view', () => ({
  SvgaView: ({ asset, testId }: { asset: string; testId?: string }) => (
    <div data-testid={testId} data-src={asset} />
  ),
}));
// The fasting card reports statuses through a button here.
vi.mock('../fasting/fasting_card', () => ({
  // Reports status 1 on every click, so a test can start a fast without the real card.
  FastingCard: ({ onStatusChange }: { onStatusChange: (status: number) => void }) => (
    <button type="button" data-testid="fasting-card" onClick={() => onStatusChange(1)}>
      card
    </button>
  ),
}));

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The numbers are picked for easy checking: fat 10 + 10, carbs 50 and protein 20 + 10 add up to
 * 100, so each share equals its total. The second food and the third meal lack most fields and
 * exercise the fallbacks.
 */
const daily = DailyRecipeListModel.fromJson(
  decodeJson(`[{"daily_recipe_id": 7, "recipe": [], "doc_id": "d", "data": [
    {"receip_id": 1, "total_cal": 420.5, "total_protein": 20.0, "total_carbs": 50.0, "tptal_fat": 10.0, "type": "早餐", "ing": [
      {"food_id": 1, "food_name": "燕麦粥", "img": "http://img/oat.webp", "caloric": 85.4, "protein": 4.0, "carbs": 20.0, "fat": 2.0, "weight": 100, "unit": "g"},
      {"food_id": 2, "food_name": "水煮蛋"}
    ]},
    {"receip_id": 2, "total_cal": 814.0, "total_protein": 10.0, "total_carbs": 0.0, "tptal_fat": 10.0, "type": "午餐"},
    {"receip_id": 3}
  ]}]`),
);

/**
 * A plan for today with one recipe id; the given fields are spread last and win.
 */
function day(fields: ConstructorParameters<typeof WeekFastingDayModel>[0] = {}) {
  return new WeekFastingDayModel({ status: 0, fasting_date: Date.now(), receip: ['r1'], ...fields });
}
/**
 * The record is separate from the day plan and has its own status and start. Tests must set both
 * consistently, because the page takes the two as separate props.
 */
const record = (status: number | null, startTime: number | null) =>
  new FastingDayRecordModel({ id: 1, status, start_time: startTime });

/**
 * A null `dayPlan` stands for a day outside the current week.
 */
function show(dayRecord: FastingDayRecordModel, dayPlan: WeekFastingDayModel | null, onStatus = vi.fn()) {
  return render(
    <PlanDayPage dayRecord={dayRecord} dayPlan={dayPlan} currentWeek={null} onStatusChange={onStatus} />,
  );
}

/** Lets the controller's loads finish (the stage list is read before each test). */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// The reset comes first because it drops recorded calls and any queued one-time answers; the
// default answer is set after it. Filling the stage cache here keeps the page from reading the
// asset during a test.
beforeEach(async () => {
  fetchDaily.mockReset();
  fetchDaily.mockResolvedValue(daily);
  await loadBodyStatusCache();
});
// Spies sit on shared objects such as the tracker, the navigator and the controller's prototype,
// so they must be undone. Emptying the cache keeps the seven-stage list of one test out of the
// next.
afterEach(() => {
  vi.restoreAllMocks();
  resetBodyStatusCacheForTests();
});

describe('the sections of a day', () => {
  // The last two columns tell whether recipes and tips are expected. In these rows tips go with
  // status 0 or 1 whatever the record's date, while status 2 shows recipes only when the record
  // starts today.
  it.each([
    [
      'a past day in status 2: closed, no tips',
      record(2, Date.now() - 2 * DAY),
      day({ status: 2 }),
      false,
      false,
    ],
    ['today in status 2: recipes, no tips', record(2, Date.now()), day({ status: 2 }), true, false],
    ['status 0 on another date: recipes and tips', record(0, Date.now() + 2 * DAY), day(), true, true],
    [
      'status 1 on another date: recipes and tips',
      record(1, Date.now() - 2 * DAY),
      day({ status: 1 }),
      true,
      true,
    ],
    ['a record without status or start: closed, no tips', record(null, null), null, false, false],
  ])('%s', async (_, rec, plan, recipes, tips) => {
    show(rec, plan);
    await settle();
    expect(screen.queryByTestId('plan-day-recipes') !== null).toBe(recipes);
    // The open and the closed section exclude each other: exactly one of them is present in each
    // row.
    expect(screen.queryByTestId('plan-day-recipes-closed') !== null).toBe(!recipes);
    expect(screen.queryByTestId('plan-day-tips') !== null).toBe(tips);
    if (!recipes) {
      expect(screen.getByText('往期食谱已关闭')).toBeInTheDocument();
      expect(screen.getByText('暂时无法查看往日推荐食谱,请移步查看当日食谱')).toBeInTheDocument();
    }
    if (tips) {
      const card = screen.getByTestId('plan-day-tips');
      expect(within(card).getByText('断食期要点')).toBeInTheDocument();
      // Only the file names are compared, so the folder or host in front of them may change.
      expect(
        [...card.querySelectorAll('[data-src]')].map((i) => i.getAttribute('data-src')!.split('/').pop()),
      ).toEqual(['icon_gist_1.webp', 'icon_gist_2.webp', 'icon_gist_3.webp']);
      expect(card).toHaveTextContent('不宜过多的剧烈运动');
    }
  });

  // Status 0 on today's date keeps the recipe section open, but without a plan the controller
  // requests nothing. The calories stay at their initial 0 and no meal, nutrition block or refresh
  // icon follows.
  it('a day outside the current week: no request, no card of the stage, no refresh, 0千卡 and nothing below', async () => {
    show(record(0, Date.now()), null);
    await settle();
    expect(screen.getByTestId('plan-day-calories')).toHaveTextContent('0千卡');
    expect(fetchDaily).not.toHaveBeenCalled();
    expect(screen.getByText('今日推荐食谱')).toBeInTheDocument();
    expect(screen.queryByTestId('plan-day-body-status')).toBeNull();
    expect(screen.queryByTestId('plan-day-refresh')).toBeNull();
    expect(screen.queryByTestId('plan-day-meal')).toBeNull();
    expect(screen.queryByTestId('plan-day-nutrition')).toBeNull();
  });
});

describe("today's recipes", () => {
  it('lists the meals with their foods and fallbacks, then the day totals, shares and grams', async () => {
    // Both calls are stubbed with resolved promises, so the click below can run to its end without
    // sending an event or opening a page.
    const track = vi.spyOn(EventTracker.instance, 'track').mockResolvedValue();
    const push = vi.spyOn(appNav, 'push').mockResolvedValue(undefined as never);
    show(record(0, Date.now()), day());
    // 420.5 + 814.0: halves round up.
    await screen.findByText('1235千卡');
    expect(fetchDaily).toHaveBeenCalledWith('r1');
    const meals = screen.getAllByTestId('plan-day-meal');
    // Each meal's calories are rounded on their own, 420.5 to 421. The third meal has neither type
    // nor calories, so its name is blank and its figure is a dash.
    expect(meals.map((m) => m.firstElementChild!.textContent)).toEqual([
      '早餐421千卡热量建议：345-340千卡',
      '午餐814千卡热量建议：345-340千卡',
      '-千卡热量建议：345-340千卡',
    ]);
    const foods = within(meals[0]).getAllByTestId('plan-day-food');
    // 85.4 is shown as 85. A food without calories and weight gets a dash for each, and one
    // without a picture address has no image element.
    expect(foods.map((f) => f.textContent)).toEqual(['燕麦粥85千卡/100g', '水煮蛋-千卡/-']);
    expect(foods[0].querySelector('img')!.getAttribute('src')).toBe('http://img/oat.webp');
    expect(foods[1].querySelector('img')).toBeNull();

    const nutrition = screen.getByTestId('plan-day-nutrition');
    expect(nutrition).toHaveTextContent('今日总热量：1235千卡');
    // Totals 20 / 50 / 30 of 100; grams from the oats alone.
    expect(screen.getAllByTestId('nutrient-share').map((e) => e.textContent)).toEqual([
      '20.0%',
      '50.0%',
      '30.0%',
    ]);
    // The oats weigh 100, so their fat of 2.0 per 100 gives 2.0g and their protein gives 4.0g. The
    // egg has no values and adds nothing.
    expect(nutrition).toHaveTextContent('2.0g');
    expect(nutrition).toHaveTextContent('4.0g');
    // The segments' widths follow from `flexGrow`, here 20, 50 and 30, in the order fat, carbs,
    // protein.
    expect(screen.getAllByTestId('nutrient-segment').map((s) => s.style.flexGrow)).toEqual([
      '20',
      '50',
      '30',
    ]);

    fireEvent.click(screen.getByText('查看更多食谱 >'));
    // The push does not have to happen within the click itself, so the test waits for it before
    // reading its arguments.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push.mock.calls[0][0].name).toBe('PlanOverviewPage');
    expect(track).toHaveBeenCalledWith('homepg_click', { type: '9' });
  });

  // A macro total of 0 would mean dividing by zero; the divisor 1 is used instead and each share
  // is 0. The meal's 10 calories keep the nutrition block on the page, but a macro of 0 gets no
  // segment.
  it('macro totals all 0: shares 0.0% and an empty bar', async () => {
    fetchDaily.mockResolvedValue(
      DailyRecipeListModel.fromJson(
        decodeJson(
          '[{"data": [{"total_cal": 10.0, "total_protein": 0.0, "total_carbs": 0, "tptal_fat": 0.0}]}]',
        ),
      ),
    );
    show(record(0, Date.now()), day());
    await screen.findByText('今日总热量：10千卡');
    expect(screen.getAllByTestId('nutrient-share').map((e) => e.textContent)).toEqual([
      '0.0%',
      '0.0%',
      '0.0%',
    ]);
    expect(screen.queryAllByTestId('nutrient-segment')).toHaveLength(0);
  });

  it('an empty daily-recipe list shows like no recipe', async () => {
    // The answer is an object and not null, yet it holds no meals. The sections must therefore
    // depend on the meals found, not just on whether a recipe arrived.
    fetchDaily.mockResolvedValue(new DailyRecipeListModel([]));
    show(record(0, Date.now()), day());
    await settle();
    expect(screen.getByTestId('plan-day-calories')).toHaveTextContent('0千卡');
    expect(screen.queryByTestId('plan-day-meal')).toBeNull();
    expect(screen.queryByTestId('plan-day-nutrition')).toBeNull();
  });
});

describe('the refresh icon', () => {
  // With a single id a refresh could only bring the same recipe, so the icon goes away once that
  // one is shown.
  it('with one recipe id it is hidden once loaded', async () => {
    show(record(0, Date.now()), day({ receip: ['only'] }));
    await screen.findByText('1235千卡');
    expect(screen.queryByTestId('plan-day-refresh')).toBeNull();
  });

  it('with one recipe id after a failed load it retries the same id, after the event and the login check', async () => {
    const log: string[] = [];
    vi.spyOn(EventTracker.instance, 'track').mockImplementation(async (name, params) => {
      log.push(`${name}:${params?.type}`);
    });
    const off = AppEventBus.instance.on(LoginCheckEvent, () => log.push('login'));
    // Applies to the first load only. Status 0 with a failed load is what keeps the icon visible
    // despite the single id.
    fetchDaily.mockResolvedValueOnce(null);
    show(record(0, Date.now()), day({ receip: ['only'] }));
    await settle();
    expect(screen.queryByTestId('plan-day-meal')).toBeNull();
    // Replaced before the click, so only the retry is logged. With one id the random pick has
    // index 0 whatever the random number, hence the same id again.
    fetchDaily.mockImplementation(async (id) => {
      log.push('fetch:' + id);
      return daily;
    });
    fireEvent.click(screen.getByTestId('plan-day-refresh'));
    await screen.findByText('1235千卡');
    expect(screen.queryByTestId('plan-day-refresh')).toBeNull();
    // The login check comes last in the log, after the tracking event and the request, so waiting
    // for it makes the whole order complete before the comparison.
    await vi.waitFor(() => expect(log).toContain('login'));
    expect(log).toEqual(['homepg_click:5', 'fetch:only', 'login']);
    // The event bus is a shared instance; without this the listener would go on writing to the log
    // in later tests.
    off();
  });

  it('with two ids it stays; without a day plan in status 0 or 1 a failure offers no retry', async () => {
    show(record(0, Date.now()), day({ receip: ['a', 'b'] }));
    await screen.findByText('1235千卡');
    expect(screen.getByTestId('plan-day-refresh')).toBeInTheDocument();
    // Removes the first page so that the queries below can find only elements of the second.
    cleanup();

    fetchDaily.mockResolvedValueOnce(null);
    show(record(2, Date.now()), day({ status: 2, receip: ['a'] }));
    await settle();
    // One request for each of the two pages. Status 2 dated today does load its recipe, so the
    // missing icon is due to the status and not to a skipped request.
    expect(fetchDaily).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('plan-day-refresh')).toBeNull();
  });
});

describe('the stage card', () => {
  it('shows the stage of the running fast; a tap reports, checks the login and opens the body status page', async () => {
    const log: string[] = [];
    vi.spyOn(EventTracker.instance, 'track').mockImplementation(async (name, params) => {
      log.push(`${name}:${params?.type}`);
    });
    const off = AppEventBus.instance.on(LoginCheckEvent, () => log.push('login'));
    const push = vi.spyOn(appNav, 'push').mockImplementation(async (spec) => {
      log.push('push:' + spec.name);
      return undefined as never;
    });
    // Six hours give stage 1, which is the second entry of the list because stages count from 0;
    // its animation is therefore step_2.
    show(record(1, Date.now() - 6 * HOUR), day({ status: 1, fasting_date: Date.now() - 6 * HOUR }));
    const card = await screen.findByTestId('plan-day-body-status');
    // The card can appear before the stage is loaded, since it first renders with the controller's
    // initial state.
    await vi.waitFor(() =>
      expect(within(card).getByTestId('plan-day-body-name')).toHaveTextContent('血糖下降'),
    );
    expect(within(card).getByTestId('plan-day-body-time')).toHaveTextContent('断食5-8小时');
    expect(within(card).getByTestId('plan-day-body-animation')).toHaveAttribute(
      'data-src',
      'assets/svga/step_2.svga',
    );
    fireEvent.click(card);
    await vi.waitFor(() => expect(log).toHaveLength(3));
    expect(log).toEqual(['homepg_click:3', 'push:BodyStatusPage', 'login']);
    // Navigation is stubbed, so the page is built by hand from the pushed description. The body
    // status page is the child of the outer element and receives the stage index 1.
    const built = push.mock.calls[0][0].build() as ReactElement<{ children: ReactElement }>;
    expect(built.props.children.props).toEqual({ stageIndex: 1 });
    off();
  });

  it('with seven stages a fast at stage 8 shows the fallbacks', async () => {
    // `beforeEach` has already filled the cache with the real list, so it must be replaced before
    // the page is shown.
    resetBodyStatusCacheForTests(async () =>
      JSON.stringify(
        Array.from({ length: 7 }, (_, i) => new BodyStatusItemModel(`s${i}.svga`, `n${i}`, 't', 'c')),
      ),
    );
    // 80 hours give stage 8, but seven entries only cover the indexes 0 to 6. The card then falls
    // back to the first animation, a blank name and a bare label.
    show(record(1, Date.now()), day({ status: 1, fasting_date: Date.now() - 80 * HOUR }));
    await settle();
    const card = screen.getByTestId('plan-day-body-status');
    expect(within(card).getByTestId('plan-day-body-animation')).toHaveAttribute(
      'data-src',
      'assets/svga/step_1.svga',
    );
    expect(within(card).getByTestId('plan-day-body-name')).toHaveTextContent(/^$/);
    // The anchors demand the exact text; a plain string would also match inside a longer label
    // with hours.
    expect(within(card).getByTestId('plan-day-body-time')).toHaveTextContent(/^断食$/);
  });

  it('a status from the fasting card reaches the plan home first, then the day; the card appears at 1', async () => {
    const log: string[] = [];
    // Taken before the spy is installed. Reading `add` from the prototype inside the replacement
    // would return the spy and call itself without end.
    const real = PlanDayController.prototype.add;
    vi.spyOn(PlanDayController.prototype, 'add').mockImplementation(function (
      this: PlanDayController,
      event,
    ) {
      log.push('day:' + event.constructor.name);
      real.call(this, event);
    });
    const rec = record(0, Date.now());
    // Acts as the plan home and writes the status into the very record object the page was given.
    // Since the page's callback runs before the controller's event, the record is already updated
    // when the day's state is emitted.
    const onStatus = vi.fn((status: number) => {
      rec.status = status;
      log.push('home:' + status);
    });
    show(rec, day(), onStatus);
    await settle();
    expect(screen.queryByTestId('plan-day-body-status')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('fasting-card')));
    // Compared straight after the click, without waiting: the home callback and the controller's
    // event both belong to the same click, in this order.
    expect(log).toEqual(['day:InitEvent', 'home:1', 'day:PlanDayStatusEvent']);
    const card = await screen.findByTestId('plan-day-body-status');
    // The stage of a fast started on the open page is the first one.
    await vi.waitFor(() =>
      expect(within(card).getByTestId('plan-day-body-name')).toHaveTextContent('血糖上升'),
    );
  });
});
