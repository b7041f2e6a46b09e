/*
 * Runs the pending-deletion notice against a local API: a one-tap login meets an account awaiting
 * deletion, the notice opens in a rendered dialog host, and its buttons are tapped. `UserManager`
 * and the dialogs are the real ones, while navigation, restart and toasts are replaced by
 * recorders. A restart record copies two stored flags at the moment of the call, which is how the
 * tests check that the writes landed before the restart.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { opened, renderDialogHost, resetDialogs, tapBarrier } from '../test/dialog_harness';
import { eventually, startLocalApi, type LocalApi } from '../test/local_api';
import { clearStorage } from '../test/storage';

/**
 * Vitest lifts `vi.mock` above the other statements, so what the factories push to must be created
 * in `vi.hoisted`.
 */
const nav = vi.hoisted(() => ({
  restarts: [] as Array<{ name: string; surveyFlag: string | null; userLogin: string | null }>,
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../frame/navigator', () => ({
  page: (name: string) => ({ name }),
  appNav: {
    // What the new launch page would read at once.
    clearAndPush: async (spec: { name: string }) => {
      nav.restarts.push({
        name: spec.name,
        surveyFlag: localStorage.getItem('CapacitorStorage.fzn_finished_privacy'),
        userLogin: localStorage.getItem('CapacitorStorage.userLogin'),
      });
    },
  },
}));
// The flags are read synchronously on the call. A write still under way at the restart would show
// here as an old value or null.
vi.mock('../frame/app_services', () => ({
  restartAtLaunchPage: async () => {
    nav.restarts.push({
      name: 'LaunchPage',
      surveyFlag: localStorage.getItem('CapacitorStorage.fzn_finished_privacy'),
      userLogin: localStorage.getItem('CapacitorStorage.userLogin'),
    });
  },
}));
vi.mock('../frame/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

/**
 * Loaded after the mocks are registered, so `account_flow` gets the recording restart and toast
 * functions.
 */
const { showDeletionPendingDialog, showDeletionPendingNotice } = await import('./account_flow');
const { UserManager } = await import('../user/user_manager');
const { showAppDialog } = await import('../ui_kit/dialogs/show_app_dialog');
const { DialogShowViewType } = await import('../frame/dialog_types');

let api: LocalApi;
beforeAll(async () => {
  api = await startLocalApi();
});

/**
 * Capacitor Preferences on the web keeps its keys in `localStorage` under this prefix.
 */
const pref = (key: string) => localStorage.getItem('CapacitorStorage.' + key);

/** Logs in by one-tap as the pending account of 13900139000. */
async function loginAsPendingAccount(): Promise<{ status: number; date: string }> {
  // Status 2 is the pending state, and the deactivation time is set 2 × 86,400,000 ms, two days,
  // in the past.
  await api.account({ phone: '13900139000', status: 2, deactivation_time: Date.now() - 2 * 86_400_000 });
  await api.oneTapPhone('13900139000');
  const token = await api.carrierToken();
  // Turns the two callbacks into a promise, so a refused login fails the test with its code and
  // message instead of hanging.
  return new Promise((resolve, reject) =>
    UserManager.instance.loginWithAuthToken(
      token,
      (status, date) => resolve({ status, date }),
      (c, m) => reject(new Error(`${c} ${m}`)),
    ),
  );
}

beforeEach(async () => {
  await clearStorage();
  await api.reset(true);
  nav.restarts.length = 0;
  // Emptied in place, because the toast mock keeps pushing to this same array.
  toasts.length = 0;
  renderDialogHost();
  // Comes after storage and server are reset. It gives each test the anonymous account, the one
  // with `phone` null, that the phone should fall back to.
  await UserManager.instance.deviceLogin();
});
afterEach(async () => {
  await resetDialogs();
  // Let the last test's unawaited writes (the stored user after a refresh) land before the next clears them.
  await new Promise((r) => setTimeout(r, 100));
});

async function openNotice() {
  const { status, date } = await loginAsPendingAccount();
  expect(status).toBe(2);
  expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // Plays the part of the login's loading dialog. The notice has to close it, which is checked
  // after the notice has opened.
  const loading = showAppDialog(DialogShowViewType.loading, {
    content: '登录中...',
    barrierDismissible: false,
  });
  const { modal } = await opened(() => showDeletionPendingDialog(date, loading));
  expect(loading.isOpen).toBe(false);
  return { modal, date };
}

describe('pending-deletion notice', () => {
  it('shows the date in green and is not dismissed by a tap outside', async () => {
    const { modal, date } = await openNotice();
    expect(screen.getByText('注销申请')).toBeInTheDocument();
    expect(screen.getByTestId('ConfirmDialog')).toHaveTextContent(
      '该账号已发起注销，暂无法登陆，预计' + date + '完成。注销后账号数据将全部删除。',
    );
    expect(screen.getByTestId('confirm-highlight')).toHaveTextContent(date);
    expect(screen.getByTestId('confirm-highlight')).toHaveClass('confirm-dialog-highlight');
    // The cancel button is the one that withdraws the deletion. The confirm button leaves it
    // pending.
    expect(screen.getByTestId('confirm-cancel')).toHaveTextContent('取消注销');
    tapBarrier(modal);
    // Nothing can be awaited for a dialog that should stay, so a wrong dismissal gets 50 ms to
    // show.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('ConfirmDialog')).toBeInTheDocument();
  });

  it('"取消注销" withdraws the deletion and restarts at a launch page that reads the questionnaire done', async () => {
    await openNotice();
    fireEvent.click(screen.getByTestId('confirm-cancel'));
    await eventually(() => expect(nav.restarts).toHaveLength(1));
    // Storage was cleared before the test, so 'true' for the questionnaire shows that its write
    // finished before the restart.
    expect(nav.restarts[0]).toEqual({ name: 'LaunchPage', surveyFlag: 'true', userLogin: 'true' });
    const pending = (await api.users()).find((u) => u.phone === '13900139000');
    expect(pending?.status).toBe(0);
  });

  it('"确认" leaves the account for the device user, with "userLogin" false', async () => {
    // Noted before the phone login, so that the id can later prove the phone went back to this
    // account.
    const deviceUser = (await api.users()).find((u) => u.phone === null)!;
    await openNotice();
    expect(UserManager.instance.phone).toBe('13900139000');
    fireEvent.click(screen.getByTestId('confirm-ok'));
    await eventually(() => expect(UserManager.instance.rawUserId).toBe(deviceUser.id));
    await eventually(() => expect(pref('userLogin')).toBe('false'));
    expect(UserManager.instance.phone).toBeNull();
    // `keepDeletionAndExit` restarts only when `exitApp` answers false.
    expect(nav.restarts).toEqual([]);
    // the deletion stays pending on the server
    expect((await api.users()).find((u) => u.phone === '13900139000')?.status).toBe(2);
  });

  it('a failed "取消注销" toasts the message, leaves the account too and restarts as the device user', async () => {
    const deviceUser = (await api.users()).find((u) => u.phone === null)!;
    await openNotice();
    // The refusal sits in the body: HTTP 200 carrying status 500 must still end in the error
    // callback with the server's message.
    await api.fail('/api/v1/user/cancel-logout.json', {
      status: 200,
      body: JSON.stringify({ status: 500, message: '服务繁忙' }),
    });
    fireEvent.click(screen.getByTestId('confirm-cancel'));
    await waitFor(() => expect(toasts).toEqual(['服务繁忙']));
    await eventually(() => expect(nav.restarts).toHaveLength(1));
    // 'false' at this moment means the account was left before the restart, not after it.
    expect(nav.restarts[0]).toMatchObject({ userLogin: 'false' });
    expect(UserManager.instance.rawUserId).toBe(deviceUser.id);
  });
});

describe('the notice brought back by the server', () => {
  it('opens once however often it is asked for, and again once it has closed', async () => {
    const { date } = await loginAsPendingAccount();
    await opened(() => showDeletionPendingNotice(date));
    // The handle kept from the first notice is still open, so the second request opens nothing and
    // answers null.
    expect(showDeletionPendingNotice(date)).toBeNull();
    expect(screen.getAllByTestId('ConfirmDialog')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('confirm-cancel'));
    await eventually(() => expect(nav.restarts).toHaveLength(1));
    // The recorded restart does not remove any view, so the dialog's own departure has to be
    // awaited before asking again.
    await waitFor(() => expect(screen.queryByTestId('ConfirmDialog')).toBeNull());
    let again: unknown = null;
    // The module still holds the old handle, but its `isOpen` is now false, which lets a new
    // notice through.
    await opened(() => (again = showDeletionPendingNotice(date)));
    expect(again).not.toBeNull();
  });
});
