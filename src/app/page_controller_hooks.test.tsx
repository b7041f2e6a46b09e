/*
 * Checks the controller hooks together through one small counter page. The page's start-up effect
 * and its button both add the same event, the controller emits a count one higher, and the
 * rendered text shows it. Rendering under StrictMode is what puts the single start-up effect and
 * the deferred close to the test.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { PageController, useController, useControllerState, useOnce } from './page_controller';

class Counter extends PageController<'inc', { count: number }> {
  static closed = 0;
  constructor() {
    super({ count: 0 });
  }
  protected handle(): void {
    this.emit({ count: this.state.count + 1 });
  }
  protected onClose(): void {
    Counter.closed++;
  }
}

let created: Counter[] = [];
let effects = 0;

function CounterPage() {
  const c = useController(() => {
    const made = new Counter();
    created.push(made);
    return made;
  });
  const state = useControllerState(c);
  useOnce(() => {
    effects++;
    c.add('inc');
  });
  return (
    <button data-testid="count" onClick={() => c.add('inc')}>
      {state.count}
    </button>
  );
}

describe('controller hooks', () => {
  it('keep one open controller and one start-up effect per page under StrictMode, and close it on unmount', async () => {
    created = [];
    effects = 0;
    Counter.closed = 0;
    const view = render(
      <StrictMode>
        <CounterPage />
      </StrictMode>,
    );
    // Lets the microtask queued by StrictMode's trial unmount run, so a wrong close would show
    // below.
    await act(() => Promise.resolve());
    expect(effects).toBe(1);
    expect(screen.getByTestId('count').textContent).toBe('1');
    act(() => screen.getByTestId('count').click());
    expect(screen.getByTestId('count').textContent).toBe('2');
    // StrictMode may call the creating function twice; the controller in use is the one that
    // counted.
    const used = created.filter((c) => c.state.count > 0);
    expect(used).toHaveLength(1);
    expect(used[0].isClosed).toBe(false);
    view.unmount();
    await act(() => Promise.resolve());
    expect(used[0].isClosed).toBe(true);
  });
});
