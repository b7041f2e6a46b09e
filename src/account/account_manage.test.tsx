import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { opened, renderDialogHost, resetDialogs } from '../test/dialog_harness';
import { eventually, startLocalApi, type LocalApi } from '../test/local_api';
import { clearStorage } from '../test/storage';

const fx = vi.hoisted(() => ({
  restarts: [] as Array<Record<string, string | null>>,
  toasts: [] as string[],
  pushes: [] as string[],
  replaces: [] as string[],
  pops: 0,
  oneTap: vi.fn(),
}));
const flag = (key: string) => localStorage.getItem('CapacitorStorage.' + key);
vi.mock('../frame/app_services', () => ({
  restartAtLaunchPage: async () => {
    fx.restarts.push({
      userLogin: flag('userLogin'),
      userQuit: flag('userQuit'),
      survey: flag('fzn_finished_privacy'),
    });
  },
}));
vi.mock('../frame/toast', () => ({
  showToast: (t: string) => fx.toasts.push(t),
  showPlainToast: (t: string) => fx.toasts.push(t),
}));
vi.mock('../frame/navigator', () => ({
  page: (name: string) => ({ name }),
  appNav: {
    push: async (spec: { name: string }) => void fx.pushes.push(spec.name),
    replace: async (spec: { name: string }) => void fx.replaces.push(spec.name),
    popRoute: async () => {
      fx.pops++;
      return true;
    },
  },
}));
vi.mock('../frame/route_observer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../frame/route_observer')>()),
  useRoute: () => ({ name: 'page' }),
}));
vi.mock('./one_tap_login', () => ({ startOneTapLogin: fx.oneTap }));

const { maskPhoneNumber, logOutLocally } = await import('./account_manage');
const { AccountManagePage } = await import('./account_manage_page');
const { AccountDeletionNoticePage } = await import('./account_deletion_notice_page');
const { DeletionVerifyActions, deletionCodeStore } = await import('./account_deletion_verify');
const { AccountDeletionVerifyPage } = await import('./account_deletion_verify_page');
const { UserManager } = await import('../user/user_manager');
const { notifyUserInfoChanged } = await import('../frame/event_bus');
const { loadStoredUser } = await import('../user/user_store');

let api: LocalApi;
beforeAll(async () => {
  api = await startLocalApi();
});

beforeEach(async () => {
  await clearStorage();
  await api.reset(true);
  Object.assign(fx, { pops: 0 });
  for (const list of [fx.restarts, fx.toasts, fx.pushes, fx.replaces]) list.length = 0;
  fx.oneTap.mockClear();
  deletionCodeStore.text = '';
  renderDialogHost();
  await UserManager.instance.deviceLogin();
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await resetDialogs();
  await new Promise((r) => setTimeout(r, 100));
});

/**
 * Logs in by SMS code as a phone that has an account of its own (a real
 * login against the local server), so the device keeps its own account.
 */
async function loginAsPhone(phone = '13800138000') {
  await api.account({ phone });
  const m = UserManager.instance;
  await new Promise<void>((ok, no) => m.sendSmsCode(phone, 0, ok, (c, t) => no(new Error(`${c} ${t}`))));
  const code = (await api.smsCode(phone))!;
  await api.reset(false);
  await new Promise<void>((ok, no) =>
    m.loginWithPhoneCode(
      phone,
      code,
      () => ok(),
      (c, t) => no(new Error(`${c} ${t}`)),
    ),
  );
  await eventually(() => expect(flag('userLogin')).toBe('true'));
}

describe('maskPhoneNumber', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', 'Invalid phone number'],
    ['138001380001', 'Invalid phone number'],
    ['', 'Invalid phone number'],
  ])('%s → %s', (text, shown) => expect(maskPhoneNumber(text)).toBe(shown));
});

