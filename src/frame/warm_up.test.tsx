/*
 * Exercises `warmUpRender` in a test page: a view is handed over, the test waits a fixed time,
 * then reads what the view left behind. `probe` supplies a view whose renders and effects write
 * into an object the test holds, so both can be counted from outside the tree. Each test starts
 * with an idle callback in place, and the last one takes it away to reach the branch that does
 * nothing.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmUpRender } from './warm_up';

/** A view that notes its renders and whatever of its effects runs. */
function probe() {
  const seen = { renders: 0, effects: [] as string[] };
  function View() {
    seen.renders++;
    const [made] = useState(() => 'made');
    useEffect(() => {
      seen.effects.push('effect');
    }, []);
    useLayoutEffect(() => {
      seen.effects.push('layout effect');
    }, []);
    return (
      <div data-testid="warm-view">
        {made}
        <img alt="" src="data:," />
      </div>
    );
  }
  return { seen, View };
}

/**
 * The wait stays well under the default limit of 1500 ms, so the limit timer plays no part in what
 * the tests see.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 200));

describe('warmUpRender', () => {
  // `warmUpRender` only checks that this function exists and never calls it; without it the call
  // returns early and the first test would count no renders.
  beforeEach(() => {
    // jsdom has no idle callbacks; a phone's browser has.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('renders the view once, runs none of its effects and puts nothing into the page', async () => {
    const { seen, View } = probe();
    const observer = new MutationObserver(() => {});
    observer.observe(document.documentElement, { childList: true, subtree: true });
    warmUpRender(<View />);
    await settle();
    // The exact count is left open, as React may call a view function more than once before it
    // commits.
    expect(seen.renders).toBeGreaterThan(0);
    expect(seen.effects).toEqual([]);
    expect(observer.takeRecords()).toEqual([]);
    expect(document.querySelector('[data-testid="warm-view"]')).toBeNull();
    observer.disconnect();
  });

  it('a view that throws is dropped without an error reaching the page', async () => {
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.error);
    // By default React hands an uncaught render error to the window's error event; the root's own
    // handlers take that place, so this list stays empty.
    window.addEventListener('error', onError);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('not now');
    }
    warmUpRender(<Broken />);
    await settle();
    window.removeEventListener('error', onError);
    spy.mockRestore();
    expect(errors).toEqual([]);
  });

  it('dropped before it has rendered, it renders nothing', async () => {
    const { seen, View } = probe();
    // `root.render` only schedules the work, so the function it answers, called in the same tick,
    // unmounts the root before `View` is ever called.
    warmUpRender(<View />)();
    await settle();
    expect(seen.renders).toBe(0);
  });

  it('does nothing where the browser cannot tell idle moments', async () => {
    vi.unstubAllGlobals();
    const saved = globalThis.requestIdleCallback;
    // @ts-expect-error: a browser without idle callbacks
    delete globalThis.requestIdleCallback;
    try {
      const { seen, View } = probe();
      warmUpRender(<View />);
      await settle();
      expect(seen.renders).toBe(0);
    } finally {
      if (saved) globalThis.requestIdleCallback = saved;
    }
  });
});
