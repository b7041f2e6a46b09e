import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { EventTracker } from '../analytics/event_tracker';
import { nextTask } from '../frame/idle';

// Tab modules that come when the test lets them.
const gates = vi.hoisted(() => {
  const gate = () => {
    let open = () => {};
    const arrived = new Promise<void>((resolve) => (open = resolve));
    return { arrived, open };
  };
  return { recipes: gate(), mine: gate() };
});
vi.mock('../recipes/recipe_page', async () => {
  await gates.recipes.arrived;
  return { RecipePage: () => <div data-testid="recipe-page" /> };
});
vi.mock('../account/mine_page', async () => {
  await gates.mine.arrived;
  return { MinePage: () => <div data-testid="mine-page" /> };
});

const { MainTabPage } = await import('./main_tab_page');

const selected = () => [0, 1, 2].map((i) => screen.getByTestId(`tab-${i}`).getAttribute('aria-selected'));

describe('a tab tapped while its module is still coming', () => {
  it('is chosen in the bar at once, keeps the current tab until its module is in, and loses to a later tap', async () => {
    vi.spyOn(EventTracker.instance, 'track').mockResolvedValue();
    render(
      <StrictMode>
        <MainTabPage allowLoginPrompt={false} />
      </StrictMode>,
    );
    fireEvent.click(screen.getByTestId('tab-2'));
    expect(selected()).toEqual(['false', 'false', 'true']);
    // Not a blank tab while the module comes: the plan home stays.
    expect(screen.getByTestId('tab-page-0')).toBeVisible();
    expect(screen.getByTestId('tab-page-2')).not.toBeVisible();
    // Start-up work (requests and their replies go step by step) waits for the tapped tab.
    let startUpStep = false;
    void nextTask().then(() => (startUpStep = true));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(startUpStep).toBe(false);

    // Recipes tapped while the mine module is still coming, and recipes arrive first.
    fireEvent.click(screen.getByTestId('tab-1'));
    expect(selected()).toEqual(['false', 'true', 'false']);
    await act(async () => gates.recipes.open());
    expect(await screen.findByTestId('recipe-page')).toBeVisible();
    expect(screen.getByTestId('tab-page-0')).not.toBeVisible();
    // It goes on once the tab the user ended on has been drawn, long before the hold's limit.
    await vi.waitFor(() => expect(startUpStep).toBe(true), { timeout: 400 });

    // The mine module arriving later does not take the user away from recipes.
    await act(async () => {
      gates.mine.open();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(selected()).toEqual(['false', 'true', 'false']);
    expect(screen.getByTestId('recipe-page')).toBeVisible();

    fireEvent.click(screen.getByTestId('tab-2'));
    expect(await screen.findByTestId('mine-page')).toBeVisible();
    expect(selected()).toEqual(['false', 'false', 'true']);
  });
});
