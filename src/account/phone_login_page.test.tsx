/*
 * Tests the phone login's actions and countdown without drawing the page. The real controller,
 * store and PhoneLoginActions run against fakes for dialogs, toasts, network, user manager and
 * navigation, which record their calls in the shared `fx` object. Timers and the clock are faked,
 * so a test moves time by hand and then reads the controller state, the store or `fx`. The store
 * belongs to the module and outlives a page, which is why it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the other statements, so their factories can use `fx` only because
 * vi.hoisted moves it up as well.
 */
const fx = vi.hoisted(() => ({
  dialogs: [] as Array<{ kind: string; options: Record<string, unknown>; close: ReturnType<typeof vi.fn> }>,
  toasts: [] as string[],
  online: true,
  sendSmsCode: vi.fn(),
  loginWithPhoneCode: vi.fn(),
  isUserQuit: vi.fn(async () => false),
  restart: vi.fn(async (..._writes: Array<Promise<unknown>>) => {}),
  pending: vi.fn(),
  popRoute: vi.fn(async () => true),
  surveyFinished: vi.fn(async (_v: boolean) => {}),
}));

// The handle given to the page and the recorded entry share one close spy, so a test can check
// through `fx.dialogs` that the page closed its dialog.
vi.mock('../ui_kit/dialogs/show_app_dialog', () => ({
  showAppDialog: (kind: { name: string }, options: Record<string, unknown>) => {
    const entry = { kind: kind.name, options, close: vi.fn() };
    fx.dialogs.push(entry);
    return { close: entry.close, isOpen: true };
  },
}));
vi.mock('../frame/toast', () => ({ showToast: (t: string) => fx.toasts.push(t) }));
// Resolves in both cases and runs the callback only when online. That is the behaviour whenOnline
// turns into its yes or no.
vi.mock('../net/network', () => ({
  checkNetwork: async (run: () => void) => {
    if (fx.online) run();
    else fx.toasts.push('网络未连接，请检查网络');
  },
}));
vi.mock('../user/user_manager', () => ({
  AccountStatus: { normal: 0, deletionPending: 2 },
  SmsCodeType: { login: 0, accountDeletion: 1 },
  // A 1, then a digit from 3 to 9, then nine more digits: 13800138000 passes, 12345678901 fails at
  // its second digit.
  isValidPhoneNumber: (t: string) => /^1[3456789]\d{9}$/.test(t),
  UserManager: {
    instance: {
      sendSmsCode: fx.sendSmsCode,
      loginWithPhoneCode: fx.loginWithPhoneCode,
      isUserQuit: fx.isUserQuit,
    },
  },
}));
vi.mock('./account_flow', () => ({
  restartWhenWritten: fx.restart,
  // As the real one: a changed user marks the questionnaire done and restarts.
  restartIfUserChanged: async (switched: boolean) => {
    // Answering false lets the page go on to its own choice between restarting and closing; true
    // ends its work.
    if (!switched) return false;
    await fx.restart(fx.surveyFinished(true));
    return true;
  },
  showDeletionPendingDialog: fx.pending,
}));
vi.mock('../frame/navigator', () => ({ appNav: { popRoute: fx.popRoute } }));
vi.mock('../user/launch_flags', () => ({ setSurveyFinished: fx.surveyFinished }));
vi.mock('../platform/keyboard', () => ({ hideKeyboard: vi.fn() }));

/**
 * The controller module is not mocked, so the store used by the tests is the same object the
 * actions write to.
 */
const { PhoneLoginActions } = await import('./phone_login_page');
const {
  countdownNow,
  phoneLoginStore,
  resetPhoneLoginStore,
  UserLoginController,
  UserLoginEvent,
  UserLoginState,
} = await import('./user_login_controller');

/**
 * The actions just pass the route on to popRoute, so any recognisable object will do.
 */
const route = { name: 'PhoneLoginPage' } as never;

