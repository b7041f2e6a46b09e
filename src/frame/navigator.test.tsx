/*
 * Drives one `AppNavigator` over a rendered `IonNav` through push, replace, pop and clear,
 * checking both its own stack and the pages on screen. Probe pages write their route notices to a
 * shared log. Each step starts from the stack the step before it left, so the order of the steps
 * matters.
 */
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppNavigator, page } from './navigator';
import { useRoute, useRouteAware } from './route_observer';

const log: string[] = [];

function Probe({ name }: { name: string }) {
  const route = useRoute();
  useRouteAware({
    didPushNext: () => log.push(`${name} covered`),
    didPopNext: () => log.push(`${name} shown again`),
    didPop: () => log.push(`${name} removed`),
  });
  return <div data-testid={`page-${name}`}>{`${name}#${route?.id ?? '-'}`}</div>;
}

/**
 * Polls every 20 ms inside `act`, so React applies pending updates between checks, and throws once
 * `ms` has passed instead of hanging.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}

describe('page stack', () => {
  beforeAll(() => setupIonicReact({ mode: 'ios', animated: false }));

  it('pushes, replaces, pops and clears, telling pages when they are covered and shown again', async () => {
    const nav = new AppNavigator();
    // Built once, outside the JSX, because the root component's identity must stay stable across
    // renders.
    const root = nav.rootComponent(page('A', () => <Probe name="A" />));
    render(
      <IonApp>
        <IonNav ref={(el) => nav.attach(el)} root={root} />
      </IonApp>,
    );
    await until(() => screen.queryByTestId('page-A') !== null);

    await act(() => nav.push(page('B', () => <Probe name="B" />)));
    await until(() => screen.queryByTestId('page-B') !== null);
    await until(() => log.includes('A covered'));
    expect(nav.names).toEqual(['A', 'B']);

    await act(() => nav.replace(page('C', () => <Probe name="C" />)));
    // `replace` pushes C first and then removes the page under it, so B can still be rendered for
    // a moment.
    await until(() => screen.queryByTestId('page-B') === null);
    expect(nav.names).toEqual(['A', 'C']);
    expect(log).toContain('B removed');

    await act(async () => {
      await nav.pop();
    });
    await until(() => screen.queryByTestId('page-C') === null);
    expect(log.slice(-2)).toEqual(['C removed', 'A shown again']);
    // Only A is left, so `pop` answers false before it reaches ion-nav.
    expect(await act(() => nav.pop())).toBe(false);

    const b = await act(() => nav.push(page('B2', () => <Probe name="B2" />)));
    await act(() => nav.clearAndPush(page('D', () => <Probe name="D" />)));
    await until(() => screen.queryByTestId('page-D') !== null && screen.queryByTestId('page-A') === null);
    expect(nav.names).toEqual(['D']);
    // `clearAndPush` marks each route it drops as inactive, so a route kept from an earlier push
    // tells its holder that the page is gone.
    expect(b.active).toBe(false);
    expect(nav.top?.current).toBe(true);
  });
});
