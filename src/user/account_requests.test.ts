/*
 * Drives the user manager's account calls against the test API and checks the results in the
 * callback, the user held in memory, the stored keys and the requests the API received. Each test
 * takes its modules from `freshApp`, so no held user is carried over from the test before. The
 * callback can fire while storing and events are still to come, so the held user is checked
 * straight away, whereas stored keys and events are polled with `eventually`. Canned answers have
 * to be set before the call that is to meet them.
 */
import { describe, expect, it } from 'vitest';
import { eventually } from '../test/local_api';
import { setUpUserTestApp } from '../test/user_test_app';

const LOGIN = '/api/v1/user/login.json';
const USER_INFO = '/api/v1/user/user-info.json';
const SEND = '/api/v1/sms/send-sms.json';
const CANCEL = 'api/v1/user/cancel-logout.json';

const testApp = setUpUserTestApp();

/** Fresh module state, as after an app restart; storage is kept. */
async function freshApp() {
  // The imports must follow the restart and be dynamic: a static import would keep the singletons
  // of the earlier module state, with their user and event bus.
  await testApp.restart();
  const manager = await import('./user_manager');
  const bus = await import('../frame/event_bus');
  const store = await import('./user_store');
  return { ...manager, ...bus, ...store };
}

/**
 * Reads the web storage of Capacitor's preferences directly, past the app's own readers, so a test
 * sees what has really been written; null means the key is not there.
 */
const pref = (key: string) => localStorage.getItem('CapacitorStorage.' + key);

type Outcome = { ok: true; status: number; date: string } | { ok: false; code: number; message: string };

/**
 * Turns a pair of success and failure callbacks into one promise that resolves either way, so a
 * refusal is a value to compare and not a thrown error. A call that runs neither callback leaves
 * the test waiting until it times out.
 */
function outcome(run: (ok: (s: number, d: string) => void, no: (c: number, m: string) => void) => unknown) {
  return new Promise<Outcome>((resolve) => {
    run(
      (status, date) => resolve({ ok: true, status, date }),
      (code, message) => resolve({ ok: false, code, message }),
    );
  });
}

/** The date that 0 ms plus seven days is on, in the zone the tests run in. */
const epochPlusWeek = process.env.TZ === 'America/St_Johns' ? '1970-01-07' : '1970-01-08';