/** A page instance: its controller, its actions, and the states it reacted to. */
function openPage(source = 0, onLoginSuccess?: () => void) {
  const controller = new UserLoginController();
  const actions = new PhoneLoginActions(
    { source, onLoginSuccess },
    controller,
    () => route,
    () => {},
  );
  // Subscribing before start() lets the first state reach onState, which starts the timer again
  // when a count is still running.
  controller.subscribe((s) => actions.onState(s));
  controller.start();
  return { controller, actions, close: () => (controller.close(), actions.close()) };
}

/** The text the code row shows. */
function shown(): string {
  // Reads the clock as the page does when it draws, not the controller state, which changes only
  // with an event.
  const { countdown, isCounting } = countdownNow();
  return isCounting ? String(countdown) : '发送验证码';
}

/**
 * Calls the third argument, the success callback, at once, so the count is already running when
 * onSendCodeTap resolves.
 */
const succeed = (..._a: unknown[]) => {
  const onSuccess = _a[2] as () => void;
  onSuccess();
};

beforeEach(() => {
  // Date is faked together with the timers because the count is the difference between the clock
  // and the send time; with a real Date, advancing the timers would not move it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(Date.UTC(2026, 0, 1, 8));
  // Without this, a phone number, tick or running count from one test would carry over into the
  // next.
  resetPhoneLoginStore();
  fx.dialogs.length = 0;
  fx.toasts.length = 0;
  fx.online = true;
  for (const f of [
    fx.sendSmsCode,
    fx.loginWithPhoneCode,
    fx.restart,
    fx.pending,
    fx.popRoute,
    fx.surveyFinished,
  ]) {
    // mockClear drops the recorded calls but keeps the implementations. The default answers of
    // popRoute and restart survive, and so does an implementation set by an earlier test, so tests
    // that send or log in set their own.
    f.mockClear();
  }
  // Some login cases make this answer true, so the default has to be put back by hand.
  fx.isUserQuit.mockResolvedValue(false);
});
afterEach(() => {
  vi.useRealTimers();
});

