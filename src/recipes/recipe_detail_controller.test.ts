// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FZNLoadState } from '../ui_kit/load_state';
import {
  opacityFor,
  RecipeDetailController,
  RecipeDetailEvent,
  RecipeDetailState,
} from './recipe_detail_controller';
import { RecipeDetailModel, RecipeListDetailModel } from './recipe_models';

const model = new RecipeListDetailModel(new RecipeDetailModel('a', '', '', '', 3, '', [], [], []));
/**
 * Real timers are used here: a zero timeout fires after the pending promise callbacks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('RecipeDetailController', () => {
  // Rows cover both limits and the truncation: 100 x 255 / 200 = 127.5 gives 127, and 1.6 gives
  // 2.04, so 2. A negative offset stays at 0, and 250 is capped at 255.
  it.each([
    [0, 0],
    [-20, 0],
    [100, 127],
    [200, 255],
    [250, 255],
    [1.6, 2],
  ])('offset %d gives opacity %d', (offset, opacity) => {
    expect(opacityFor(offset)).toBe(opacity);
  });

  it('emits only when the bar look changes, past the status-bar height', async () => {
    const c = new RecipeDetailController({ fetchDetail: async () => null, statusBarHeight: () => 20 });
    const states: RecipeDetailState[] = [];
    c.subscribe((s) => states.push(s));
    // With a status bar of 20, offset 20 is not yet past it, while 20.5 flips the bar and also
    // moves the alpha from 25 to 26. Offsets 21, 100.2 and 400 truncate or cap to the alpha
    // already held, so they emit nothing.
    for (const offset of [0, 10, 20, 20.5, 21, 100, 100.2, 300, 400]) {
      c.add(RecipeDetailEvent.showAppBar(offset));
      c.add(RecipeDetailEvent.opacity(offset));
    }
    await flush();
    expect(states.map((s) => [s.showAppBar, s.opacity])).toEqual([
      [false, 12],
      [false, 25],
      [true, 25],
      [true, 26],
      [true, 127],
      [true, 255],
    ]);
  });

  it('loads, keeps the bar look, fails and retries; only the newest load applies', async () => {
    // Each fetch overwrites `answer`, so it resolves the newest request only.
    let answer: (m: RecipeListDetailModel | null) => void = () => {};
    const fetchDetail = vi.fn(() => new Promise<RecipeListDetailModel | null>((r) => (answer = r)));
    const c = new RecipeDetailController({ fetchDetail, statusBarHeight: () => 0 });
    c.add(RecipeDetailEvent.recipeListDetailModel('r1'));
    // Arrives while the load is pending; the controller rereads its state after the fetch, so the
    // failure state below still has opacity 127.
    c.add(RecipeDetailEvent.opacity(100));
    answer(null);
    await flush();
    expect(c.state.loadState).toBe(FZNLoadState.fznLoadFail);
    expect(c.state.opacity).toBe(127);

    c.add(RecipeDetailEvent.recipeListDetailModel('r1'));
    // Keeps the older request's resolver before the next event replaces it.
    const stale = answer;
    c.add(RecipeDetailEvent.recipeListDetailModel('r1'));
    answer(model);
    await flush();
    // The outdated null comes last and would turn the page to failed if its ticket were not
    // checked.
    stale(null);
    await flush();
    expect(c.state.recipeListDetailModel).toBe(model);
    expect(c.state.loadState).toBe(FZNLoadState.fznLoadSuccess);
    expect(fetchDetail).toHaveBeenCalledWith('r1');
  });

  it('prints the text forms', () => {
    // The offset is wrapped in a `Double` for printing, so a whole 100 appears as 100.0, while the
    // state's opacity prints as a plain 0.
    expect(String(RecipeDetailEvent.showAppBar(100))).toBe('RecipeDetailEvent.showAppBar(offset: 100.0)');
    expect(String(RecipeDetailEvent.recipeListDetailModel('r1'))).toBe(
      'RecipeDetailEvent.recipeListDetailModel(id: r1)',
    );
    expect(String(new RecipeDetailState())).toBe(
      'RecipeDetailState(showAppBar: false, opacity: 0, recipeListDetailModel: null, loadState: FZNLoadState.fznLoading)',
    );
  });
});
