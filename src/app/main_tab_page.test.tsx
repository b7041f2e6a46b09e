import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { MainTabPage } from './main_tab_page';
import { EventTracker } from '../analytics/event_tracker';
import { KeepAliveView, useFirstShow } from '../ui_kit/keep_alive';

const recipeMounts = { count: 0 };

// A tab page that shows "loading" until told it has loaded, then asks to be kept.
function LoadingThenKeptPage() {
  const [loaded, setLoaded] = useState(false);
  // Counts page instances: StrictMode's second mount of the same instance is not a new one.
  const counted = useRef(false);
  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    recipeMounts.count++;
  }, []);
  if (!loaded) {
    return (
      <button data-testid="recipe-page" onClick={() => setLoaded(true)}>
        loading
      </button>
    );
  }
  return (
    <KeepAliveView>
      <div data-testid="recipe-page">loaded</div>
    </KeepAliveView>
  );
}

vi.mock('../recipes/recipe_page', () => ({ RecipePage: LoadingThenKeptPage }));
const mineMounts = { count: 0 };

// The mine tab's own requests have no server here; it counts its instances' starts, which wait
// until the page first shows.
function CountedMinePage() {
  const counted = useRef(false);
  const firstShow = useFirstShow();
  useEffect(
    () =>
      firstShow.whenShown(() => {
        if (counted.current) return;
        counted.current = true;
        mineMounts.count++;
      }),
    [firstShow],
  );
  return (
    <KeepAliveView>
      <div data-testid="mine-page" />
    </KeepAliveView>
  );
}
vi.mock('../account/mine_page', () => ({ MinePage: CountedMinePage }));
// No analytics upload: one still failing when the file ends would log after its teardown.
vi.mock('../analytics/event_upload', () => ({ uploadEvent: vi.fn(async () => {}) }));

