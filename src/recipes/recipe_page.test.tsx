/*
 * Renders the recipes tab against a stubbed list request and drives it with image events and
 * clicks. Each test first queues what the request resolves to, then renders and waits for the
 * cards or the retry view. Analytics and navigation are spied on, so a tap is judged by the
 * arguments it passes on and the detail page is not mounted.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventTracker } from '../analytics/event_tracker';
import { appNav } from '../frame/navigator';
import { decodeJson } from '../net/json';
import { RecipeListModel } from './recipe_models';
import { RecipePage } from './recipe_page';

const fetchRecipeList = vi.fn();
// Vitest hoists this call above the imports, so the factory may not read `fetchRecipeList`
// straight away; the arrow function puts that off until the page makes the request.
vi.mock('./recipe_requests', () => ({
  fetchRecipeList: () => fetchRecipeList(),
  fetchRecipeDetail: async () => null,
}));

beforeAll(() => setupIonicReact({ mode: 'ios', animated: false }));
afterEach(() => {
  vi.restoreAllMocks();
  // Clears the calls and any queued results, so the call count in the next test starts from zero.
  fetchRecipeList.mockReset();
});

const card = (id: string, name: string) =>
  `{"id":"${id}","recipe_name":"${name}","cover":"http://h/${id}.webp","description":"说明","expected_weight_loss":"2-3kg","weight_loss_period":"7天"}`;
/**
 * The categories hold two, one and zero cards, and the last one checks that a heading appears even
 * without cards.
 */
const list = RecipeListModel.fromJson(
  decodeJson(
    `[{"name":"精选推荐","desc":"本周","data":[${card('a', '甲')},${card('b', '乙')}]},{"name":"低碳控糖","desc":"","data":[${card('c', '丙')}]},{"name":"空","desc":"","data":[]}]`,
  ),
);

const coverOf = (testId: string) => screen.getByTestId(testId).querySelector('img[loading]')!;

describe('recipes tab', () => {
  it('shows categories; an overlay only once a first-category cover is there; taps open the detail', async () => {
    fetchRecipeList.mockResolvedValue(list);
    const track = vi.spyOn(EventTracker.instance, 'track').mockResolvedValue();
    const push = vi.spyOn(appNav, 'push').mockResolvedValue(undefined as never);
    render(<RecipePage />);
    // The list is asked for after the first paint, so the cards arrive later than `render`
    // returns.
    await screen.findByTestId('recipe-card-0-0', undefined, { timeout: 5000 });
    expect(screen.getAllByTestId('recipe-section-title').map((t) => t.textContent)).toEqual([
      '精选推荐本周',
      '低碳控糖',
      '空',
    ]);
    expect(screen.queryAllByTestId('recipe-card-overlay')).toHaveLength(0);

    // A loaded cover outside the first category reports nothing, so no overlay appears.
    fireEvent.load(coverOf('recipe-card-1-0'));
    expect(screen.queryAllByTestId('recipe-card-overlay')).toHaveLength(0);
    fireEvent.load(coverOf('recipe-card-0-1'));
    expect(
      within(screen.getByTestId('recipe-card-0-1')).getByTestId('recipe-card-overlay'),
    ).toHaveTextContent('乙说明2-3kg预计减重7天减重周期');
    // a failing cover of another category reveals the first category's card of that index
    fireEvent.error(coverOf('recipe-card-1-0'));
    expect(
      within(screen.getByTestId('recipe-card-0-0')).getByTestId('recipe-card-overlay'),
    ).toBeInTheDocument();
    // Comparing the two heights as a ratio cancels the screen scale, leaving 184 / 140, about
    // 1.31.
    const height = (id: string) => parseFloat(screen.getByTestId(id).style.height);
    expect(height('recipe-card-1-0') / height('recipe-card-0-0')).toBeCloseTo(184 / 140);

    fireEvent.click(screen.getByTestId('recipe-card-0-1'));
    fireEvent.click(screen.getByTestId('recipe-card-1-0'));
    await vi.waitFor(() => expect(track).toHaveBeenCalledTimes(2));
    expect(track.mock.calls).toEqual([
      ['recipe_click', { type: '0', name: '乙' }],
      ['recipe_click', { type: '1', name: '丙' }],
    ]);
    expect(push.mock.calls.map(([spec]) => spec.name)).toEqual(['RecipeDetailPage', 'RecipeDetailPage']);
    // `build` creates the page element without rendering it, which is enough to read its props.
    const detail = push.mock.calls[1][0].build();
    expect(detail.props).toEqual({ id: 'c', hideSummary: true, cover: 'http://h/c.webp' });
    expect(push.mock.calls[0][0].build().props).toMatchObject({ id: 'b', hideSummary: false });
  });

  it('a failed list shows the retry view, which loads again', async () => {
    // The first null makes the load fail; the retry click then receives the list, giving two
    // requests.
    fetchRecipeList.mockResolvedValueOnce(null).mockResolvedValueOnce(list);
    render(<RecipePage />);
    fireEvent.click(await screen.findByTestId('load-state-retry', undefined, { timeout: 5000 }));
    await screen.findByTestId('recipe-card-0-0', undefined, { timeout: 5000 });
    expect(fetchRecipeList).toHaveBeenCalledTimes(2);
  });
});