// Covers the count from the send to its end, clock jumps, reopening the page and the guards
// against a second request.
describe('countdown', () => {
  it('shows 59 after 1 s, 0 at 60 s and the send button again at 61 s', async () => {
    fx.sendSmsCode.mockImplementation(succeed);
    const { controller, actions, close } = openPage();
    phoneLoginStore.phoneText = '13800138000';
    await actions.onSendCodeTap();
    expect(fx.toasts).toEqual(['验证码发送成功']);
    expect(fx.dialogs[0]).toMatchObject({ kind: 'loading', options: { content: '正在发送验证码...' } });
    expect(fx.dialogs[0].close).toHaveBeenCalled();
    expect(shown()).toBe('60');
    vi.advanceTimersByTime(1000);
    // The arguments are start, countdown, isCounting and icChecked. One second after the send the
    // first tick has brought 60 down to 59.
    expect(controller.state).toEqual(new UserLoginState(false, 59, true, false));
    vi.advanceTimersByTime(59_000);
    // 60 s after the send the count is 0 but still counts as running, so the button stays away for
    // one more second.
    expect(controller.state.countdown).toBe(0);
    expect(controller.state.isCounting).toBe(true);
    vi.advanceTimersByTime(1000);
    // The tick at 61 s ends the count and puts the number back to 60, ready for the next send.
    expect(controller.state).toEqual(new UserLoginState(false, 60, false, false));
    expect(shown()).toBe('发送验证码');
    close();
  });

  it('follows the wall clock through a jump, and a set-back clock shows at most 60', async () => {
    fx.sendSmsCode.mockImplementation(succeed);
    const { controller, actions, close } = openPage();
    phoneLoginStore.phoneText = '13800138000';
    await actions.onSendCodeTap();
    // Moving the clock fires no timer. The next tick sees 30.5 + 1 = 31.5 s elapsed, of which 31
    // whole seconds count: 60 - 31 = 29.
    vi.setSystemTime(Date.now() + 30_500);
    vi.advanceTimersByTime(1000);
    expect(controller.state.countdown).toBe(29);
    // Now the send lies in the future: 31.5 - 120 + 1 gives -87.5 s elapsed, and the count is held
    // at 60 instead of showing 147.
    vi.setSystemTime(Date.now() - 120_000);
    vi.advanceTimersByTime(1000);
    expect(controller.state.countdown).toBe(60);
    // Elapsed time becomes -87.5 + 200 + 1 = 113.5 s, well past 61, so a single tick ends the
    // count.
    vi.setSystemTime(Date.now() + 200_000);
    vi.advanceTimersByTime(1000);
    expect(controller.state.isCounting).toBe(false);
    close();
  });

  it('goes on without a jump on a reopened page, which starts from the kept tick', async () => {
    fx.sendSmsCode.mockImplementation(succeed);
    const first = openPage();
    phoneLoginStore.phoneText = '13800138000';
    await first.actions.onSendCodeTap();
    // The tap changes the controller state, and onState copies the new tick into the store, where
    // the next page finds it.
    first.actions.onAgreementRowTap();
    expect(phoneLoginStore.agreed).toBe(true);
    vi.advanceTimersByTime(10_000);
    first.close();
    // No page is open during these 5 s, yet they count, because just the send time is kept: 10 + 5
    // = 15 s elapsed leaves 45.
    vi.advanceTimersByTime(5_000);

    const second = openPage();
    // the first event restarts the timer from the kept count
    expect(second.controller.state).toEqual(new UserLoginState(true, 45, true, true));
    vi.advanceTimersByTime(1000);
    expect(second.controller.state.countdown).toBe(44);
    // the first tap on the row unticks what the page shows
    second.actions.onAgreementRowTap();
    // The tap flips the tick the second page took over. Had that page started unticked, this tap
    // would have ticked the box instead.
    expect(phoneLoginStore.agreed).toBe(false);
    expect(phoneLoginStore.phoneText).toBe('13800138000');
    second.close();
  });

  it('a closed page gets no more ticks', async () => {
    fx.sendSmsCode.mockImplementation(succeed);
    const { controller, actions, close } = openPage();
    phoneLoginStore.phoneText = '13800138000';
    await actions.onSendCodeTap();
    // The spy is set after the send, so it does not see the event that the send itself adds.
    const add = vi.spyOn(controller, 'add');
    close();
    // An open page would have added five events in this time.
    vi.advanceTimersByTime(5000);
    expect(add).not.toHaveBeenCalled();
  });

  it('a second tap while the send runs makes one request', async () => {
    let finish!: () => void;
    // The request stays open until the test calls finish(), which reports success first and then
    // resolves, leaving time for a second tap in between.
    fx.sendSmsCode.mockImplementation(
      (_p, _t, onSuccess: () => void) => new Promise<void>((r) => (finish = () => (onSuccess(), r()))),
    );
    const { actions, close } = openPage();
    phoneLoginStore.phoneText = '13800138000';
    const first = actions.onSendCodeTap();
    // Lets the pending promise steps run, so the first tap gets past the network check and
    // `finish` is assigned.
    await vi.advanceTimersByTimeAsync(0);
    // This tap is stopped by the `sending` flag. The one after finish() is stopped by the running
    // count, so both guards are covered.
    await actions.onSendCodeTap();
    finish();
    await first;
    await actions.onSendCodeTap();
    expect(fx.sendSmsCode).toHaveBeenCalledTimes(1);
    close();
  });

  it('a failed send toasts its own message and starts nothing', async () => {
    // The fourth argument is the failure callback. Its message differs from the expected toast,
    // which shows that the page ignores it.
    fx.sendSmsCode.mockImplementation((_p, _t, _ok, no: (c: number, m: string) => void) =>
      no(400, '发送过于频繁，请稍后再试'),
    );
    const { controller, actions, close } = openPage();
    phoneLoginStore.phoneText = '13800138000';
    await actions.onSendCodeTap();
    expect(fx.toasts).toEqual(['验证码获取失败,请重试']);
    // With no send time there is no count, so the user can ask for a code again at once.
    expect(phoneLoginStore.sentAt).toBeNull();
    expect(controller.state.isCounting).toBe(false);
    close();
  });
});

