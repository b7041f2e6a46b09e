import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FastingStatisticsModel } from '../records/records_models';

const fx = vi.hoisted(() => ({
  calls: [] as string[],
  statistics: vi.fn(),
  showAppDialog: vi.fn(),
  openUri: vi.fn(),
  clipboard: vi.fn(),
  toast: vi.fn(),
}));
const action = (name: string) => () => {
  fx.calls.push(name);
};
vi.mock('../records/records_requests', async (original) => ({
  ...(await original<typeof import('../records/records_requests')>()),
  fetchFastingStatistics: fx.statistics,
}));
vi.mock('../records/open_data_statistics', () => ({
  openDataStatisticsPage: (weightFirst: boolean) => fx.calls.push(`statistics ${weightFirst}`),
}));
vi.mock('./account_pages', () => ({
  openAccountManagePage: action('account'),
  openPersonalInfoPage: action('personal'),
}));
vi.mock('./settings_pages', () => ({
  openNotificationSettingsPage: (title: string) => fx.calls.push(`notify ${title}`),
  openAboutPage: action('about'),
}));
vi.mock('./one_tap_login', () => ({ startOneTapLogin: action('one-tap') }));
vi.mock('../ui_kit/dialogs/show_app_dialog', () => ({
  showAppDialog: (kind: { name: string }, options?: unknown) => {
    fx.calls.push(`dialog ${kind.name}`);
    fx.showAppDialog(kind.name, options);
    return { close() {}, isOpen: true };
  },
}));
vi.mock('../platform/app_market', () => ({ openUri: fx.openUri }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: fx.clipboard } }));
vi.mock('../frame/toast', () => ({ showPlainToast: fx.toast, showToast: fx.toast }));

const { MinePage, LOGIN_REMINDER_DELAY_MS } = await import('./mine_page');
const { FirstShow, FirstShowContext } = await import('../ui_kit/keep_alive');
const { EventTracker } = await import('../analytics/event_tracker');
const { UserManager } = await import('../user/user_manager');
const { UserInfoModel } = await import('../user/user_info_model');
const { postFastingCheckinEvent, notifyUserInfoChanged } = await import('../frame/event_bus');
const { writeLoginFlag, USER_LOGIN_KEY, LOGIN_REMINDER_KEY } = await import('../user/login_flags');

function setUser(fields: ConstructorParameters<typeof UserInfoModel>[0]): void {
  UserManager.instance.setUser(new UserInfoModel({ id: 10001, token: 't', ...fields }));
}

