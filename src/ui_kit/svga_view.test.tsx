/*
 * Exercises `SvgaView` together with the real loading code in `svga_player`, with only the player
 * library replaced by fakes. Each fake player records its calls in order, and each fake load stays
 * pending until a test settles it, so a test decides what happens while a file is still loading.
 * Page visibility and route cover are driven by hand, and the outcome is read from `data-phase`
 * and the recorded calls. The recorder arrays are shared by all tests and emptied before each one.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, RouteContext, routeObserver } from '../frame/route_observer';
import { AppLogger } from './app_logger';
import { svgaLibrary } from './svga_player';
import { SvgaView } from './svga_view';

// jsdom has no canvas to draw on: the player is replaced by a recorder.
const svga = vi.hoisted(() => {
  const players: FakePlayer[] = [];
  const loads: { url: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  class FakePlayer {
    calls: string[] = [];
    constructor(readonly options: unknown) {
      players.push(this);
    }
    mount = vi.fn(async () => {});
    start = vi.fn(() => this.calls.push('start'));
    pause = vi.fn(() => this.calls.push('pause'));
    resume = vi.fn(() => this.calls.push('resume'));
    destroy = vi.fn(() => this.calls.push('destroy'));
  }
  class FakeParser {
    load(url: string) {
      // The promise never settles by itself; its callbacks go into `loads` so that a test can
      // answer or fail it later.
      return new Promise((resolve, reject) => loads.push({ url, resolve, reject }));
    }
  }
  return { players, loads, FakePlayer, FakeParser };
});
// Set before any test renders, because the loader keeps the first parser it creates and reuses it.
// One `FakeParser` therefore serves the whole run, and a load left unanswered would hold up the
// next test's load in the shared queue.
svgaLibrary.load = async () => ({ Player: svga.FakePlayer, Parser: svga.FakeParser }) as never;

/**
 * The picture carries a `close` method because the loader frees only images that have one.
 */
function video() {
  const bitmap = { close: vi.fn() };
  return { bitmap, entity: { images: { body: bitmap }, frames: 40 } };
}

/**
 * An answered load passes through several promise steps (race, queue, mount) before the view
 * updates, so ten microtask turns are flushed inside `act`.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Answers the oldest waiting load. */
async function answer(value: unknown = video().entity) {
  await vi.waitFor(() => expect(svga.loads.length).toBeGreaterThan(0));
  svga.loads.shift()!.resolve(value);
  await settle();
}

function setHidden(hidden: boolean) {
  // An own property on `document` hides the inherited getter; `configurable` lets the next call
  // define it again.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  // Redefining the property notifies nobody, so the event has to be sent by hand.
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // Emptied in place, since the fake classes hold references to these same arrays.
  svga.players.length = 0;
  svga.loads.length = 0;
});

// The visibility override outlives a test, so it is put back even when an assertion fails midway.
afterEach(() => setHidden(false));