describe('account management page', () => {
  const renderPage = () =>
    render(
      <IonApp>
        <AccountManagePage />
      </IonApp>,
    );

  it.each<[string, boolean, string | null, string]>([
    ['not logged in', false, '13800138000', '暂未绑定'],
    ['logged in without a phone', true, null, '暂未绑定'],
    ['logged in with a phone', true, '13800138000', '138****8000'],
  ])('%s', async (_name, isLogin, phone, shown) => {
    vi.spyOn(UserManager.instance, 'isUserLogin').mockResolvedValue(isLogin);
    UserManager.instance.phone = phone;
    renderPage();
    await screen.findByText(shown);
    await waitFor(() => expect(screen.queryByTestId('log-out') !== null).toBe(isLogin));
    if (shown === '暂未绑定') {
      fireEvent.click(screen.getByText('暂未绑定'));
      await waitFor(() => expect(fx.oneTap).toHaveBeenCalledTimes(1));
    }
  });

  it('reloads on a user change while open, and nothing after it closed', async () => {
    const read = vi.spyOn(UserManager.instance, 'isUserLogin').mockResolvedValue(false);
    const view = renderPage();
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    read.mockResolvedValue(true);
    UserManager.instance.phone = '13900139000';
    notifyUserInfoChanged();
    await screen.findByText('139****9000');
    view.unmount();
    notifyUserInfoChanged();
    await new Promise((r) => setTimeout(r, 50));
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('logout', () => {
  it('asks first; "确认" sends nothing but the device login and restarts as the device user', async () => {
    const deviceUser = UserManager.instance.userId;
    await loginAsPhone();
    render(
      <IonApp>
        <AccountManagePage />
      </IonApp>,
    );
    await screen.findByText('138****8000');
    const logOut = await screen.findByTestId('log-out');
    await new Promise((r) => setTimeout(r, 50));
    await api.reset(false);
    await opened(() => fireEvent.click(logOut));
    expect(screen.getByTestId('ConfirmDialog')).toHaveTextContent(
      '退出登录目标还未达成,确认退出登录吗?取消确认',
    );
    fireEvent.click(screen.getByTestId('confirm-ok'));
    await eventually(() => expect(fx.restarts).toHaveLength(1));
    expect(fx.restarts[0]).toEqual({ userLogin: 'false', userQuit: 'true', survey: 'false' });
    const sent = (await api.requests()).map((r) => r.path);
    expect(sent.filter((p) => p !== '/api/v1/user/update-device-info.json')).toEqual([
      '/api/v1/user/login.json',
    ]);
    expect((await api.requests('/api/v1/user/login.json'))[0].body).toMatchObject({ login_type: 0 });
    expect(UserManager.instance.userId).toBe(deviceUser);
    expect(UserManager.instance.phone).toBeNull();
    expect((await loadStoredUser())?.id).toBe(deviceUser);
  });

  it('writes the flags before the restart even when called directly', async () => {
    await loginAsPhone();
    await logOutLocally();
    expect(fx.restarts).toEqual([{ userLogin: 'false', userQuit: 'true', survey: 'false' }]);
  });
});

describe('deletion notice page', () => {
  const renderNotice = () =>
    render(
      <IonApp>
        <AccountDeletionNoticePage />
      </IonApp>,
    );

  it('is inactive until the login flag is read', async () => {
    let answer!: (v: boolean) => void;
    vi.spyOn(UserManager.instance, 'isUserLogin').mockReturnValue(new Promise((r) => (answer = r)));
    UserManager.instance.phone = '13800138000';
    renderNotice();
    fireEvent.click(screen.getByTestId('deletion-tick'));
    expect(screen.getByTestId('apply-deletion')).toBeDisabled();
    fireEvent.click(screen.getByTestId('apply-deletion'));
    expect(fx.toasts).toEqual([]);
    expect(fx.pops).toBe(0);
    answer(true);
    await waitFor(() => expect(screen.getByTestId('apply-deletion')).toBeEnabled());
    fireEvent.click(screen.getByTestId('apply-deletion'));
    expect(fx.replaces).toEqual(['AccountDeletionVerifyPage']);
  });

  it.each<[string, boolean, boolean, string | null, string[], string[], number]>([
    ['without the tick', false, true, '13800138000', ['请先阅读注意事项'], [], 0],
    ['logged in with a phone', true, true, '13800138000', [], ['AccountDeletionVerifyPage'], 0],
    ['logged in by device only', true, false, '13800138000', ['请用手机号登录后再发起注销'], [], 1],
    ['logged in without a phone', true, true, null, ['请用手机号登录后再发起注销'], [], 1],
  ])('%s', async (_name, tick, isLogin, phone, toasts, replaces, pops) => {
    vi.spyOn(UserManager.instance, 'isUserLogin').mockResolvedValue(isLogin);
    UserManager.instance.phone = phone;
    renderNotice();
    await waitFor(() => expect(screen.getByTestId('apply-deletion')).toBeEnabled());
    if (tick) fireEvent.click(screen.getByTestId('deletion-tick'));
    fireEvent.click(screen.getByTestId('apply-deletion'));
    expect(fx.toasts).toEqual(toasts);
    expect(fx.replaces).toEqual(replaces);
    expect(fx.pops).toBe(pops);
  });
});

describe('deletion verification', () => {
  it('on the page, a send starts the countdown that ticks, and a second tap has no button to hit', async () => {
    await loginAsPhone();
    render(
      <IonApp>
        <AccountDeletionVerifyPage />
      </IonApp>,
    );
    fireEvent.click(screen.getByTestId('deletion-send-code'));
    expect(await screen.findByTestId('deletion-countdown')).toHaveTextContent('60 s');
    expect(screen.queryByTestId('deletion-send-code')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('deletion-countdown')).toHaveTextContent('59 s'), {
      timeout: 3000,
    });
    expect(await api.requests('/api/v1/sms/send-sms.json')).toHaveLength(1);
    expect(fx.toasts).toEqual([]);
  });

  it('counts from the send on the wall clock, and a closed page gets no more ticks', async () => {
    await loginAsPhone();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const repaint = vi.fn();
    const a = new DeletionVerifyActions(repaint);
    await a.onDeletionSendCodeTap();
    expect(a.state()).toMatchObject({ countdown: 60, isCounting: true });
    expect(await api.smsCode('13800138000', 1)).toMatch(/^\d{6}$/);
    vi.advanceTimersByTime(1000);
    expect(a.state()).toMatchObject({ countdown: 59, isCounting: true });
    vi.advanceTimersByTime(60_000);
    expect(a.state()).toMatchObject({ countdown: 60, isCounting: false });
    a.startDeletionCountdown();
    a.close();
    repaint.mockClear();
    vi.advanceTimersByTime(5000);
    expect(repaint).not.toHaveBeenCalled();
  });

  it('shows the server message of a failed send, and a double tap sends once', async () => {
    await loginAsPhone();
    const a = new DeletionVerifyActions(() => {});
    await api.fail('/api/v1/sms/send-sms.json', {
      status: 200,
      body: JSON.stringify({ status: 400, message: '发送过于频繁，请稍后再试' }),
    });
    await Promise.all([a.onDeletionSendCodeTap(), a.onDeletionSendCodeTap()]);
    expect(fx.toasts).toEqual(['发送过于频繁，请稍后再试']);
    expect(await api.requests('/api/v1/sms/send-sms.json')).toHaveLength(1);
    expect(a.state().isCounting).toBe(false);
  });

  it('an empty code asks for one; the dialog with "7个工作日" sends the deletion and restarts', async () => {
    await loginAsPhone();
    const deviceUser = (await api.users()).find((u) => u.phone === null)!.id;
    const a = new DeletionVerifyActions(() => {});
    a.onConfirmDeletionTap();
    expect(fx.toasts).toEqual(['请输入验证码']);
    await api.reset(false);
    await a.onDeletionSendCodeTap();
    deletionCodeStore.text = (await api.smsCode('13800138000', 1))!;
    await opened(() => a.onConfirmDeletionTap());
    expect(screen.getByTestId('confirm-highlight')).toHaveTextContent('7个工作日');
    fireEvent.click(screen.getByTestId('confirm-ok'));
    await eventually(() => expect(fx.restarts).toHaveLength(1));
    expect(fx.restarts[0]).toEqual({ userLogin: 'false', userQuit: null, survey: 'false' });
    expect((await api.users()).find((u) => u.phone === '13800138000')?.status).toBe(2);
    expect(UserManager.instance.userId).toBe(deviceUser);
  });

  it('a refused deletion toasts the server message and changes nothing on the phone', async () => {
    await loginAsPhone();
    const a = new DeletionVerifyActions(() => {});
    deletionCodeStore.text = '000000';
    await opened(() => a.onConfirmDeletionTap());
    const ok = screen.getByTestId('confirm-ok');
    fireEvent.click(ok);
    await eventually(() => expect(fx.toasts).toEqual(['验证码已失效，请重新获取']));
    expect(fx.restarts).toEqual([]);
    expect(await api.requests('/api/v1/user/logout.json')).toHaveLength(1);
    expect(flag('userLogin')).toBe('true');
  });
});