beforeEach(() => {
  vi.spyOn(EventTracker.instance, 'track').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('main tab page', () => {
  it('sends "tab_click" with the index on every tap, the shown tab included, and drops tab pages that did not ask to be kept', async () => {
    const track = vi.spyOn(EventTracker.instance, 'track').mockResolvedValue();
    render(<MainTabPage allowLoginPrompt={false} />);
    expect(screen.getByTestId('tab-page-0')).toBeVisible();

    for (const [index, pageId] of [
      [0, 'plan-home-page'],
      [1, 'recipe-page'],
      [1, 'recipe-page'],
      [2, 'mine-page'],
    ] as const) {
      fireEvent.click(screen.getByTestId(`tab-${index}`));
      expect(await screen.findByTestId(pageId, undefined, { timeout: 5000 })).toBeVisible();
      for (const i of [0, 1, 2]) {
        expect(screen.getByTestId(`tab-${i}`)).toHaveAttribute('aria-selected', String(i === index));
      }
    }
    // The tab pages send their own events; the bar sends "tab_click" once the tab is drawn.
    await vi.waitFor(() =>
      expect(track.mock.calls.filter(([name]) => name === 'tab_click')).toEqual([
        ['tab_click', { type: '0' }],
        ['tab_click', { type: '1' }],
        ['tab_click', { type: '1' }],
        ['tab_click', { type: '2' }],
      ]),
    );
    // Tab pages that did not ask to be kept were dropped when the user left them.
    expect(screen.queryByTestId('recipe-page')).toBeNull();
    expect(screen.queryByTestId('plan-home-page')).toBeNull();
  });

  it('keeps a tab page that asked to be kept after loading, and builds one still loading anew', async () => {
    vi.spyOn(EventTracker.instance, 'track').mockResolvedValue();
    recipeMounts.count = 0;
    render(<MainTabPage allowLoginPrompt={false} />);
    fireEvent.click(screen.getByTestId('tab-1'));
    expect((await screen.findByTestId('recipe-page', undefined, { timeout: 5000 })).textContent).toBe(
      'loading',
    );
    fireEvent.click(screen.getByTestId('tab-0'));
    expect(screen.queryByTestId('recipe-page')).toBeNull();
    fireEvent.click(screen.getByTestId('tab-1'));
    const again = await screen.findByTestId('recipe-page');
    expect(recipeMounts.count).toBe(2);
    act(() => again.click());
    expect(screen.getByTestId('recipe-page').textContent).toBe('loaded');
    fireEvent.click(screen.getByTestId('tab-2'));
    expect(screen.getByTestId('recipe-page')).not.toBeVisible();
    fireEvent.click(screen.getByTestId('tab-1'));
    expect(screen.getByTestId('recipe-page').textContent).toBe('loaded');
    expect(recipeMounts.count).toBe(2);
  });

  it('builds the mine tab page ahead once idle, laid out but unseen, and starts it only when first shown', async () => {
    vi.spyOn(EventTracker.instance, 'track').mockResolvedValue();
    recipeMounts.count = 0;
    mineMounts.count = 0;
    render(
      <StrictMode>
        <MainTabPage allowLoginPrompt={false} />
      </StrictMode>,
    );
    // Built ahead: in the document and laid out where it will show, so that a tap only reveals
    // it, but unseen and out of reach, and it has not started.
    const mine = await screen.findByTestId('mine-page', undefined, { timeout: 5000 });
    const slot = screen.getByTestId('tab-page-2');
    expect(slot.hidden).toBe(false);
    expect(slot.style.opacity).toBe('0');
    expect(slot.style.zIndex).toBe('-1');
    expect(mine).not.toBeVisible();
    expect(mineMounts.count).toBe(0);
    // The recipes tab is not built before it is shown.
    expect(screen.queryByTestId('recipe-page')).toBeNull();

    fireEvent.click(screen.getByTestId('tab-2'));
    expect(screen.getByTestId('mine-page')).toBe(mine);
    expect(mine).toBeVisible();
    expect(slot.style.opacity).toBe('');
    expect(mineMounts.count).toBe(1);
    // The plan home did not ask to be kept: it is dropped, and not built ahead again.
    expect(screen.queryByTestId('plan-home-page')).toBeNull();
    await new Promise((r) => setTimeout(r, 500));
    expect(screen.queryByTestId('plan-home-page')).toBeNull();
    expect(mineMounts.count).toBe(1);
  });

  /**
   * A fresh main tab page (its module anew, as at start-up: pictures load once while the app runs)
   * and the addresses of the pictures it has loaded outside the document so far.
   */
  async function renderRecordingPicturesAhead() {
    const loads: Array<{ image: HTMLImageElement; url: string }> = [];
    const setSrc = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      url: string,
    ) {
      loads.push({ image: this, url });
    });
    onTestFinished(() => setSrc.mockRestore());
    vi.resetModules();
    const { MainTabPage: FreshMainTabPage } = await import('./main_tab_page');
    render(
      <StrictMode>
        <FreshMainTabPage allowLoginPrompt={false} />
      </StrictMode>,
    );
    return () => loads.filter(({ image }) => !image.isConnected).map(({ url }) => url);
  }

  it('loads both pictures of every tab once idle, so a tapped tab shows chosen at once', async () => {
    const loaded = await renderRecordingPicturesAhead();
    const ahead = () =>
      loaded()
        .filter((url) => url.includes('tabBar_'))
        .map((url) => url.slice(url.lastIndexOf('/') + 1).replace(/-[\w-]+(?=\.webp$)/, ''))
        .sort();
    expect(ahead()).toEqual([]);
    await vi.waitFor(() => expect(ahead()).toHaveLength(6), { timeout: 5000 });
    expect(ahead()).toEqual(
      ['home', 'mine', 'recipe'].flatMap((t) => [`tabBar_${t}_def.webp`, `tabBar_${t}_sel.webp`]),
    );
  });

  it("fetches the mine tab's pictures once the first tab is drawn, before the idle loads", async () => {
    const { minePictures } = await import('../account/mine_page_model');
    const { assetUrl } = await import('../frame/asset_urls');
    const loaded = await renderRecordingPicturesAhead();
    expect(loaded()).toEqual([]);
    // The tab bar's pictures wait for the idle moment.
    await vi.waitFor(() => expect(loaded()).toEqual(minePictures.map(assetUrl)), { timeout: 250 });
  });

  it('shows the selected image only on the selected tab', () => {
    render(<MainTabPage allowLoginPrompt />);
    fireEvent.click(screen.getByTestId('tab-2'));
    const images = [0, 1, 2].map((i) =>
      screen.getByTestId(`tab-${i}`).querySelector('img')!.getAttribute('src'),
    );
    expect(images[0]).toContain('tabBar_home_def');
    expect(images[1]).toContain('tabBar_recipe_def');
    expect(images[2]).toContain('tabBar_mine_sel');
  });
});
