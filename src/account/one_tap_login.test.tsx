/*
 * Plays the one-tap login without a device: the SDK bridge, navigator, dialogs, toasts and user
 * manager are fakes that record into two shared objects. A test starts a flow, fires result codes
 * through the callbacks the flow has registered, and reads what was recorded. Login outcomes are
 * played the same way, through the callbacks handed to the fake login. The last group checks the
 * login page settings as plain numbers against a given screen size.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { computeScale } from '../frame/scale';
import type { OneTapResult } from '../platform/umeng_verify';

// A fake bridge: the calls it got, and the two callbacks the app set.
const bridge = vi.hoisted(() => ({
  calls: [] as Array<[string, unknown?]>,
  token: null as ((r: OneTapResult) => void) | null,
  click: null as ((r: OneTapResult) => void) | null,
}));
/**
 * The mock factories are hoisted above ordinary declarations, so the recorders they close over
 * have to come from vi.hoisted as well.
 */
const fx = vi.hoisted(() => ({
  push: vi.fn(),
  restarts: [] as string[],
  dialogs: [] as Array<{ kind: string; options: unknown; close: ReturnType<typeof vi.fn> }>,
  toasts: [] as string[],
  loginWithAuthToken: vi.fn(),
  pending: vi.fn(),
}));

vi.mock('../platform/umeng_verify', () => {
  // A call without an argument is recorded as a one-element entry, so quitLoginPage gives
  // ['quitLoginPage'] while the environment check gives a pair of name and argument.
  const call =
    (name: string) =>
    (arg?: unknown): Promise<void> => {
      bridge.calls.push(arg === undefined ? [name] : [name, arg]);
      // The flow attaches catch to each SDK answer, so the fake has to return a promise; a bare
      // undefined would end as a reported error.
      return Promise.resolve();
    };
  return {
    UmengVerifySdk: {
      checkEnvAvailable: call('checkEnvAvailable'),
      accelerateLoginPageWithTimeout: call('accelerateLoginPageWithTimeout'),
      getLoginTokenWithTimeout: call('getLoginTokenWithTimeout'),
      quitLoginPage: call('quitLoginPage'),
    },
    // Only the latest callback is held, so starting a second flow takes the results away from the
    // first.
    setOneTapTokenCallback: (fn: (r: OneTapResult) => void) => (bridge.token = fn),
    setOneTapUiClickCallback: (fn: (r: OneTapResult) => void) => (bridge.click = fn),
  };
});
vi.mock('../frame/navigator', () => ({ appNav: { push: fx.push }, page: (name: string) => ({ name }) }));
vi.mock('../ui_kit/dialogs/show_app_dialog', () => ({
  // The handle and the recorded entry share one close spy, which is how a test sees that the flow
  // closed its dialog. isOpen stays true even after close.
  showAppDialog: (kind: { name: string }, options: unknown) => {
    const entry = { kind: kind.name, options, close: vi.fn() };
    fx.dialogs.push(entry);
    return { close: entry.close, isOpen: true };
  },
}));
vi.mock('../frame/toast', () => ({ showToast: (t: string) => fx.toasts.push(t) }));
// The flow compares the login status with AccountStatus, so the mock supplies it beside the
// manager.
vi.mock('../user/user_manager', () => ({
  AccountStatus: { normal: 0, deletionPending: 2 },
  UserManager: { instance: { loginWithAuthToken: fx.loginWithAuthToken } },
}));
vi.mock('./account_flow', () => ({
  showDeletionPendingDialog: fx.pending,
  // The comma expression records the restart and then answers true; an unchanged user records
  // nothing.
  restartIfUserChanged: async (switched: boolean) =>
    switched ? (fx.restarts.push('LaunchPage'), true) : false,
}));
vi.mock('./phone_login_page', () => ({ PhoneLoginPage: () => null }));

const { oneTapSettings, startOneTapLogin } = await import('./one_tap_login');

