import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNav } from '../frame/navigator';
import type { PageRoute } from '../frame/route_observer';
import { GLYPH_DONE, GLYPH_RUNNING, PlanAnalysisPage } from './plan_analysis_page';

const route = { active: true, id: 1 } as unknown as PageRoute;
vi.mock('../frame/route_observer', async (original) => ({
  ...(await original<typeof import('../frame/route_observer')>()),
  useRoute: () => route,
}));

let popped: number[];
beforeEach(() => {
  vi.useFakeTimers();
  popped = [];
  vi.spyOn(appNav, 'top', 'get').mockReturnValue(route);
  vi.spyOn(appNav, 'backHandlerChanged').mockImplementation(() => {});
  vi.spyOn(appNav, 'popRoute').mockImplementation(async () => {
    popped.push(Date.now());
    return true;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const done = () =>
  screen.getAllByTestId('plan-analysis-step').map((s) => s.getAttribute('data-done') === 'true');
const at = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('PlanAnalysisPage', () => {
  it('ticks the steps at 2 s, 4 s and after 6 s, finishes once at 100 and closes 200 ms later', async () => {
    const onFinish = vi.fn(() => popped.push(-Date.now()));
    const start = Date.now();
    render(<PlanAnalysisPage onFinish={onFinish} />);
    expect(screen.queryByTestId('progress-arc')).toBeNull();
    await at(1900);
    expect(done()).toEqual([false, false, false]);
    expect(screen.getAllByTestId('plan-analysis-step')[0].textContent).toContain(GLYPH_RUNNING);
    await at(200);
    expect(done()).toEqual([true, false, false]);
    expect(screen.getAllByTestId('plan-analysis-step')[0].textContent).toContain(GLYPH_DONE);
    await at(2000);
    expect(done()).toEqual([true, true, false]);
    expect(onFinish).not.toHaveBeenCalled();
    await at(2000);
    expect(done()).toEqual([true, true, true]);
    expect(onFinish).toHaveBeenCalledTimes(1);
    const finishedAt = -popped[0];
    expect(finishedAt - start).toBe(6000);
    await at(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(popped.slice(1)).toEqual([finishedAt + 200]);
    expect(screen.getByTestId('plan-analysis-page').getAttribute('data-percent')).toBe('100');
  });

  it('does nothing more once unmounted early', async () => {
    const onFinish = vi.fn();
    const { unmount } = render(<PlanAnalysisPage onFinish={onFinish} />);
    await at(3000);
    unmount();
    await at(10_000);
    expect(onFinish).not.toHaveBeenCalled();
    expect(popped).toEqual([]);
  });
});
