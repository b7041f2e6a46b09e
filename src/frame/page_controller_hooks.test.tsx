/*
 * Checks the lifetime rules of the controller hooks and of `PageController` itself, mostly under
 * StrictMode, where React renders twice and runs mount effects, their cleanup and the effects
 * again. Small sample controllers and components count what they start, handle and release, and
 * the tests compare the counts before and after unmount. The close after an unmount is deferred by
 * a microtask, so the controller tests flush one before they look. Counters kept at module level
 * are set back at the start of the test that reads them.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppEventBus, notifyPlanChanged, PlanChangedEvent } from './event_bus';
import {
  PageController,
  useController,
  useControllerState,
  useOnce,
  useOnceAfterPaint,
  useOwned,
} from './page_controller';

class Counter extends PageController<'inc', { count: number }> {
  static closed = 0;
  constructor() {
    super({ count: 0 });
  }
  protected handle(): void {
    this.emit({ count: this.state.count + 1 });
  }
  protected onClose(): void {
    Counter.closed++;
  }
}

/**
 * Holds every controller the factory made, including one that a dropped render may leave behind.
 */
let created: Counter[] = [];
let effects = 0;

function CounterPage() {
  const c = useController(() => {
    const made = new Counter();
    created.push(made);
    return made;
  });
  const state = useControllerState(c);
  useOnce(() => {
    effects++;
    c.add('inc');
  });
  return (
    <button data-testid="count" onClick={() => c.add('inc')}>
      {state.count}
    </button>
  );
}

describe('controller hooks', () => {
  it('keep one open controller and one start-up effect per page under StrictMode, and close it on unmount', async () => {
    created = [];
    effects = 0;
    Counter.closed = 0;
    const view = render(
      <StrictMode>
        <CounterPage />
      </StrictMode>,
    );
    // Lets the close queued by StrictMode's trial unmount run; it must find the page mounted again
    // and leave the controller open.
    await act(() => Promise.resolve());
    expect(effects).toBe(1);
    expect(screen.getByTestId('count').textContent).toBe('1');
    act(() => screen.getByTestId('count').click());
    expect(screen.getByTestId('count').textContent).toBe('2');
    // A controller from a dropped render never handles an event and stays at 0, so counting those
    // above 0 finds the ones the page really used.
    const used = created.filter((c) => c.state.count > 0);
    expect(used).toHaveLength(1);
    expect(used[0].isClosed).toBe(false);
    view.unmount();
    await act(() => Promise.resolve());
    expect(used[0].isClosed).toBe(true);
  });
});

class PlanHomeLike extends PageController<'init', { loads: number }> {
  static made = 0;
  constructor() {
    super({ loads: 0 });
    PlanHomeLike.made++;
  }
  /**
   * Subscribing here and not in the constructor keeps a controller that React drops off the bus.
   */
  protected onStart(): void {
    this.listen(PlanChangedEvent, () => this.add('init'));
  }
  protected handle(): void {
    this.emit({ loads: this.state.loads + 1 });
  }
}

let reloads = 0;

function PlanHomeLikePage() {
  const c = useController(() => new PlanHomeLike());
  const state = useControllerState(c);
  useEffect(() => {
    // The first render has loads 0 and is not a reload, so only states that follow an event count.
    if (state.loads > 0) reloads++;
  }, [state]);
  return <div data-testid="loads">{state.loads}</div>;
}