describe('SvgaView', () => {
  it('loads the bundled file, loops it, and frees the player and its pictures when it goes', async () => {
    const { bitmap, entity } = video();
    const view = render(<SvgaView asset="assets/svga/step_3.svga" width={80} height={80} testId="anim" />);
    expect(screen.getByTestId('anim')).toHaveAttribute('data-phase', 'loading');
    await vi.waitFor(() => expect(svga.loads.length).toBe(1));
    expect(svga.loads[0].url).toMatch(/step_3.*\.svga/);
    await answer(entity);
    const player = svga.players[0];
    expect(player.options).toMatchObject({ loop: 0 });
    expect(player.mount).toHaveBeenCalledWith(entity);
    expect(player.calls).toEqual(['start']);
    expect(screen.getByTestId('anim')).toHaveAttribute('data-phase', 'playing');
    view.unmount();
    expect(player.calls).toEqual(['start', 'destroy']);
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('pauses while the app is hidden and while its page is covered, and plays on after', async () => {
    const route = new PageRoute('BodyStatusPage');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RouteContext.Provider value={route}>{children}</RouteContext.Provider>
    );
    render(<SvgaView asset="assets/svga/step_1.svga" width={80} height={80} testId="anim" />, { wrapper });
    await answer();
    const player = svga.players[0];
    act(() => setHidden(true));
    expect(screen.getByTestId('anim')).toHaveAttribute('data-phase', 'paused');
    act(() => setHidden(false));
    const next = new PageRoute('Other');
    act(() => routeObserver.didPush(next, route));
    expect(screen.getByTestId('anim')).toHaveAttribute('data-phase', 'paused');
    act(() => setHidden(true));
    act(() => setHidden(false));
    // Still covered: the app coming back does not start it.
    expect(screen.getByTestId('anim')).toHaveAttribute('data-phase', 'paused');
    act(() => routeObserver.didPop(next, route));
    // Hiding and showing gives the first pause and resume, covering gives the second pause, and
    // the pop gives the last resume. The hide and show under cover add nothing.
    expect(player.calls).toEqual(['start', 'pause', 'resume', 'pause', 'resume']);
    expect(screen.getByTestId('anim')).toHaveAttribute('data-phase', 'playing');
  });

  it('does not start a page that was covered or hidden while its file loaded', async () => {
    setHidden(true);
    render(<SvgaView asset="assets/svga/step_2.svga" width={80} height={80} testId="anim" />);
    await answer();
    expect(svga.players[0].calls).toEqual([]);
    act(() => setHidden(false));
    // The first run uses `start`, not `resume`, because the movie has not played yet.
    expect(svga.players[0].calls).toEqual(['start']);
  });

  it.each([
    ['a file that fails to parse', 'assets/svga/step_4.svga', true],
    ['a name the bundle does not hold', 'assets/svga/step_99.svga', false],
    ['a path outside the animations', 'assets/images/home_body_back.webp', false],
  ])('leaves the box empty for %s, and the rest of the view stays', async (_, asset, parses) => {
    const logged = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    render(
      <div>
        <span>当前状态</span>
        <SvgaView asset={asset} width={80} height={80} testId="anim" />
      </div>,
    );
    // Only the first case reaches the parser; for the other two `svgaUrl` returns null, so there
    // is no load to reject.
    if (parses) {
      await vi.waitFor(() => expect(svga.loads.length).toBe(1));
      svga.loads.shift()!.reject(new Error('[SVGA Parser Error] invalid'));
      await settle();
    }
    expect(screen.getByTestId('anim')).toHaveAttribute('data-phase', 'failed');
    expect(screen.getByTestId('anim').querySelector('canvas')).toHaveStyle({ visibility: 'hidden' });
    expect(screen.getByText('当前状态')).toBeInTheDocument();
    // A player is constructed only after its file has parsed, so no failure here creates one.
    expect(svga.players).toHaveLength(0);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(asset));
    logged.mockRestore();
  });

  it('parses one file at a time, and a view gone before its file arrived frees it at once', async () => {
    const first = render(<SvgaView asset="assets/svga/step_5.svga" width={80} height={80} />);
    render(<SvgaView asset="assets/svga/step_6.svga" width={80} height={80} testId="second" />);
    await vi.waitFor(() => expect(svga.loads.length).toBe(1));
    await settle();
    // The second file waits until the parser has answered the first.
    expect(svga.loads).toHaveLength(1);
    // The first load is already with the parser, past the abort check, so its answer still builds
    // a player, which is destroyed without ever starting.
    first.unmount();
    await answer();
    expect(svga.players[0].calls).toEqual(['destroy']);
    await vi.waitFor(() => expect(svga.loads.length).toBe(1));
    expect(svga.loads[0].url).toMatch(/step_6/);
    await answer();
    expect(screen.getByTestId('second')).toHaveAttribute('data-phase', 'playing');
  });
});
