/*
 * Drives the height, weight, target and inside-weight controllers through their events and checks
 * the resulting state together with the side effects: the stored answer, the clicks, the scroll
 * animations and the toasts. Each test builds fresh question items, hands them to the shared
 * UserResearchData instance and passes one item to the controller, so a written answer can be read
 * back from that same object. Scroll notifications carry a flag that separates a user's drag from
 * movement the page started. The inside-weight tests also replace the saving function, which lets
 * them decide when and how a save finishes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserManager } from '../user/user_manager';
import { InsideWeightController, InsideWeightEvent, splitWeightAnswer } from './inside_weight_controller';
import {
  heightAtOffset,
  heightLineOffset,
  heightScrollOffset,
  PersonHeightController,
  PersonHeightEvent,
} from './person_height_controller';
import {
  lessenPercent,
  PersonWeightController,
  PersonWeightEvent,
  WishWeightController,
  WishWeightEvent,
} from './person_weight_controller';
import { ResearchModel } from './research_model';
import { decelerate, RulerScrollNotification } from './ruler_scroll';
import { UserResearchData } from './user_research';

// Vitest hoists this call above the imports, so the controllers load with the stubbed haptics
// module.
vi.mock('../platform/haptics', () => ({ selectionClick: vi.fn() }));

/**
 * Builds questions 7 to 11 and fills in just the answers given; the others keep the model's own
 * initial value. The returned items are the objects passed to the shared instance, so tests can
 * look at what a controller wrote.
 */
function answers(values: Partial<Record<number, string>>): Record<number, ResearchModel> {
  const items: Record<number, ResearchModel> = {};
  for (const id of [7, 8, 9, 10, 11]) {
    items[id] = new ResearchModel({ questionId: id });
    const value = values[id];
    if (value !== undefined) items[id].checkedId = value;
  }
  UserResearchData.instance.setQuestions(Object.values(items));
  return items;
}

/**
 * A width scale for the geometry functions: factor(1.2) turns 100 design points into 120.
 */
const factor = (k: number) => (n: number) => n * k;
/**
 * The flag is true for movement by the user's finger. The controllers follow these updates.
 */
const drag = (offset: number) => RulerScrollNotification.update(offset, true);
/**
 * The same update without a finger, as when the page animates the ruler itself. It must not change
 * the value.
 */
const settle = (offset: number) => RulerScrollNotification.update(offset, false);
const end = (offset: number) => RulerScrollNotification.end(offset);

describe('height geometry', () => {
  // Each side of the default has its own proportion. With a default of 170, 210 is half way to 250
  // and gives half of 100, while 145 is half way to 120 and gives half of -224. The second scale
  // checks that the offset grows with the width factor.
  it.each([
    [170, 250, 100],
    [170, 210, 50],
    [170, 120, -224],
    [170, 145, -112],
    [170, 170, 0],
    [160, 120, -225.5],
  ])('d %s, h %s: the line at %s w', (d, h, line) => {
    for (const k of [1, 1.2]) expect(heightLineOffset(d, h, factor(k))).toBeCloseTo(line * k, 9);
  });

  // Scrolling to a height and reading the offset back are inverses as long as both use the same
  // line offset and scale. Small offsets are tall heights, so -300 clamps to 250 and 5000 to 120.
  it('reads back the value it scrolls to, and clamps a bounce past the ends', () => {
    const w = factor(1.2);
    for (const h of [120, 145, 170, 211, 250]) {
      const line = heightLineOffset(170, h, w);
      expect(heightAtOffset(heightScrollOffset(h, line, w), line, w)).toBe(h);
    }
    expect(heightAtOffset(-300, 100, w)).toBe(250);
    expect(heightAtOffset(5000, -224, w)).toBe(120);
  });

  // Half way through, 1 - 0.5² is 0.75. A time past the end stays at 1.
  it('eases out on 1 − (1 − t)²', () => {
    expect([decelerate(0), decelerate(0.5), decelerate(1), decelerate(2)]).toEqual([0, 0.75, 1, 1]);
  });
});

