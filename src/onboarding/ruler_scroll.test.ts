import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PersonHeightController, PersonHeightEvent } from './person_height_controller';
import { PersonWeightController, PersonWeightEvent } from './person_weight_controller';
import { ResearchModel } from './research_model';
import type { RulerScrollController, RulerScrollNotification } from './ruler_scroll';
import { UserResearchData } from './user_research';

/**
 * A ruler list's element: it scrolls along one axis within its content and reports each move.
 * Each read of its position or size (a layout in a browser) is noted in `reads`.
 */
function list(axis: 'x' | 'y', extent: number, viewport: number, reads: string[] = []): HTMLDivElement {
  const el = document.createElement('div');
  let offset = 0;
  const position = axis === 'x' ? 'scrollLeft' : 'scrollTop';
  const read = <T>(key: string, value: T) => {
    reads.push(key);
    return value;
  };
  Object.defineProperty(el, position, {
    get: () => read(position, offset),
    set: (v: number) => {
      const next = Math.min(extent - viewport, Math.max(0, v));
      if (next === offset) return;
      offset = next;
      queueMicrotask(() => el.dispatchEvent(new Event('scroll')));
    },
  });
  Object.defineProperty(el, axis === 'x' ? 'scrollWidth' : 'scrollHeight', {
    get: () => read('extent', extent),
  });
  Object.defineProperty(el, axis === 'x' ? 'clientWidth' : 'clientHeight', {
    get: () => read('viewport', viewport),
  });
  document.body.append(el);
  return el;
}

/** The user drags a list to an offset: a touch, the scrolling, the release and the rest after it. */
async function userDrag(el: HTMLElement, axis: 'x' | 'y', offset: number) {
  el.dispatchEvent(new Event('pointerdown'));
  if (axis === 'x') el.scrollLeft = offset;
  else el.scrollTop = offset;
  await vi.advanceTimersByTimeAsync(0);
  window.dispatchEvent(new Event('pointerup'));
  await vi.advanceTimersByTimeAsync(1000);
}

function answers(): Record<number, ResearchModel> {
  const items: Record<number, ResearchModel> = {};
  for (const id of [7, 8, 9, 10]) items[id] = new ResearchModel({ questionId: id });
  items[7].checkedId = '24';
  items[8].checkedId = '30';
  UserResearchData.instance.setQuestions(Object.values(items));
  return items;
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

// Each ruler: its controller, the list it binds and how its value reads; the
// lists are bound, unbound and bound again (StrictMode on every mount, or a
// new element after a key change) while the start animation runs or after it.
const rulers = [
  {
    name: 'the weight ruler',
    axis: 'x' as const,
    make(items: Record<number, ResearchModel>) {
      const c = new PersonWeightController(items[10], vi.fn());
      const send = (n: RulerScrollNotification) => c.add(PersonWeightEvent.scrollWeight(n, 170));
      c.add(PersonWeightEvent.initWeight(80, 170));
      return { scroll: c.state.scrollController, send, value: () => c.state.weight, answer: items[10] };
    },
    // 1440 px of ruler between two half screens of 187.5 px, seen through a 375 px list.
    extent: 1440 + 375,
    viewport: 375,
    start: 480,
    dragTo: 488,
    snapTo: 488,
    startValue: 80,
    draggedValue: 81,
  },
  {
    name: 'the height ruler',
    axis: 'y' as const,
    make(items: Record<number, ResearchModel>) {
      const c = new PersonHeightController(items[9], vi.fn(), (n) => n);
      const send = (n: RulerScrollNotification) => c.add(PersonHeightEvent.scrollHeight(n));
      c.add(PersonHeightEvent.initHeight(170));
      return { scroll: c.state.scrollController, send, value: () => c.state.height, answer: items[9] };
    },
    // 100 px spacers around 1040 px of ruler, seen through a 523 px list.
    extent: 1240,
    viewport: 523,
    start: 540,
    dragTo: 532,
    // The marker line rises with the value, and the list with it: 171 cm rests at 533.25.
    snapTo: 533.25,
    startValue: 170,
    draggedValue: 171,
  },
];

describe('a ruler list bound again', () => {
  const rebinds = [
    ['the same list mid-animation', true, 16],
    ['a new list mid-animation', false, 16],
    ['the same list after the animation', true, 400],
    ['a new list after the animation', false, 400],
  ] as const;

  it.each(rulers.flatMap((r) => rebinds.map((b) => [r.name, ...b, r] as const)))(
    '%s, %s: opens at its value and the first drag moves it one step',
    async (_name, _how, sameList, after, r) => {
      const { scroll, send, value, answer } = r.make(answers());
      const offset = (el: HTMLElement) => (r.axis === 'x' ? el.scrollLeft : el.scrollTop);
      const bind = (el: HTMLElement, c: RulerScrollController) => c.attach(el, r.axis, send);

      const first = list(r.axis, r.extent, r.viewport);
      const unbind = bind(first, scroll);
      await vi.advanceTimersByTimeAsync(after);
      unbind();
      const second = sameList ? first : list(r.axis, r.extent, r.viewport);
      if (!sameList) first.remove();
      bind(second, scroll);
      await vi.advanceTimersByTimeAsync(400);

      expect(offset(second)).toBeCloseTo(r.start, 0);
      expect([value(), answer.checkedId]).toEqual([r.startValue, String(r.startValue)]);
      await userDrag(second, r.axis, r.dragTo);
      expect(value()).toBe(r.draggedValue);
      // At rest it snaps onto the new value's tick.
      await vi.advanceTimersByTimeAsync(400);
      expect(offset(second)).toBeCloseTo(r.snapTo, 5);
    },
  );

  it('a drag cut off by the unbinding ends, so the page leaves its drag state and snaps', async () => {
    const r = rulers[0];
    const { scroll, send, value } = r.make(answers());
    const el = list('x', r.extent, r.viewport);
    const unbind = scroll.attach(el, 'x', send);
    await vi.advanceTimersByTimeAsync(400);
    el.dispatchEvent(new Event('pointerdown'));
    el.scrollLeft = 403;
    await vi.advanceTimersByTimeAsync(0);
    expect(value()).toBe(70);
    unbind();
    scroll.attach(el, 'x', send);
    await vi.advanceTimersByTimeAsync(400);
    expect(el.scrollLeft).toBe(400);
    // Scrolling the page starts after the rebind no longer moves the value.
    scroll.jumpTo(480);
    await vi.advanceTimersByTimeAsync(0);
    expect(value()).toBe(70);
  });
});

describe('binding a ruler list', () => {
  // A read of the list's position lays out the page it is on: in the task that builds the page
  // that would come on top of the build, so binding and the start animation wait for the frame.
  it.each(rulers)('$name: reads no position until the frame, then opens at its value', async (r) => {
    const { scroll, send } = r.make(answers());
    const reads: string[] = [];
    const el = list(r.axis, r.extent, r.viewport, reads);
    scroll.attach(el, r.axis, send);
    expect(reads).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(reads.length).toBeGreaterThan(0);
    expect(r.axis === 'x' ? el.scrollLeft : el.scrollTop).toBeCloseTo(r.start, 0);
  });
});