describe('after-login steps', () => {
  // The date is the deactivation time plus seven days in local time. `Date.UTC(2026, 5, 1, 4)` is
  // 1 June (months count from 0) at 04:00 UTC, still 1 June at 01:30 in St. John's, so both zones
  // give 2026-06-08. A missing time counts as 0 ms, and 9_000_000_000_000_000 lies beyond the
  // 8.64e15 ms a JavaScript date can hold, which must give an empty date and not an error.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['status 0', { status: 0, deactivation_time: Date.UTC(2026, 5, 1, 4) }, 0, '2026-06-08'],
    ['status 1', { status: 1, deactivation_time: Date.UTC(2026, 5, 1, 4) }, 1, '2026-06-08'],
    ['status 2', { status: 2, deactivation_time: Date.UTC(2026, 5, 1, 4) }, 2, '2026-06-08'],
    ['no status and no deactivation time', {}, 0, epochPlusWeek],
    ['a deactivation time out of range', { status: 2, deactivation_time: 9_000_000_000_000_000 }, 2, ''],
  ])('a one-tap login answering %s', async (_name, fields, status, date) => {
    const app = await freshApp();
    const events: string[] = [];
    app.AppEventBus.instance.listen((e) => events.push(e.constructor.name));
    const user = { id: 7, token: 'tok-7', phone: '13800138000', nickname: '林小满', ...fields };
    await testApp.api.fail(LOGIN, {
      status: 200,
      body: JSON.stringify({ status: 200, data: user, message: 'ok' }),
    });
    const result = await outcome((ok, no) =>
      app.UserManager.instance.loginWithAuthToken('carrier-token', ok, no),
    );
    expect(result).toEqual({ ok: true, status, date });
    // the holder has the user before the callback; the flags follow
    expect(app.UserManager.instance.rawUserId).toBe(7);
    expect(await app.UserManager.instance.isUserLogin()).toBe(true);
    await eventually(() => expect(pref('loginType')).toBe('2'));
    // The exact list fixes the order too: the user change is announced before the login status.
    await eventually(() => expect(events).toEqual(['UserInfoChangedEvent', 'LoginStatusChangedEvent']));
    const [sent] = await testApp.api.requests(LOGIN);
    expect(sent.body).toMatchObject({ login_type: 2, auth_token: 'carrier-token', os_type: 0 });
  });

  it('a failed login changes nothing', async () => {
    const app = await freshApp();
    const m = app.UserManager.instance;
    await m.deviceLogin();
    // Both keys must be stored before the snapshot is taken, or a late write of the device login
    // would look like a change made by the failed one.
    await eventually(() => expect([pref('loginType'), pref('userInfoModel')]).not.toContain(null));
    const before = [m.userId, m.token, pref('loginType'), pref('userInfoModel')];
    await testApp.api.fail(LOGIN, {
      status: 200,
      body: JSON.stringify({ status: 400, message: '验证码错误' }),
    });
    const result = await outcome((ok, no) => m.loginWithPhoneCode('13800138000', '111111', ok, no));
    expect(result).toEqual({ ok: false, code: 400, message: '验证码错误' });
    expect([m.userId, m.token, pref('loginType'), pref('userInfoModel')]).toEqual(before);
    expect(pref('userLogin')).toBeNull();
  });

  it('a phone login with a sent code logs in as that phone and saves the phone login type', async () => {
    const app = await freshApp();
    const m = app.UserManager.instance;
    const sent = await outcome((ok, no) => m.sendSmsCode('13800138000', 0, () => ok(0, ''), no));
    expect(sent.ok).toBe(true);
    const code = (await testApp.api.smsCode('13800138000'))!;
    const result = await outcome((ok, no) => m.loginWithPhoneCode('13800138000', code, ok, no));
    expect(result).toMatchObject({ ok: true, status: 0 });
    expect(m.phone).toBe('13800138000');
    await eventually(() => expect(pref('loginType')).toBe('1'));
  });

  // Each row has one bad value, and both the login and the deletion request must refuse it with
  // the same message. The empty, mixed and seven-digit codes share one text, as do the two phone
  // numbers.
  it.each<[string, string, string, string]>([
    ['a short phone', '1380013800', '123456', '请输入正确的手机号'],
    ['a phone starting 12', '12800138000', '123456', '请输入正确的手机号'],
    ['an empty code', '13800138000', '', '请输入验证码'],
    ['a code with letters', '13800138000', '12a456', '请输入验证码'],
    ['a seven-digit code', '13800138000', '1234567', '请输入验证码'],
  ])('refuses %s before sending anything', async (_name, phone, code, message) => {
    const app = await freshApp();
    const m = app.UserManager.instance;
    expect(await outcome((ok, no) => m.loginWithPhoneCode(phone, code, ok, no))).toMatchObject({
      ok: false,
      message,
    });
    expect(
      await outcome((ok, no) => m.requestAccountDeletion(phone, code, () => ok(0, ''), no)),
    ).toMatchObject({
      ok: false,
      message,
    });
    const sent = await testApp.api.requests();
    expect(sent.filter((r) => r.path === LOGIN || r.path === '/api/v1/user/logout.json')).toEqual([]);
  });
});

describe('login-state flags', () => {
  it('a read sees a write started before it', async () => {
    const app = await freshApp();
    const m = app.UserManager.instance;
    void m.setUserLogin(true);
    expect(await m.isUserLogin()).toBe(true);
    void m.setUserLogin(false);
    void m.markUserQuit();
    void m.setLoginReminderOff();
    expect([await m.isUserLogin(), await m.isUserQuit(), await m.isLoginReminderOff()]).toEqual([
      false,
      true,
      true,
    ]);
    // Read without polling: once the awaited reads have answered, the writes started before them
    // must already be in storage.
    expect([pref('userLogin'), pref('userQuit'), pref('loginReminder')]).toEqual(['false', 'true', 'true']);
  });
});