/**
 * A zero timer fires after the pending microtasks, so a chain of awaited fake SDK calls has
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  bridge.calls.length = 0;
  bridge.token = bridge.click = null;
  fx.dialogs.length = 0;
  fx.toasts.length = 0;
  // Resetting also forgets earlier calls, so calls[0] belongs to the running test.
  fx.push.mockReset();
  fx.loginWithAuthToken.mockReset();
  fx.pending.mockReset();
});

const names = () => bridge.calls.map(([n]) => n);

describe('token callback', () => {
  it('"600024" shows the SDK login page with its settings, then listens for its clicks', async () => {
    startOneTapLogin();
    expect(bridge.calls).toEqual([['checkEnvAvailable', { type: 2 }]]);
    bridge.token!({ code: '600024' });
    // The token request goes out only after the accelerate call has been awaited; without this
    // pause the third entry would not be there yet.
    await flush();
    expect(names()).toEqual([
      'checkEnvAvailable',
      'accelerateLoginPageWithTimeout',
      'getLoginTokenWithTimeout',
    ]);
    expect(bridge.calls[1][1]).toEqual({ timeout: 60 });
    const { settings } = bridge.calls[2][1] as { settings: Record<string, unknown> };
    // "| 0" turns the colour into a signed 32-bit int, so 0xff666666 becomes -10066330. The slice
    // leaves out the font size, which depends on the current screen.
    expect((settings.changeBtnTitle as unknown[]).slice(0, 2)).toEqual(['用其他手机号登录', 0xff666666 | 0]);
    expect(bridge.click).not.toBeNull();
  });

  it('"600000" with a token quits the SDK page, shows the loading dialog and logs in with the token', () => {
    startOneTapLogin();
    bridge.token!({ code: '600000', token: 'opaque' });
    expect(names()).toContain('quitLoginPage');
    expect(fx.dialogs).toMatchObject([
      { kind: 'loading', options: { content: '登录中...', barrierDismissible: false } },
    ]);
    // The two functions are the result and failure callbacks. The fake login calls neither, so the
    // flow stays in its loading state here.
    expect(fx.loginWithAuthToken).toHaveBeenCalledWith('opaque', expect.any(Function), expect.any(Function));
    expect(fx.push).not.toHaveBeenCalled();
  });

  // Each row gives the codes sent to one flow and the pages expected. In the row with two unknown
  // codes, the second one still quits the SDK page but finds the fallback already opened, so the
  // count stays 1.
  it.each<[string, OneTapResult[], number]>([
    ['"600000" without a token', [{ code: '600000' }], 1],
    ['an unknown code', [{ code: '600011' }], 1],
    ['an unknown code twice', [{ code: '600011' }, { code: '700001' }], 1],
    ['"600001"', [{ code: '600001' }], 0],
    ['"700000"', [{ code: '700000' }], 0],
  ])('%s opens %i phone login page', (_name, results, pages) => {
    startOneTapLogin();
    for (const r of results) bridge.token!(r);
    expect(fx.push).toHaveBeenCalledTimes(pages);
    if (pages > 0) {
      expect(fx.push.mock.calls[0][0]).toMatchObject({ name: 'PhoneLoginPage' });
      // the SDK's page would cover the phone login page
      expect(names()).toContain('quitLoginPage');
    } else {
      // Comparing the whole list shows that these codes lead to no SDK call beyond the first
      // check.
      expect(names()).toEqual(['checkEnvAvailable']);
    }
    expect(fx.loginWithAuthToken).not.toHaveBeenCalled();
  });

  // The "already opened" mark lives in the flow object, so two flows with one unknown code each
  // push twice, where one flow with two codes pushes once.
  it('a new flow binds the callback anew and may open its own fallback', () => {
    startOneTapLogin();
    bridge.token!({ code: '600011' });
    startOneTapLogin();
    bridge.token!({ code: '600011' });
    expect(fx.push).toHaveBeenCalledTimes(2);
  });
});

describe('login outcome', () => {
  // Brings a flow up to the login request and returns the callbacks it passed, so a test can
  // choose the outcome. The loading dialog is the first one recorded.
  function loggedIn() {
    startOneTapLogin();
    bridge.token!({ code: '600000', token: 't' });
    const [, onResult, onFailure] = fx.loginWithAuthToken.mock.calls[0] as [
      string,
      (status: number, date: string, switched: boolean) => void,
      (code: number, message: string) => void,
    ];
    return { onResult, onFailure, loading: fx.dialogs[0] };
  }

  // Only status 2 is handled apart; 5 stands for a status without a branch of its own and still
  // counts as a login.
  it.each<[string, number, boolean, string[]]>([
    ['status 0 of the same user', 0, false, []],
    ['status 1 of the same user', 1, false, []],
    ['status 5 of the same user', 5, false, []],
    ['status 0 of another user: the app restarts', 0, true, ['LaunchPage']],
  ])('%s is a login: toast, then the loading dialog closes', async (_name, status, switched, restarts) => {
    // The shared reset does not empty this list, so a restart from an earlier row would otherwise
    // be counted here.
    fx.restarts.length = 0;
    const { onResult, loading } = loggedIn();
    onResult(status, '2026-01-08', switched);
    expect(fx.toasts).toEqual(['登录成功']);
    expect(loading.close).toHaveBeenCalled();
    expect(fx.pending).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(fx.restarts).toEqual(restarts);
  });

  it('status 2 opens the pending-deletion notice, which closes the loading dialog', () => {
    const { onResult } = loggedIn();
    // The user has switched as well, yet the pending status is checked first and returns, so
    // neither the success toast nor the restart step is reached.
    onResult(2, '2026-01-08', true);
    expect(fx.pending).toHaveBeenCalledWith(
      '2026-01-08',
      expect.objectContaining({ close: expect.any(Function) }),
    );
    expect(fx.toasts).toEqual([]);
  });

  it('a failure closes the loading dialog and toasts the message as it came', () => {
    const { onFailure, loading } = loggedIn();
    // The flow drops the code and passes the message on unaltered.
    onFailure(0, '');
    expect(loading.close).toHaveBeenCalled();
    expect(fx.toasts).toEqual(['']);
  });
});

describe('UI-click callback', () => {
  it('"700000" closes the SDK page; other codes are ignored', async () => {
    startOneTapLogin();
    // The click callback is registered only when the login page is requested, so this code has to
    // come before any click.
    bridge.token!({ code: '600024' });
    await flush();
    // Drops the calls made while opening the page, so that what follows counts the clicks' calls
    // alone.
    bridge.calls.length = 0;
    bridge.click!({ code: '700002' });
    expect(names()).toEqual([]);
    bridge.click!({ code: '700000' });
    expect(names()).toEqual(['quitLoginPage']);
  });
});

describe('login page settings', () => {
  it.each<[number, number]>([
    [375, 815],
    [414, 896],
  ])('at %i x %i scale frames by the screen and keep -1 and the fixed numbers', (width, height) => {
    const s = computeScale(width, height);
    const settings = oneTapSettings(s);
    // Widths scale from 375 and heights from 815, with a floor of 700 on the height. At 414 x 896
    // the factors are 1.104 and about 1.0994, so the logo is 162.288 wide and starts near 54.97.
    const wf = width / 375;
    const hf = Math.max(height, 700) / 815;
    // Compares to six decimals, because the scaled products carry floating-point rounding.
    const close = (values: unknown, expected: number[]) =>
      (values as number[]).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 6));
    close(settings.logoFrame, [50 * hf, -1, 147 * wf, 147 * wf]);
    close(settings.numberFrame, [-1, 180 * hf, -1, -1]);
    close(settings.loginBtnFrame, [-1, 260 * hf, -1, 335 * wf, 48]);
    // Only the offset from the bottom scales here; the margins and the height of 50 are fixed. At
    // 375 x 815 the frame is 20, 665, 335, 50.
    close(settings.privacyFrame, [20, height - 150 * hf, width - 40, 50]);
    close(settings.changeBtnFrame, [330 * hf, -1, -1, -1]);
    expect(settings.numberFont).toBeCloseTo(22 * wf, 6);
    expect(settings.navBackButtonFrame).toEqual([-1, -1, 30, 30]);
    expect(settings.navColor).toBe(0xffffffff | 0);
    expect(settings.privacyColors).toEqual([0xff999999 | 0, 0xff30cc98 | 0]);
    expect(settings.privacyOne).toEqual([
      '《服务协议》',
      expect.stringMatching(/\/tavelofast\/#\/userAgreement$/),
    ]);
    expect(settings.privacyTwo).toEqual([
      '《隐私政策》',
      expect.stringMatching(/\/tavelofast\/#\/PrivacyPolicy$/),
    ]);
    expect(settings).toMatchObject({
      logoImage: 'umeng_logo',
      navBackImage: 'icon_umeng',
      loginBtnBgImg_android: 'umeng_login_bg',
      checkBoxIsChecked: false,
      privacyPreText: '登录即同意',
      privacySufText: '并使用本机号码登录',
      autoHideLoginLoading: true,
      privacyVCIsCustomized: false,
      navIsHidden: false,
    });
    // Catches a setting that came out undefined, even one the checks above do not name.
    expect(Object.values(settings)).not.toContain(undefined);
  });
});
