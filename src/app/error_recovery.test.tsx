/*
 * Checks that a failure while rendering stays inside the page, tab or dialog it happened in. Each
 * test arms a named fault, brings up the matching part, looks for the failure view or the closed
 * dialog, then disarms the fault and, for pages and tabs, checks that the content can come back.
 * Faults are switched on and off by name, so a test has to disarm the one it armed or later
 * renders of that name would fail too.
 */
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../ui_kit/dialogs/dialog_host';
import { clearPopups, popupEntries, showPopup } from '../frame/popup';
import { armFault, disarmFault } from '../frame/fault_probe';
import { setUncaughtHandler } from '../frame/errors';
import { MainTabPage } from './main_tab_page';
import { AppNavigator, page } from '../frame/navigator';
import { EventTracker } from '../analytics/event_tracker';

// Vitest lifts this call above the imports. The factory can still name `reported`, declared
// further down, because the array is touched only when an error is reported, long after the module
// has run.
vi.mock('../frame/crash_zone', () => ({
  reportRenderError: (error: unknown) => reported.push(String(error)),
}));

const reported: string[] = [];
let builds = 0;

/**
 * Counts its renders in `builds`, so a test can tell a fresh build from content that was merely
 * left in place.
 */
function Counted({ name }: { name: string }) {
  builds++;
  return <div data-testid={`page-${name}`}>{name}</div>;
}

/**
 * Polls every 20 ms inside `act`, so React applies pending updates between checks. The deadline is
 * looked at only after a failed check, so a condition that holds at once passes without any wait.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}

describe('errors never blank the app', () => {
  beforeAll(() => setupIonicReact({ mode: 'ios', animated: false }));
  // Popups and reported errors live outside the rendered tree and would otherwise carry over into
  // the next test. The array is emptied in place because the mock keeps pushing to the same one.
  afterEach(() => {
    clearPopups();
    reported.length = 0;
    vi.restoreAllMocks();
  });

  it('a page that throws shows the failure view; retry builds it anew and back closes it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new AppNavigator();
    const root = nav.rootComponent(page('Root', () => <Counted name="Root" />));
    render(
      <IonApp>
        <IonNav ref={(el) => nav.attach(el)} root={root} />
      </IonApp>,
    );
    await until(() => screen.queryByTestId('page-Root') !== null);
    // Armed after the root page is up and before the push, so the new page fails on its first
    // build.
    armFault('page:Second');
    await act(() => nav.push(page('Second', () => <Counted name="Second" />)));
    await until(() => screen.queryByTestId('page-failure') !== null);
    expect(reported.some((r) => r.includes('test fault in page:Second'))).toBe(true);
    disarmFault('page:Second');
    // Set back to zero just before the retry, so that renders of the root page do not satisfy the
    // check below.
    builds = 0;
    fireEvent.click(screen.getByTestId('load-state-retry'));
    await until(() => screen.queryByTestId('page-Second') !== null);
    expect(builds).toBeGreaterThan(0);

    // The page is already on screen this time: no push follows, and the test expects it to fail
    // again where it stands.
    armFault('page:Second');
    await until(() => screen.queryByTestId('page-failure-back') !== null);
    fireEvent.click(screen.getByTestId('page-failure-back'));
    // One name left means that only the root page remains on the stack.
    await until(() => nav.names.length === 1);
    disarmFault('page:Second');
  });

  it('a tab page that throws keeps the tab bar, and is built anew on return', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(EventTracker.instance, 'track').mockResolvedValue();
    // The mine tab's login reminder is off: under load it could come up as this test ends
    // and be left over for the next one.
    localStorage.setItem('CapacitorStorage.loginReminder', 'true');
    armFault('tab:1');
    render(<MainTabPage allowLoginPrompt={false} />);
    fireEvent.click(screen.getByTestId('tab-1'));
    await waitFor(() =>
      expect(screen.getByTestId('tab-page-1').querySelector('[data-testid="page-failure"]')).not.toBeNull(),
    );
    // The failure view in a tab offers no way back, since a tab was not pushed onto anything; the
    // user leaves it through the tab bar.
    expect(screen.queryByTestId('page-failure-back')).toBeNull();
    fireEvent.click(screen.getByTestId('tab-2'));
    expect(await screen.findByTestId('mine-page', undefined, { timeout: 5000 })).toBeVisible();
    disarmFault('tab:1');
    fireEvent.click(screen.getByTestId('tab-1'));
    expect(await screen.findByTestId('recipe-page', undefined, { timeout: 5000 })).toBeVisible();
  });

  it('a dialog that throws closes itself and the error is reported', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: unknown[] = [];
    // Errors from dialogs are collected through the uncaught handler here, not through the mocked
    // `reportRenderError`.
    setUncaughtHandler((error) => seen.push(error));
    render(
      <IonApp>
        <DialogHost />
      </IonApp>,
    );
    armFault('dialog:Broken');
    act(() => {
      showPopup(<div>never</div>, { name: 'Broken' });
    });
    // The popup list becomes empty without any call to close it, which shows that the failing
    // dialog removed itself.
    await waitFor(() => expect(popupEntries()).toHaveLength(0));
    disarmFault('dialog:Broken');
    expect(seen.map(String).join()).toContain('test fault in dialog:Broken');
    setUncaughtHandler((error) => console.error(error));
  });
});