describe('PersonHeightController', () => {
  afterEach(() => vi.useRealTimers());
  const w = factor(1);

  // Starts a height controller for a man (170) or a woman (160). The spy is set before initHeight,
  // because the opening scroll happens during that event.
  function started(female = false) {
    const items = answers({ 7: female ? '25' : '24', 8: '30' });
    const click = vi.fn();
    const c = new PersonHeightController(items[9], click, w);
    const animate = vi.spyOn(c.state.scrollController, 'animateTo');
    c.add(PersonHeightEvent.initHeight(female ? 160 : 170));
    return { c, click, animate, item: items[9] };
  }

  // The line offset is 0 because the height equals the default. The answer is stored without any
  // scrolling, so a user who accepts the default still has one.
  it('starts at the default with the line in the middle and writes the answer at once', () => {
    const { c, animate, item } = started();
    expect([c.state.height, c.state.defaultHeight, c.state.lineHeight, c.state.isScroll]).toEqual([
      170,
      170,
      0,
      false,
    ]);
    expect(item.checkedId).toBe('170');
    expect(animate).toHaveBeenCalledWith(heightScrollOffset(170, 0, w), 200);
    const woman = started(true);
    expect([woman.c.state.height, woman.item.checkedId]).toEqual([160, '160']);
  });

  // A height tick is 8 px, so 3.9 px is still nearest to the old value: the state turns to
  // scrolling, but there is no new height and no click.
  it('keeps the value under 4 px, clicks once per new value and snaps at rest in 100 ms', () => {
    const { c, click, animate, item } = started();
    const rest = heightScrollOffset(170, 0, w);
    c.add(PersonHeightEvent.scrollHeight(drag(rest + 3.9)));
    expect([c.state.height, c.state.isScroll, click.mock.calls.length]).toEqual([170, true, 0]);
    // Upwards by a few ticks: 172 then 173; each new value clicks once.
    c.add(PersonHeightEvent.scrollHeight(drag(rest - 16)));
    const first = c.state.height;
    expect(first).toBeGreaterThan(170);
    expect(click).toHaveBeenCalledTimes(1);
    // The height is read from the offset and the line's position together, so repeating an offset
    // after the line has moved can give another value. The click count is therefore tied to
    // whether the value changed.
    c.add(PersonHeightEvent.scrollHeight(drag(rest - 16)));
    const second = c.state.height;
    expect(click).toHaveBeenCalledTimes(second === first ? 1 : 2);
    expect(item.checkedId).toBe(String(second));
    // Lifting the finger scrolls to the exact place of the chosen height, so the ruler does not
    // rest between two ticks.
    c.add(PersonHeightEvent.scrollHeight(end(rest - 16)));
    expect(c.state.isScroll).toBe(false);
    expect(animate).toHaveBeenLastCalledWith(heightScrollOffset(second, c.state.lineHeight, w), 100);
  });

  // An end without a drag before it is ignored too. The check is for the same state object, so not
  // even an equal copy may be emitted.
  it('ignores scrolling the page started and gives the end value past an end', () => {
    const { c, click } = started();
    const before = c.state;
    c.add(PersonHeightEvent.scrollHeight(settle(0)));
    c.add(PersonHeightEvent.scrollHeight(end(0)));
    expect(c.state).toBe(before);
    // One jump from 170 to 250 passes many ticks but yields one new value, hence one click.
    c.add(PersonHeightEvent.scrollHeight(drag(-400)));
    expect(c.state.height).toBe(250);
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('weight rulers', () => {
  // (80 - 30) / 80 is 62.5 %, which becomes 63, while 75 of 80 is a loss of 6.25 % and becomes 6.
  it('lessenPercent rounds halves away from zero', () => {
    expect(lessenPercent(30, 80)).toBe('63%');
    expect(lessenPercent(75, 80)).toBe('6%');
    expect(lessenPercent(20, 20)).toBe('0%');
  });

  // The controller also works without an answer item, passed here as null. The gauge value is
  // 48.05, truncated to 48.
  it('70 kg at 170 cm: 24.22, "超重" for a man of 30, the marker at 48 %', () => {
    answers({ 7: '24', 8: '30', 9: '170' });
    const c = new PersonWeightController(null, vi.fn());
    c.add(PersonWeightEvent.initWeight(70, 170));
    expect(c.state.bmiValue.toFixed(2)).toBe('24.22');
    expect(c.state.bodyStatus).toBe('超重');
    expect(Math.trunc(c.state.statusValue)).toBe(48);
  });

  // The weight ruler starts at 20 and has 8 px a kilogram, so 80 lies at 480 and 70 at 400. 483.9
  // is just short of the half-way point 484 and keeps 80; 401 and 402 both read as 70 and click
  // once. The end at 403 snaps back to 400.
  it('follows the drag, clicks per value, snaps, ignores page scrolling and clamps past the ends', () => {
    const items = answers({ 7: '24', 8: '30', 9: '170' });
    const click = vi.fn();
    const c = new PersonWeightController(items[10], click);
    const animate = vi.spyOn(c.state.scrollController, 'animateTo');
    c.add(PersonWeightEvent.initWeight(80, 170));
    expect(items[10].checkedId).toBe('80');
    expect(animate).toHaveBeenLastCalledWith(480, 200);
    c.add(PersonWeightEvent.scrollWeight(settle(100), 170));
    expect(c.state.weight).toBe(80);
    c.add(PersonWeightEvent.scrollWeight(drag(483.9), 170));
    expect([c.state.weight, click.mock.calls.length]).toEqual([80, 0]);
    c.add(PersonWeightEvent.scrollWeight(drag(401), 170));
    c.add(PersonWeightEvent.scrollWeight(drag(402), 170));
    expect([c.state.weight, click.mock.calls.length, items[10].checkedId]).toEqual([70, 1, '70']);
    c.add(PersonWeightEvent.scrollWeight(end(403), 170));
    expect(animate).toHaveBeenLastCalledWith(400, 100);
    c.add(PersonWeightEvent.scrollWeight(drag(-50), 170));
    expect(c.state.weight).toBe(20);
    c.add(PersonWeightEvent.scrollWeight(drag(2000), 170));
    expect(c.state.weight).toBe(200);
  });

  // With no target, or one above the current weight, the start is 5 kg below the current weight. A
  // stored 60 under 80 is kept, a loss of 20 / 80 = 25 %. At 20 the ruler's lower end wins over 20
  // - 5 = 15.
  it.each([
    ['80 and none', '80', undefined, 75, '6%'],
    ['80 and 90', '80', '90', 75, '6%'],
    ['80 and 60', '80', '60', 60, '25%'],
    ['20', '20', undefined, 20, '0%'],
  ])('the target starts from %s at %s', (_case, current, target, start, share) => {
    const items = answers({ 7: '24', 8: '30', 9: '170', 10: current, ...(target ? { 11: target } : {}) });
    const c = new WishWeightController(items[11], vi.fn());
    c.add(WishWeightEvent.initWeight(Number(current)));
    expect([c.state.weight, c.state.lessenW, items[11].checkedId]).toEqual([start, share, String(start)]);
  });

  // The offset lies beyond the ruler's end, yet the result is the current weight of 80 and not the
  // ruler's maximum of 200.
  it('keeps the target at or below the current weight', () => {
    const items = answers({ 7: '24', 8: '30', 9: '170', 10: '80' });
    const c = new WishWeightController(items[11], vi.fn());
    c.add(WishWeightEvent.initWeight(80));
    c.add(WishWeightEvent.scrollWeight(drag(2000), 80));
    expect([c.state.weight, c.state.lessenW]).toEqual([80, '0%']);
  });
});

describe('InsideWeightController', () => {
  // The shape of the saving function: it reports through ok or fail, and its promise settles when
  // the attempt is over.
  type Update = (
    user: UserManager,
    ok: (p: never) => void,
    fail: (code: number, m: string) => void,
    w: string,
  ) => Promise<void>;

  // Builds an inside-weight controller with a stub user that has just a current weight. Unless a
  // test passes its own update, saving records the weight in calls and succeeds at once.
  function make(answer: string, weight: number, update?: Update) {
    const item = new ResearchModel({ questionId: 104 });
    if (answer) item.checkedId = answer;
    const toast = vi.fn();
    const user = { currentWeight: weight } as unknown as UserManager;
    const calls: string[] = [];
    const fake: Update =
      update ??
      (async (_u, ok, _f, w) => {
        calls.push(w);
        ok(undefined as never);
      });
    const c = new InsideWeightController(item, { user, toast, update: fake as never });
    // A stored answer takes precedence over the user's weight. Without either, both texts start
    // blank.
    const start = answer ? splitWeightAnswer(answer) : [weight > 0 ? String(weight) : '', ''];
    c.add(InsideWeightEvent.initWeight(start[0], start[1]));
    return { c, item, toast, calls };
  }

  // A missing target is set 5 kg below the current weight. The current weight keeps its text,
  // "70", while the derived target gets a decimal, "65.0". With no weight known, no pair is
  // written.
  it.each([
    ['signed in at 65.5', '', 65.5, '65.5,60.5', '5.00'],
    ['a stored answer', '70.0,62.0', 0, '70.0,62.0', '8.00'],
    ['an answer without a comma', '70', 0, '70,65.0', '5.00'],
    ['no weight known', '', 0, '', ''],
  ])('%s', (_case, answer, weight, written, need) => {
    const { c, item } = make(answer, weight);
    expect([item.checkedId, c.state.needSubtractWeight]).toEqual([written, need]);
  });

  // A refused pick shows the toast and leaves the earlier target of 61.25 in place.
  it('takes a target at or below the current weight and refuses one above it', () => {
    const { c, item, toast } = make('', 65.5);
    c.add(InsideWeightEvent.updateWishWeight('61.25'));
    expect([c.state.wishWeight, c.state.needSubtractWeight, item.checkedId]).toEqual([
      '61.25',
      '4.25',
      '65.5,61.25',
    ]);
    c.add(InsideWeightEvent.updateWishWeight('66'));
    expect(toast).toHaveBeenCalledWith('不可选择， 该项功能暂不支持');
    expect(c.state.wishWeight).toBe('61.25');
  });

  // The refusal of 58, below the target of 60.5, comes before any save, so calls stays empty. The
  // accepted weight shows up after the asynchronous save, hence the wait; 62.3 - 60.5 gives 1.80.
  it('saves a new current weight before showing it and refuses one below the target', async () => {
    const { c, toast, calls, item } = make('65.5,60.5', 0);
    c.add(InsideWeightEvent.updateNowWeight('58'));
    expect(toast).toHaveBeenCalledWith('不可选择， 该项功能暂不支持');
    expect(calls).toEqual([]);
    c.add(InsideWeightEvent.updateNowWeight('62.3'));
    await vi.waitFor(() => expect(c.state.weight).toBe('62.3'));
    expect([calls, c.state.needSubtractWeight, item.checkedId]).toEqual([['62.3'], '1.80', '62.3,60.5']);
  });

  // The update stays pending until release is called, which holds the controller in its updating
  // state. Both picks made meanwhile are dropped, not queued, and the failure ends the updating
  // state with the old pair intact.
  it('keeps the weight on a failed update and ignores picks while it runs', async () => {
    let release: () => void = () => {};
    const { c, toast } = make('65.5,60.5', 0, (_u, _ok, fail) => {
      return new Promise<void>((resolve) => {
        release = () => {
          fail(500, '网络异常');
          resolve();
        };
      });
    });
    c.add(InsideWeightEvent.updateNowWeight('63'));
    expect(c.state.updating).toBe(true);
    c.add(InsideWeightEvent.updateWishWeight('50'));
    c.add(InsideWeightEvent.updateNowWeight('64'));
    expect(c.state.wishWeight).toBe('60.5');
    release();
    await vi.waitFor(() => expect(c.state.updating).toBe(false));
    expect(toast).toHaveBeenCalledWith('网络异常');
    expect([c.state.weight, c.state.wishWeight, c.state.needSubtractWeight]).toEqual([
      '65.5',
      '60.5',
      '5.00',
    ]);
  });

  // The target is limited by the current weight, so picking one first just shows a toast. Once 70
  // is saved, the state holds "70.0" and a derived target of "65.0".
  it('without a weight the target waits for one; a saved weight puts it 5 kg below', async () => {
    const { c, toast, item } = make('', 0);
    c.add(InsideWeightEvent.updateWishWeight('60'));
    expect(toast).toHaveBeenCalledTimes(1);
    c.add(InsideWeightEvent.updateNowWeight('70'));
    await vi.waitFor(() => expect(c.state.weight).toBe('70.0'));
    expect([c.state.wishWeight, c.state.needSubtractWeight, item.checkedId]).toEqual([
      '65.0',
      '5.00',
      '70.0,65.0',
    ]);
  });
});