let track: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  localStorage.clear();
  fx.calls.length = 0;
  fx.statistics.mockReset().mockResolvedValue(new FastingStatisticsModel(41, 64800, 5, 28, 700000));
  fx.showAppDialog.mockReset();
  fx.openUri.mockReset().mockResolvedValue(false);
  fx.clipboard.mockReset().mockResolvedValue(undefined);
  fx.toast.mockReset();
  track = vi.spyOn(EventTracker.instance, 'track').mockImplementation(async (_name, params) => {
    fx.calls.push(`track ${params?.type}`);
  });
  setUser({ nickname: '林小满', weight: '58.6', initialWeight: '61.0', targetWeight: '52.0' });
  await writeLoginFlag(LOGIN_REMINDER_KEY, true);
  await writeLoginFlag(USER_LOGIN_KEY, true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function shown() {
  const view = render(<MinePage />);
  await screen.findByText('41');
  return view;
}

describe('mine tab header and cards', () => {
  it('shows the user, the totals and the weights', async () => {
    await shown();
    expect(screen.getByTestId('mine-nickname')).toHaveTextContent('林小满');
    expect(screen.getByTestId('mine-user-id')).toHaveTextContent('ID:10001');
    expect(screen.getByTestId('mine-longest-fast')).toHaveTextContent('18');
    expect(screen.getByTestId('mine-fasting-run')).toHaveTextContent('5');
    expect(screen.getByTestId('mine-weight-change-label')).toHaveTextContent('已减少');
    expect(screen.getByTestId('mine-weight-change')).toHaveTextContent('2.4');
    expect(screen.getByTestId('mine-initial-weight')).toHaveTextContent('61.0');
    expect(screen.getByTestId('mine-current-weight')).toHaveTextContent('58.6');
    expect(screen.getByTestId('mine-target-weight')).toHaveTextContent('52.0');
    expect(screen.queryByTestId('mine-login')).toBeNull();
  });

  it('shows on its first frame exactly the pictures the main tabs fetch ahead for it', async () => {
    const { minePictures } = await import('./mine_page_model');
    const { assetUrl } = await import('../frame/asset_urls');
    for (const loggedIn of [true, false]) {
      await writeLoginFlag(USER_LOGIN_KEY, loggedIn);
      const view = render(
        <StrictMode>
          <MinePage />
        </StrictMode>,
      );
      const shownPictures = [...view.container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      expect(new Set(shownPictures)).toEqual(new Set(minePictures.map(assetUrl)));
      expect(shownPictures).not.toContain('');
      view.unmount();
    }
  });

  it('shows "ID:0" without a user and starts no login while building; "立即登录" while logged out', async () => {
    const manager = UserManager.instance;
    (manager as unknown as { clearUser(): void }).clearUser();
    const deviceLogin = vi.spyOn(manager, 'deviceLogin').mockResolvedValue(false);
    await writeLoginFlag(USER_LOGIN_KEY, false);
    fx.statistics.mockResolvedValue(null);
    render(<MinePage />);
    expect(await screen.findByTestId('mine-login')).toHaveTextContent('立即登录');
    expect(screen.getByTestId('mine-user-id')).toHaveTextContent('ID:0');
    expect(screen.getByTestId('mine-total-fasts')).toHaveTextContent('0');
    expect(screen.getByTestId('mine-longest-fast')).toHaveTextContent('0');
    expect(deviceLogin).not.toHaveBeenCalled();
  });

  it('hides "立即登录" after a login elsewhere, on the next user change', async () => {
    await writeLoginFlag(USER_LOGIN_KEY, false);
    await shown();
    expect(await screen.findByTestId('mine-login')).toBeVisible();
    await writeLoginFlag(USER_LOGIN_KEY, true);
    setUser({ nickname: '新名字' });
    act(() => notifyUserInfoChanged());
    await waitFor(() => expect(screen.queryByTestId('mine-login')).toBeNull());
    expect(screen.getByTestId('mine-nickname')).toHaveTextContent('新名字');
    // the same user: the totals stay
    expect(fx.statistics).toHaveBeenCalledTimes(1);
  });

  it('reloads the totals when another user logs in', async () => {
    await shown();
    expect(screen.getByTestId('mine-total-fasts')).toHaveTextContent('41');
    fx.statistics.mockResolvedValueOnce(new FastingStatisticsModel(7, 64800, 2, 7, 100000));
    UserManager.instance.setUser(new UserInfoModel({ id: 10002, token: 't2' }));
    act(() => notifyUserInfoChanged());
    await waitFor(() => expect(screen.getByTestId('mine-total-fasts')).toHaveTextContent('7'));
  });

  it('reloads the totals on a check-in; an answer after the tab has gone changes nothing', async () => {
    const view = await shown();
    // The first show's loads (StrictMode mounts the tab twice).
    const first = fx.statistics.mock.calls.length;
    fx.statistics.mockResolvedValueOnce(new FastingStatisticsModel(42, 64800, 6, 29, 700000));
    act(() => postFastingCheckinEvent());
    await screen.findByText('42');
    expect(screen.getByTestId('mine-fasting-run')).toHaveTextContent('6');

    let answer!: (m: FastingStatisticsModel) => void;
    fx.statistics.mockReturnValueOnce(new Promise((r) => (answer = r)));
    act(() => postFastingCheckinEvent());
    await waitFor(() => expect(fx.statistics).toHaveBeenCalledTimes(first + 2));
    const setState = vi.spyOn(console, 'error');
    view.unmount();
    await act(async () => answer(new FastingStatisticsModel(99, 0, 0, 0, 0)));
    expect(setState).not.toHaveBeenCalled();
    // A check-in after the tab has gone asks nothing.
    act(() => postFastingCheckinEvent());
    await new Promise((r) => setTimeout(r, 20));
    expect(fx.statistics).toHaveBeenCalledTimes(first + 2);
  });
});

describe('the login reminder', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['opens about 200 ms after the first show when logged out and unset', false, false, true],
    ['never opens when switched off', false, true, false],
    ['never opens for a logged-in user', true, false, false],
  ])('%s', async (_case, login, off, opens) => {
    await writeLoginFlag(USER_LOGIN_KEY, login);
    await writeLoginFlag(LOGIN_REMINDER_KEY, off);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<MinePage />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LOGIN_REMINDER_DELAY_MS - 20);
    });
    expect(fx.showAppDialog).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(40);
    });
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 20));
    expect(fx.showAppDialog.mock.calls.map(([k]) => k)).toEqual(opens ? ['loginReminder'] : []);
  });

  it('never opens when the tab went first', async () => {
    await writeLoginFlag(USER_LOGIN_KEY, false);
    await writeLoginFlag(LOGIN_REMINDER_KEY, false);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = render(<MinePage />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    view.unmount();
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 20));
    expect(fx.showAppDialog).not.toHaveBeenCalled();
  });
});

