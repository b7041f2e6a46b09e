/*
 * Runs a component made by `preloadable` inside an error boundary and Suspense, with a loader that
 * fails twice and then succeeds. Both cases must reach the loaded view through the boundary's
 * retry button. A second mount then shows that the loaded module is reused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { GuardedBoundary } from './error_boundary';
import { preloadable } from './preloadable';

vi.mock('./crash_zone', () => ({ reportRenderError: () => {} }));

function Tab() {
  return <div data-testid="tab">loaded</div>;
}

function show(Component: ComponentType<object>) {
  return render(
    <GuardedBoundary fallback={(retry) => <button data-testid="retry" onClick={retry} />}>
      <Suspense fallback={null}>
        <Component />
      </Suspense>
    </GuardedBoundary>,
  );
}

describe('preloadable', () => {
  it.each([
    ['rendered first', false],
    ['fetched ahead first', true],
  ])('%s: a failed load is fetched again by a retry, and by a later build', async (_name, ahead) => {
    const load = vi
      .fn<() => Promise<typeof Tab>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Tab);
    const tab = preloadable(load);
    // This uses up the first rejection before anything renders. `preload` forgets a failed
    // promise, so the render below calls `load` again and meets the second one.
    if (ahead) await expect(tab.preload()).rejects.toThrow('Failed to fetch');
    const view = show(tab.Component);
    fireEvent.click(await screen.findByTestId('retry'));
    if (!ahead) {
      // A second failure shows the failure view again, and is retried again.
      fireEvent.click(await screen.findByTestId('retry'));
    }
    expect(await screen.findByTestId('tab')).toHaveTextContent('loaded');
    view.unmount();
    // Built anew (a return to the tab) it renders at once, without a further load.
    show(tab.Component);
    // The synchronous query matters: a component that suspended would still show the null fallback
    // here.
    expect(screen.getByTestId('tab')).toBeInTheDocument();
    // Two rejections and one success in either case; the remount adds none.
    expect(load).toHaveBeenCalledTimes(3);
    await act(async () => {});
  });
});
