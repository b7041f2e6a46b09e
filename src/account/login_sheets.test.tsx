/*
 * Tests the two login sheets through showAppDialog and a rendered dialog host, so opening and
 * closing run as part of each case. The login flow and the agreement page are replaced by spies,
 * which record the calls without navigating. The reminder cases compare the stored flag with the
 * button and the tick; the agreement case checks the links and the confirm callback.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allClosed, opened, renderDialogHost, resetDialogs, tapBarrier } from '../test/dialog_harness';

/**
 * Vitest moves vi.mock calls to the top of the module; vi.hoisted creates the spies early enough
 * for the mock factories to use them.
 */
const fx = vi.hoisted(() => ({ startOneTapLogin: vi.fn(), openWebPage: vi.fn() }));
vi.mock('./one_tap_login', () => ({ startOneTapLogin: fx.startOneTapLogin }));
vi.mock('../frame/open_web_page', () => ({ openWebPage: fx.openWebPage }));

const { showAppDialog } = await import('../ui_kit/dialogs/show_app_dialog');
const { DialogShowViewType } = await import('../frame/dialog_types');
const { UserManager } = await import('../user/user_manager');

beforeEach(() => {
  localStorage.clear();
  fx.startOneTapLogin.mockClear();
  fx.openWebPage.mockClear();
  renderDialogHost();
});
afterEach(async () => {
  await resetDialogs();
});

describe('login reminder sheet', () => {
  // Columns: case name, button test id, whether the tick is set, and the flag expected afterwards.
  it.each<[string, string, boolean, boolean]>([
    ['"前去登录" with the tick', 'login-reminder-go', true, true],
    ['"前去登录" without it', 'login-reminder-go', false, false],
    ['"取消" with the tick', 'login-reminder-cancel', true, true],
  ])('%s', async (_name, button, tick, stored) => {
    await opened(() => showAppDialog(DialogShowViewType.loginReminder));
    if (tick) fireEvent.click(screen.getByTestId('login-reminder-tick'));
    fireEvent.click(screen.getByTestId(button));
    await allClosed();
    expect(await UserManager.instance.isLoginReminderOff()).toBe(stored);
    // The sheet loads the login module with a dynamic import after asking to close, so the call
    // may come later than allClosed.
    await vi.waitFor(
      () => expect(fx.startOneTapLogin).toHaveBeenCalledTimes(button === 'login-reminder-go' ? 1 : 0),
      { timeout: 5000 },
    );
  });

  it('stores nothing when closed by a tap outside, whatever the tick', async () => {
    const { modal } = await opened(() => showAppDialog(DialogShowViewType.loginReminder));
    fireEvent.click(screen.getByTestId('login-reminder-tick'));
    // Proves the tick was really set, so the false read below is due to how the sheet closed and
    // not to a missed click.
    expect(screen.getByTestId('login-reminder-tick')).toHaveAttribute('aria-pressed', 'true');
    tapBarrier(modal);
    await allClosed();
    expect(await UserManager.instance.isLoginReminderOff()).toBe(false);
    expect(fx.startOneTapLogin).not.toHaveBeenCalled();
  });
});

describe('login agreement sheet', () => {
  it('opens the agreements, and "登录" confirms and closes', async () => {
    const onConfirm = vi.fn();
    await opened(() => showAppDialog(DialogShowViewType.loginAgreement, { onConfirm }));
    fireEvent.click(screen.getByText('《用户协议》'));
    // The link also loads its module first. Waiting here before the second click fixes the order
    // of the recorded calls.
    await vi.waitFor(() => expect(fx.openWebPage.mock.calls).toEqual([['用户协议']]), { timeout: 5000 });
    fireEvent.click(screen.getByText('《隐私政策》'));
    await vi.waitFor(() => expect(fx.openWebPage.mock.calls).toEqual([['用户协议'], ['隐私政策']]), {
      timeout: 5000,
    });
    fireEvent.click(screen.getByTestId('login-agreement-confirm'));
    // Needs no wait: the click handler runs onConfirm synchronously, before it asks the sheet to
    // close.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await allClosed();
  });
});