describe('built ahead, before the user sees it', () => {
  it('asks nothing and prompts nothing until its first show, then starts once', async () => {
    await writeLoginFlag(USER_LOGIN_KEY, false);
    await writeLoginFlag(LOGIN_REMINDER_KEY, false);
    const firstShow = new FirstShow();
    render(
      <StrictMode>
        <FirstShowContext.Provider value={firstShow}>
          <MinePage />
        </FirstShowContext.Provider>
      </StrictMode>,
    );
    expect(screen.getByTestId('mine-services')).toBeInTheDocument();
    // A check-in meanwhile asks nothing either.
    act(() => postFastingCheckinEvent());
    await new Promise((r) => setTimeout(r, LOGIN_REMINDER_DELAY_MS + 100));
    expect(fx.statistics).not.toHaveBeenCalled();
    expect(fx.showAppDialog).not.toHaveBeenCalled();

    act(() => firstShow.markShown());
    await screen.findByText('41');
    await waitFor(() => expect(fx.showAppDialog.mock.calls.map(([k]) => k)).toEqual(['loginReminder']));
    expect(fx.statistics).toHaveBeenCalledTimes(1);
    // Now it listens.
    fx.statistics.mockResolvedValueOnce(new FastingStatisticsModel(42, 64800, 6, 29, 700000));
    act(() => postFastingCheckinEvent());
    await screen.findByText('42');
  });
});

describe('mine_click', () => {
  it.each<[string, string, string[]]>([
    ['the nickname row', 'mine-nickname-row', ['track 0', 'personal']],
    ['the id row', 'mine-id-row', ['track 1']],
    ['"查看更多"', 'mine-fasting-statistics', ['track 4', 'statistics false']],
    ['"趋势"', 'mine-weight-statistics', ['track 5', 'statistics true']],
    ['"当前(公斤)"', 'mine-current-weight-column', ['track 6', 'dialog selectWeight']],
    ['"消息通知"', 'mine-service-0', ['track 7', 'notify 推送通知设置']],
    ['"账号管理"', 'mine-service-1', ['track 8', 'account']],
    ['"帮助和意见反馈"', 'mine-service-2', ['track 9', 'dialog help']],
    ['"健康提示"', 'mine-service-3', ['track 10', 'dialog healthPrecautions']],
    ['"关于我们"', 'mine-service-4', ['track 11', 'about']],
  ])('%s sends its type before it acts', async (_control, testId, calls) => {
    await shown();
    fireEvent.click(screen.getByTestId(testId));
    expect(fx.calls).toEqual(calls);
  });

  it('"立即登录" sends type 2 and starts the one-tap login', async () => {
    await writeLoginFlag(USER_LOGIN_KEY, false);
    await shown();
    fireEvent.click(await screen.findByTestId('mine-login'));
    await waitFor(() => expect(fx.calls).toEqual(['track 2', 'one-tap']));
  });

  it('"初始" and "目标" send nothing and open nothing', async () => {
    await shown();
    fireEvent.click(screen.getByText('初始(公斤)'));
    fireEvent.click(screen.getByText('目标(公斤)'));
    fireEvent.click(screen.getByTestId('mine-initial-weight'));
    expect(fx.calls).toEqual([]);
    expect(track).not.toHaveBeenCalled();
  });

  it('"给个好评" sends type 12, then opens the store page; without a store app a plain toast says so', async () => {
    await shown();
    fireEvent.click(screen.getByTestId('mine-service-5'));
    expect(fx.calls).toEqual(['track 12']);
    await waitFor(() => expect(fx.toast).toHaveBeenCalledWith('未找到应用商店'));
    expect(fx.openUri).toHaveBeenCalledWith('market://details?id=com.tvlmk.app');
  });
});

describe('tap handlers', () => {
  it('copies the held id and confirms with the plain toast', async () => {
    await shown();
    fireEvent.click(screen.getByTestId('mine-id-row'));
    expect(fx.clipboard).toHaveBeenCalledWith({ string: '10001' });
    expect(fx.toast).toHaveBeenCalledWith('复制成功', 14);
  });

  it('opens the weight sheet at the rounded hundredths, saves the pick as decimal text under the loading dialog and says when it failed', async () => {
    setUser({ weight: '65.3', initialWeight: '70.0', targetWeight: '60.0' });
    await shown();
    const post = vi.spyOn((await import('../net/api_client')).ApiClients.main, 'post');
    post.mockResolvedValue((await import('../net/api_client')).ApiResult.fail(400, '体重格式错误'));
    fireEvent.click(screen.getByTestId('mine-current-weight-column'));
    const [, options] = fx.showAppDialog.mock.calls[0] as [
      string,
      { integerPart: number; decimalPart: number; onSelected: (kg: number) => void },
    ];
    expect(options).toMatchObject({ integerPart: 65, decimalPart: 30 });
    options.onSelected(66);
    expect(fx.calls).toContain('dialog loading');
    await waitFor(() => expect(fx.toast).toHaveBeenCalledWith('体重保存失败，请稍后重试'));
    expect(post.mock.calls[0][1]).toMatchObject({ weight: '66.0' });
  });
});
