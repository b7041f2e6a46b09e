// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FZNLoadState } from '../ui_kit/load_state';
import { RecipeController, RecipeEvent, RecipeState } from './recipe_controller';
import { RecipeListModel } from './recipe_models';

/** A fetch whose replies the test hands out one by one. */
function pendingFetches() {
  // Holds the resolvers in the order the fetches started: `calls[0]` answers the first fetch, and
  // calling them out of order simulates a slow reply.
  const calls: Array<(model: RecipeListModel | null) => void> = [];
  const fetchList = vi.fn(() => new Promise<RecipeListModel | null>((resolve) => calls.push(resolve)));
  return { fetchList, calls };
}

/**
 * Advancing by 0 ms moves no clock time but lets pending promise callbacks run, so the controller
 * gets past its awaited fetch.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The fake clock must be in place before a controller starts a wait, otherwise its timeouts would
// run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RecipeController', () => {
  it('loads, fails and loads again on retry', async () => {
    const { fetchList, calls } = pendingFetches();
    const c = new RecipeController({ fetchList });
    const states: RecipeState[] = [];
    c.subscribe((s) => states.push(s));
    c.add(RecipeEvent.listModel());
    // No flush is needed here, because `handle` emits the loading state before its first await.
    expect(c.state.loadState).toBe(FZNLoadState.fznLoading);
    calls[0](null);
    await flush();
    expect(c.state.loadState).toBe(FZNLoadState.fznLoadFail);
    expect(c.state.listModel).toBeNull();

    const list = new RecipeListModel([]);
    c.add(RecipeEvent.listModel());
    calls[1](list);
    await flush();
    expect(c.state.listModel).toBe(list);
    // The first entry is an emitted state, though its fields equal those of the starting state.
    expect(states.map((s) => s.loadState.name)).toEqual([
      'fznLoading',
      'fznLoadFail',
      'fznLoading',
      'fznLoadSuccess',
    ]);
  });

  // Both loads take a ticket under the same key, so the second makes the first one outdated
  // whichever reply arrives first.
  it('of two overlapping loads the later-started one decides', async () => {
    const { fetchList, calls } = pendingFetches();
    const c = new RecipeController({ fetchList });
    const first = new RecipeListModel([]);
    const second = new RecipeListModel([]);
    c.add(RecipeEvent.listModel());
    c.add(RecipeEvent.listModel());
    calls[1](second);
    await flush();
    calls[0](first);
    await flush();
    // Both lists are empty, so only an identity check can tell which load won.
    expect(c.state.listModel).toBe(second);
  });

  it('pull-up: footer done after 1 s, list replaced 2 s later; a failed reload keeps the list', async () => {
    const { fetchList, calls } = pendingFetches();
    const c = new RecipeController({ fetchList });
    const shown = new RecipeListModel([]);
    c.add(RecipeEvent.listModel());
    calls[0](shown);
    await flush();

    const complete = vi.fn();
    // Not awaited: the promise settles only once the fake clock moves, so awaiting it here would
    // hang the test.
    void c.reload(complete);
    await vi.advanceTimersByTimeAsync(999);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    // The second wait starts when the footer completes, so the fetch is due at 1000 + 2000 = 3000
    // ms; this step stops at 2999.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetchList).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchList).toHaveBeenCalledTimes(2);
    const fresh = new RecipeListModel([]);
    calls[1](fresh);
    await flush();
    expect(c.state.listModel).toBe(fresh);
    // A reload copies the current load state instead of emitting a loading one, so the shown list
    // is not swapped for a loading view.
    expect(c.state.loadState).toBe(FZNLoadState.fznLoadSuccess);

    void c.reload(() => {});
    // Covers both waits in one step, so the third fetch has started and `calls[2]` exists.
    await vi.advanceTimersByTimeAsync(3000);
    calls[2](null);
    await flush();
    // A null reply makes the refetch return before it emits, which leaves both list and load state
    // untouched.
    expect(c.state.listModel).toBe(fresh);
    expect(c.state.loadState).toBe(FZNLoadState.fznLoadSuccess);
  });

  it('a reload waiting when the page closes does nothing more', async () => {
    const { fetchList } = pendingFetches();
    const c = new RecipeController({ fetchList });
    const complete = vi.fn();
    void c.reload(complete);
    // Stops halfway through the first wait of 1000 ms, so closing has a running timer to cancel.
    await vi.advanceTimersByTimeAsync(500);
    c.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(complete).not.toHaveBeenCalled();
    expect(fetchList).not.toHaveBeenCalled();
    // Zero timers shows that closing cleared the wait, rather than letting it run out unheeded.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('records each picture index once; repeated reports make no new state', async () => {
    const c = new RecipeController(pendingFetches());
    const states: RecipeState[] = [];
    c.subscribe((s) => states.push(s));
    for (const i of [1, 0, 1, 1, 0, 2]) c.add(RecipeEvent.addLoadSuccessPicture(i));
    await flush();
    // Six reports give three states, with indices in order of first report. Each state has its own
    // array, so the earlier snapshots stay as they were.
    expect(states.map((s) => [...s.pictureShowList])).toEqual([[1], [1, 0], [1, 0, 2]]);
  });

  it('states and events compare by value and print their fields', () => {
    const list = new RecipeListModel([]);
    // The two `[1]` arrays are separate objects, so equality here has to look at their contents.
    expect(
      new RecipeState(list, FZNLoadState.fznLoadSuccess, [1]).equals(
        new RecipeState(list, FZNLoadState.fznLoadSuccess, [1]),
      ),
    ).toBe(true);
    // Two separate list models count as different even when both are empty, so a state with a
    // newly fetched list is not equal to the old one.
    expect(new RecipeState(list).equals(new RecipeState(new RecipeListModel([])))).toBe(false);
    expect(new RecipeState(list).hashCode()).toBe(new RecipeState(list).hashCode());
    expect(String(new RecipeState(null, FZNLoadState.fznLoadFail, [0, 2]))).toBe(
      'RecipeState(listModel: null, loadState: FZNLoadState.fznLoadFail, pictureShowList: [0, 2])',
    );
    // This kind has no fields to print; its unused index of 0 stays out of the text.
    expect(String(RecipeEvent.listModel())).toBe('RecipeEvent.listModel()');
    expect(String(RecipeEvent.addLoadSuccessPicture(3))).toBe('RecipeEvent.addLoadSuccessPicture(index: 3)');
  });
});