// Each row breaks one condition of the login and names the expected toasts and the expected
// dialog, with null for none.
describe('guards', () => {
  it.each<
    [string, { phone: string; code: string; agreed: boolean; online: boolean }, string[], string | null]
  >([
    ['no phone', { phone: '', code: '123456', agreed: true, online: true }, ['请输入正确的手机号'], null],
    [
      'a bad phone',
      { phone: '12345678901', code: '123456', agreed: true, online: true },
      ['请输入正确的手机号'],
      null,
    ],
    ['no code', { phone: '13800138000', code: '', agreed: true, online: true }, ['请输入验证码'], null],
    ['no tick', { phone: '13800138000', code: '123456', agreed: false, online: true }, [], 'loginAgreement'],
    [
      'no network',
      { phone: '13800138000', code: '123456', agreed: true, online: false },
      ['网络未连接，请检查网络'],
      null,
    ],
  ])('login with %s sends nothing', async (_name, c, toasts, dialog) => {
    // Set before the page opens, because the controller takes over the kept tick and each new
    // state writes its own tick back to the store.
    Object.assign(phoneLoginStore, { phoneText: c.phone, codeText: c.code, agreed: c.agreed });
    fx.online = c.online;
    const { actions, close } = openPage();
    actions.onPhoneLoginTap();
    // Gives a login that wrongly got through time to reach the request; without this wait the last
    // check could pass too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.toasts).toEqual(toasts);
    expect(fx.dialogs.map((d) => d.kind)).toEqual(dialog === null ? [] : [dialog]);
    expect(fx.loginWithPhoneCode).not.toHaveBeenCalled();
    close();
  });

  it('the agreement sheet ticks the box and logs in; a double tap makes one request', async () => {
    Object.assign(phoneLoginStore, { phoneText: '13800138000', codeText: '123456' });
    // A promise that does not settle keeps the login in progress, so the second tap meets the
    // `loggingIn` flag.
    fx.loginWithPhoneCode.mockImplementation(() => new Promise(() => {}));
    const { controller, actions, close } = openPage();
    actions.onPhoneLoginTap();
    const sheet = fx.dialogs[0];
    // Plays the user's confirmation; the fake dialog does not call onConfirm by itself.
    (sheet.options.onConfirm as () => void)();
    expect(controller.state.icChecked).toBe(true);
    expect(phoneLoginStore.agreed).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The box is ticked by now, so this tap opens no second sheet and goes straight to login(),
    // which returns.
    actions.onPhoneLoginTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.loginWithPhoneCode).toHaveBeenCalledTimes(1);
    expect(fx.loginWithPhoneCode.mock.calls[0].slice(0, 2)).toEqual(['13800138000', '123456']);
    // Entry 0 is the agreement sheet, so the loading dialog of the login is entry 1.
    expect(fx.dialogs[1]).toMatchObject({
      kind: 'loading',
      options: { content: '登录中...', barrierDismissible: false },
    });
    close();
  });
});