describe('controller lifetime', () => {
  it('under StrictMode reloads once per bus event while its page is shown, and never after the page closed', async () => {
    reloads = 0;
    const view = render(
      <StrictMode>
        <PlanHomeLikePage />
      </StrictMode>,
    );
    await act(() => Promise.resolve());
    await act(async () => {
      notifyPlanChanged();
      await Promise.resolve();
    });
    // One event gives one load. A subscription left over from the trial mount would make it 2.
    expect(screen.getByTestId('loads').textContent).toBe('1');
    await act(async () => {
      notifyPlanChanged();
      notifyPlanChanged();
      await Promise.resolve();
    });
    // Two more events on top of the first: 1 + 2 = 3, so neither is merged or lost.
    expect(screen.getByTestId('loads').textContent).toBe('3');
    view.unmount();
    await act(() => Promise.resolve());
    const before = reloads;
    const handled: number[] = [];
    // The probe proves that the event is delivered after the unmount, so an unchanged `reloads`
    // cannot come from a silent bus.
    const probe = AppEventBus.instance.on(PlanChangedEvent, () => handled.push(1));
    await act(async () => {
      notifyPlanChanged();
      await Promise.resolve();
    });
    probe();
    expect(handled).toHaveLength(1);
    expect(reloads).toBe(before);
  });

  it('releases its timers and subscriptions at close, and a closed controller never starts', () => {
    vi.useFakeTimers();
    try {
      let ticks = 0;
      class Ticking extends PageController<'x', number> {
        constructor() {
          super(0);
        }
        protected onStart(): void {
          this.every(1000, () => ticks++);
        }
        protected handle(): void {}
      }
      const a = new Ticking();
      a.start();
      // The second `start` must do nothing. Ticks fall at 1000 and 2000 ms within the 2500, giving
      // 2; a second interval would give 4.
      a.start();
      vi.advanceTimersByTime(2500);
      expect(ticks).toBe(2);
      a.close();
      vi.advanceTimersByTime(5000);
      expect(ticks).toBe(2);
      const b = new Ticking();
      // Closed before it started, so both `start` and `add` return early, no interval is made and
      // the count stays at 2.
      b.close();
      b.start();
      b.add('x');
      vi.advanceTimersByTime(5000);
      expect(ticks).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('useOnceAfterPaint', () => {
  function Shown({ onShown }: { onShown: () => void }) {
    useOnceAfterPaint(onShown);
    return <div data-testid="shown" />;
  }

  it('runs once per page under StrictMode, after the first frame, and not for a page gone before it', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and drawn only on request, so the test decides what happens before the
    // first one. `push` returns the new length, which stands in for the request id.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    const drawFrame = () =>
      act(async () => {
        // `splice(0)` empties the list before the callbacks run, so a frame requested during this
        // one waits for the next `drawFrame`.
        for (const fn of frames.splice(0)) fn(performance.now());
        // Gives work that the frame callbacks put off to a timer its turn before `act` ends.
        await new Promise((r) => setTimeout(r, 0));
      });
    try {
      const onShown = vi.fn();
      const view = render(
        <StrictMode>
          <Shown onShown={onShown} />
        </StrictMode>,
      );
      // Another render must not schedule the effect again; it only replaces the function kept in
      // the ref.
      view.rerender(
        <StrictMode>
          <Shown onShown={onShown} />
        </StrictMode>,
      );
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(onShown).not.toHaveBeenCalled();
      await drawFrame();
      // The second frame shows that the effect does not repeat.
      await drawFrame();
      expect(onShown).toHaveBeenCalledOnce();
      view.unmount();

      const gone = vi.fn();
      // The page is gone before its frame is drawn, so the callback finds `mounted` false and
      // skips the effect.
      render(<Shown onShown={gone} />).unmount();
      await drawFrame();
      expect(gone).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('useOwned', () => {
  it.each([
    ['under StrictMode', true],
    ['without it', false],
  ])(
    '%s: the live mount holds one unreleased object, every made one is released by unmount',
    async (_name, strict) => {
      const made: { id: number; released: boolean; ticks: number }[] = [];
      function Ticker() {
        const t = useOwned(
          () => {
            // Ids follow the order of making: StrictMode's trial mount gets 0 and the lasting
            // mount 1.
            const o = { id: made.length, released: false, ticks: 0 };
            made.push(o);
            return o;
          },
          (o) => {
            o.released = true;
          },
        );
        // The object is made in the mount effect, so the first render has null and the handler has
        // to allow for it.
        return (
          <button data-testid="tick" onClick={() => t && t.ticks++}>
            {t === null ? 'none' : String(t.id)}
          </button>
        );
      }
      const view = render(<Ticker />, { reactStrictMode: strict });
      const live = made[made.length - 1];
      expect(screen.getByTestId('tick')).toHaveTextContent(String(live.id));
      // The object of the trial mount must be released by now, which leaves the newest as the only
      // one in use.
      expect(made.filter((o) => !o.released)).toEqual([live]);
      act(() => screen.getByTestId('tick').click());
      expect(live.ticks).toBe(1);
      view.unmount();
      expect(made.every((o) => o.released)).toBe(true);
      // StrictMode mounts twice, and each mount makes its own object instead of reusing a released
      // one.
      expect(made).toHaveLength(strict ? 2 : 1);
    },
  );
});
