import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainTabPage } from './main_tab_page';
import { EventTracker } from '../analytics/event_tracker';
import { KeepAliveView } from '../ui_kit/keep_alive_view';

// A tab page that asks to be kept, with a counter to tell a kept page from a new one.
vi.mock('../recipes/recipe_page', async () => {
  const { useState } = await import('react');
  return {
    RecipePage: function KeptPage() {
      const [count, setCount] = useState(0);
      return (
        <KeepAliveView>
          <button type="button" data-testid="recipe-page" onClick={() => setCount(count + 1)}>
            {count}
          </button>
        </KeepAliveView>
      );
    },
  };
});

afterEach(() => vi.restoreAllMocks());

describe('main tab page', () => {
  it('sends "tab_click" with the index on every tap, the shown tab included, and keeps only the tabs that asked to be kept', async () => {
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
    expect(track.mock.calls).toEqual([
      ['tab_click', { type: '0' }],
      ['tab_click', { type: '1' }],
      ['tab_click', { type: '1' }],
      ['tab_click', { type: '2' }],
    ]);
    // The kept tab is still built, only hidden; the plan home placeholder asked for nothing and went.
    expect(screen.getByTestId('recipe-page')).not.toBeVisible();
    expect(screen.queryByTestId('plan-home-page')).toBeNull();
    fireEvent.click(screen.getByTestId('tab-0'));
    expect(await screen.findByTestId('plan-home-page')).toBeVisible();
  });

  it('a kept tab comes back with its state', async () => {
    vi.spyOn(EventTracker.instance, 'track').mockResolvedValue();
    render(<MainTabPage allowLoginPrompt={false} />);
    fireEvent.click(screen.getByTestId('tab-1'));
    fireEvent.click(await screen.findByTestId('recipe-page', undefined, { timeout: 5000 }));
    expect(screen.getByTestId('recipe-page')).toHaveTextContent('1');
    fireEvent.click(screen.getByTestId('tab-2'));
    fireEvent.click(screen.getByTestId('tab-1'));
    expect(screen.getByTestId('recipe-page')).toHaveTextContent('1');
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