describe('login outcome', () => {
  // Fills in a complete form with a running count, logs in with the given outcome and lets the
  // follow-up steps finish. The tick is already set, so no sheet opens and the first dialog is the
  // loading one.
  async function loginWith(status: number, source: number, userQuit: boolean, switched = false) {
    Object.assign(phoneLoginStore, {
      phoneText: '13800138000',
      codeText: '123456',
      agreed: true,
      sentAt: Date.now(),
    });
    fx.isUserQuit.mockResolvedValue(userQuit);
    fx.loginWithPhoneCode.mockImplementation((_p, _c, ok: (s: number, d: string, sw: boolean) => void) =>
      ok(status, '2026-01-08', switched),
    );
    const onLoginSuccess = vi.fn();
    const page = openPage(source, onLoginSuccess);
    page.actions.onPhoneLoginTap();
    await vi.advanceTimersByTimeAsync(0);
    return { onLoginSuccess, loading: fx.dialogs[0], page };
  }

  // The columns are name, status, source, logged out before, user changed, and the expected end. A
  // changed user restarts from either source; otherwise a restart takes both source 1 and an
  // earlier logout.
  it.each<[string, number, number, boolean, boolean, 'restart' | 'close']>([
    ['source 1 after a logout', 0, 1, true, false, 'restart'],
    ['source 1 without a logout', 0, 1, false, false, 'close'],
    ['source 0 after a logout', 0, 0, true, false, 'close'],
    ['status 1 (any status but 2)', 1, 0, false, false, 'close'],
    ['another user than before (source 0)', 0, 0, false, true, 'restart'],
    ['another user than before (source 1)', 0, 1, false, true, 'restart'],
  ])('%s', async (_name, status, source, userQuit, switched, end) => {
    const { onLoginSuccess, loading, page } = await loginWith(status, source, userQuit, switched);
    expect(fx.toasts).toEqual(['登录成功']);
    // Checked for both ends: the form is emptied before the page decides between restart and
    // close.
    expect(phoneLoginStore).toMatchObject({ phoneText: '', codeText: '', agreed: false, sentAt: null });
    if (end === 'restart') {
      // Both ways to a restart mark the questionnaire done: the fake restartIfUserChanged for a
      // changed user, the page itself after a logout.
      expect(fx.surveyFinished).toHaveBeenCalledWith(true);
      expect(fx.restart).toHaveBeenCalledTimes(1);
      expect(fx.popRoute).not.toHaveBeenCalled();
      expect(onLoginSuccess).not.toHaveBeenCalled();
    } else {
      expect(onLoginSuccess).toHaveBeenCalledTimes(1);
      expect(loading.close).toHaveBeenCalled();
      expect(fx.popRoute).toHaveBeenCalledWith(route);
      expect(fx.restart).not.toHaveBeenCalled();
    }
    page.close();
  });

  it('status 2 hands the loading dialog to the pending-deletion notice and keeps the page', async () => {
    const { loading, page } = await loginWith(2, 0, false);
    // The notice must get the handle of the dialog that is already open, recognised here by its
    // close spy.
    expect(fx.pending).toHaveBeenCalledWith('2026-01-08', expect.objectContaining({ close: loading.close }));
    expect(fx.toasts).toEqual([]);
    expect(fx.popRoute).not.toHaveBeenCalled();
    page.close();
  });

  // The first value is the server's message, the second the toast. An empty message is replaced by
  // the page's own text.
  it.each<[string, string]>([
    ['验证码错误', '验证码错误'],
    ['', '登录失败,请检查您的网络...'],
  ])(
    'a failure with "%s" toasts after 1 s and keeps the texts, tick and countdown',
    async (message, toast) => {
      Object.assign(phoneLoginStore, {
        phoneText: '13800138000',
        codeText: '123456',
        agreed: true,
        sentAt: Date.now(),
      });
      fx.loginWithPhoneCode.mockImplementation((_p, _c, _ok, no: (c: number, m: string) => void) =>
        no(400, message),
      );
      const page = openPage();
      page.actions.onPhoneLoginTap();
      // 999 ms and then 1 ms more pin the delay to exactly 1000 ms: no toast before it, one right
      // at it.
      await vi.advanceTimersByTimeAsync(999);
      expect(fx.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(fx.toasts).toEqual([toast]);
      expect(fx.dialogs[0].close).toHaveBeenCalled();
      expect(phoneLoginStore).toMatchObject({ phoneText: '13800138000', codeText: '123456', agreed: true });
      // A failed login does not free the send button early; the count from the last send goes on.
      expect(phoneLoginStore.sentAt).not.toBeNull();
      page.close();
    },
  );
});

describe('value classes', () => {
  it('spell their class and field names', () => {
    // Also pins the defaults: a new state is not counting, is unticked and stands at 60.
    expect(String(new UserLoginState())).toBe(
      'UserLoginState(start: false, countdown: 60, isCounting: false, icChecked: false)',
    );
    expect(String(UserLoginEvent.checkAgree(true))).toBe('UserLoginEvent.checkAgree(isChecked: true)');
    expect(String(UserLoginEvent.initStartCountdown(42, true))).toBe(
      'UserLoginEvent.initStartCountdown(countdown: 42, isCounting: true)',
    );
    // Two separate objects with the same fields are equal, so events compare by value and not by
    // identity.
    expect(UserLoginEvent.startCountdown(3, true).equals(UserLoginEvent.startCountdown(3, true))).toBe(true);
  });
});