describe('identified account requests', () => {
  it('wait for the device login instead of sending an empty token', async () => {
    const app = await freshApp();
    // No login is made beforehand, so this call itself has to wait for a device account before it
    // can be sent.
    const result = await outcome((ok, no) =>
      app.UserManager.instance.sendSmsCode('13800138000', 0, () => ok(0, ''), no),
    );
    expect(result.ok).toBe(true);
    const [account] = await testApp.api.users();
    const [send] = await testApp.api.requests(SEND);
    expect(send.headers.token).toBe(account.token);
    expect(send.headers.userid).toBe(String(account.id));
    expect(send.body).toMatchObject({ phone: '13800138000', type: 0 });
  });

  it('report a failed device login as a failure, sending nothing', async () => {
    const app = await freshApp();
    await testApp.api.fail(LOGIN, { status: 500 }, 4);
    const result = await outcome((ok, no) =>
      app.UserManager.instance.cancelAccountDeletion(() => ok(0, ''), no),
    );
    expect(result).toEqual({ ok: false, code: 0, message: '' });
    expect(await testApp.api.requests('/' + CANCEL)).toEqual([]);
  });

  it('a cancelled deletion reports success before the refreshed user arrives', async () => {
    const app = await freshApp();
    const m = app.UserManager.instance;
    await m.deviceLogin();
    const order: string[] = [];
    app.AppEventBus.instance.on(app.UserInfoChangedEvent, () => order.push('refreshed'));
    await eventually(async () => expect(await testApp.api.requests(LOGIN)).toHaveLength(1));
    // The device login announces its user as well. This pause lets that event arrive, and emptying
    // the list after it leaves only what the cancellation causes.
    await new Promise((r) => setTimeout(r, 20));
    order.length = 0;
    await outcome((ok, no) => m.cancelAccountDeletion(() => (order.push('success'), ok(0, '')), no));
    await eventually(() => expect(order).toEqual(['success', 'refreshed']));
    expect(await testApp.api.requests(USER_INFO)).toHaveLength(1);
  });
});

describe('leaving an account', () => {
  it('clears the user, its token and the stored user, then logs in as the device user', async () => {
    // a number with an account of its own, so the device keeps its own account
    await testApp.api.account({ phone: '13800138000' });
    const app = await freshApp();
    const m = app.UserManager.instance;
    await m.deviceLogin();
    const deviceAccount = m.userId;
    await outcome((ok, no) => m.sendSmsCode('13800138000', 0, () => ok(0, ''), no));
    const code = (await testApp.api.smsCode('13800138000'))!;
    await outcome((ok, no) => m.loginWithPhoneCode('13800138000', code, ok, no));
    const phoneAccount = m.userId;
    expect(phoneAccount).not.toBe(deviceAccount);
    await eventually(async () => expect((await app.loadStoredUser())?.id).toBe(phoneAccount));

    // a refresh of the phone account still on its way when the account is left
    await testApp.api.fail(USER_INFO, {
      status: 200,
      body: JSON.stringify({ status: 200, data: { id: phoneAccount, token: 'late' }, message: 'ok' }),
    });
    // Not awaited, so its answer is still due while the account is being left. The answer names
    // the phone account with the token 'late'; applying it would put the account just left back in
    // the holder.
    const late = m.refreshUserInfo();
    await m.leaveAccount();
    // Waiting for the refresh here gives the late answer its chance to do damage before the
    // checks.
    await late;

    expect(m.userId).toBe(deviceAccount);
    expect(m.phone).toBeNull();
    expect(await m.isUserLogin()).toBe(false);
    const stored = await app.loadStoredUser();
    expect(stored?.id).toBe(deviceAccount);
    const logins = await testApp.api.requests(LOGIN);
    expect(logins.at(-1)?.body).toMatchObject({ login_type: 0 });
  });
});
