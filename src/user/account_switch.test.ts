/*
 * Follows who is signed in across logins, restarts and refused requests, with the test API in the
 * role of the server. Tests bring the app to a known state with `deviceUser` and, where a phone
 * user is wanted, `smsLogin`; many then change the server's state or call `freshApp` again, which
 * drops the modules' state and keeps the storage. The outcome is read from the held user, the
 * stored copy, the listeners and the requests received. Effects that come after the triggering
 * call are polled, while the absence of an effect is checked after a fixed pause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../test/local_api';
import { setUpUserTestApp } from '../test/user_test_app';

const LOGIN = '/api/v1/user/login.json';
const USER_INFO = '/api/v1/user/user-info.json';
const DEVICE_INFO = '/api/v1/user/update-device-info.json';
const PHONE = '13800138000';
/** A deletion asked for two days ago (still pending). */
const askedAt = Date.now() - 2 * 86_400_000;

const testApp = setUpUserTestApp({ quietPluginWarnings: false });

/** Fresh module state, as after an app restart; storage is kept. */
async function freshApp() {
  await testApp.restart();
  const manager = await import('./user_manager');
  const restore = await import('./restore_user');
  const loginState = await import('./login_state');
  const store = await import('./user_store');
  const { ApiClients } = await import('../net/api_client');
  const { addAuthHeaders } = await import('../net/auth_headers');
  const { addSignature } = await import('../net/signing');
  /** An identified request of any page (the plan home's, say). */
  const pageRequest = async (path = USER_INFO) =>
    ApiClients.main.post(path, await addSignature({ os_type: 0 }), () => null, {
      headers: addAuthHeaders({}),
    });
  // `pageRequest` is tied to the modules of this one start. An older `app` value therefore goes on
  // acting as the earlier start, with its own held user, even after another `freshApp`.
  return { ...manager, ...restore, ...loginState, ...store, pageRequest };
}
type App = Awaited<ReturnType<typeof freshApp>>;

afterEach(async () => {
  vi.restoreAllMocks();
  // Let unawaited requests land before the next test resets the server (the
  // stores are waited for when the storage is cleared).
  await new Promise((r) => setTimeout(r, 200));
});

/**
 * Logs in the way a user would: asks for a code, reads it from the test API and sends it back. A
 * failure at either request rejects with its code and message, so the test stops there.
 */
async function smsLogin(app: App, phone = PHONE) {
  await new Promise<void>((resolve, reject) =>
    app.UserManager.instance.sendSmsCode(phone, 0, resolve, (c, m) => reject(new Error(`${c} ${m}`))),
  );
  const code = (await testApp.api.smsCode(phone, 0))!;
  return new Promise<{ status: number; switched: boolean }>((resolve, reject) =>
    app.UserManager.instance.loginWithPhoneCode(
      phone,
      code,
      (status, _date, switched) => resolve({ status, switched }),
      (c, m) => reject(new Error(`${c} ${m}`)),
    ),
  );
}

/** The device's own account, as a first start gets it. */
async function deviceUser(app: App) {
  // With empty storage the restore finds no user and makes a device login; it is not awaited,
  // hence the polling for the held user.
  app.restoreUser();
  await eventually(() => expect(app.UserManager.instance.hasUser).toBe(true));
  return app.UserManager.instance.rawUserId!;
}

describe('a login tells whether the signed-in user changed', () => {
  it.each<[string, boolean, boolean]>([
    ['a new number takes over the device account: same user', false, false],
    ['a number with an account of its own: another user', true, true],
  ])('%s', async (_name, numberHasAccount, switched) => {
    if (numberHasAccount) await testApp.api.account({ phone: PHONE, nickname: '林小满' });
    const app = await freshApp();
    const before = await deviceUser(app);
    expect(await smsLogin(app)).toEqual({ status: 0, switched });
    // For a new number the id stays, so `true` is compared with `!false`; for a number with its
    // own account the id differs, so `false` is compared with `!true`.
    expect(app.UserManager.instance.rawUserId === before).toBe(!switched);
    expect(app.UserManager.instance.phone).toBe(PHONE);
  });
});

describe('start-up restore', () => {
  it('logs in once and uploads the device details once, however often it runs', async () => {
    const app = await freshApp();
    app.restoreUser();
    app.restoreUser();
    await eventually(async () => expect(await testApp.api.requests(DEVICE_INFO)).toHaveLength(1));
    // a later run (a rebuilt launch page) finds the user held
    app.restoreUser();
    // There is nothing to poll for when no further request is expected, so the pause gives a
    // wrongly repeated login or upload time to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(await testApp.api.requests(LOGIN)).toHaveLength(1);
    expect(await testApp.api.requests(DEVICE_INFO)).toHaveLength(1);
  });

  it('still refreshes a stored user that a request read before the restore ran', async () => {
    let app = await freshApp();
    await deviceUser(app);
    await eventually(async () => expect(await app.loadStoredUser()).not.toBeNull());
    await new Promise((r) => setTimeout(r, 100));
    app = await freshApp();
    // `reset(false)` empties the record of requests but keeps the accounts: the stored token must
    // still be accepted, and the count of logins below starts from zero.
    await testApp.api.reset(false);
    // a page's request reads the token first: the stored user is taken on its way
    await app.pageRequest();
    app.restoreUser();
    await eventually(async () => expect(await testApp.api.requests(DEVICE_INFO)).toHaveLength(1));
    // `pageRequest` itself posts to this path, which accounts for one; the second shows that the
    // restore made its own refresh.
    expect((await testApp.api.requests(USER_INFO)).length).toBeGreaterThanOrEqual(2);
    expect(await testApp.api.requests(LOGIN)).toHaveLength(0);
  });

  it('keeps a user a login has just set, although the stored copy still lags behind', async () => {
    const app = await freshApp();
    await deviceUser(app);
    await testApp.api.account({ phone: PHONE, nickname: '林小满' });
    // No wait for the store after this login: the stored copy may still be the device user when
    // the restore runs, and must not replace the held one.
    await smsLogin(app);
    const id = app.UserManager.instance.rawUserId;
    // the restart after the login runs the restore again
    app.restoreUser();
    await new Promise((r) => setTimeout(r, 200));
    expect(app.UserManager.instance.rawUserId).toBe(id);
    expect(app.UserManager.instance.nickname).toBe('林小满');
  });

  it('shows the pending-deletion notice again for a restored user whose deletion is pending', async () => {
    await testApp.api.account({ phone: PHONE, status: 2, deactivation_time: askedAt });
    let app = await freshApp();
    await deviceUser(app);
    await smsLogin(app);
    // the app was closed while the notice showed
    await eventually(async () => expect((await app.loadStoredUser())?.phone).toBe(PHONE));
    app = await freshApp();
    const notices: string[] = [];
    // Listeners live in module state, so this has to come after the second `freshApp`, and before
    // the restore that is to call it.
    app.onDeletionPending((date) => notices.push(date));
    app.restoreUser();
    // (the notice itself shows once however often it is asked for)
    await eventually(() => expect(new Set(notices)).toEqual(new Set([app.formatDeletionDate(askedAt)])));
  });
});

describe('a refused identity', () => {
  it('of a device user is dropped for one fresh device login, however many requests were refused', async () => {
    const app = await freshApp();
    const before = await deviceUser(app);
    const replaced: number[] = [];
    // Recording the id inside the listener shows that the new user is already held when the event
    // is announced.
    app.onUserReplaced(() => replaced.push(app.UserManager.instance.rawUserId!));
    // the server lost its state
    await testApp.api.reset(true);
    await Promise.all([app.pageRequest(), app.pageRequest(), app.pageRequest()]);
    await eventually(() => expect(replaced).toHaveLength(1));
    expect(replaced[0]).not.toBe(before);
    // The reset also cleared the earlier login from the record, so this one is the login that all
    // three refusals share.
    expect((await testApp.api.requests(LOGIN)).length).toBe(1);
    expect((await app.pageRequest()).isSuccess).toBe(true);
  });

  it.each<[string, (app: App) => Promise<unknown>]>([
    ['the server no longer knows the token', () => testApp.api.reset(true)],
    [
      'another phone logged in to the account',
      async (app) => {
        await testApp.api.reset(false);
        await new Promise<void>((resolve) =>
          app.UserManager.instance.sendSmsCode(PHONE, 0, resolve, () => resolve()),
        );
        const code = (await testApp.api.smsCode(PHONE, 0))!;
        // another installation (its own device id and storage) logs in with the number
        const saved = { ...localStorage };
        const other = await freshApp();
        await other.UserManager.instance.login(1, 'another-phone', undefined, undefined, {
          phoneNumber: PHONE,
          smsCode: code,
        });
        // Late writes of the other installation have to land before the storage is cleared, or
        // they would mix with the first phone's restored keys.
        await new Promise((r) => setTimeout(r, 100));
        localStorage.clear();
        // `app` still refers to the first phone's modules, so with its keys back it goes on with a
        // token that is no longer accepted.
        for (const [k, v] of Object.entries(saved)) localStorage.setItem(k, v);
      },
    ],
  ])(
    'of a phone user, when %s, signs the user out here, keeps the profile and asks to log in',
    async (_n, lose) => {
      await testApp.api.account({ phone: PHONE, nickname: '林小满' });
      const app = await freshApp();
      await deviceUser(app);
      await smsLogin(app);
      const id = app.UserManager.instance.rawUserId;
      await eventually(async () => expect(await app.isUserLogin()).toBe(true));
      await new Promise((r) => setTimeout(r, 50));
      const asked: string[] = [];
      app.onSignedOut(() => asked.push('login'));
      await lose(app);
      await Promise.all([app.pageRequest(), app.pageRequest()]);
      await eventually(() => expect(asked).toEqual(['login']));
      expect(await app.isUserLogin()).toBe(false);
      // requests now go out without a token and start no device login, nor ask again
      const loginsBefore = (await testApp.api.requests(LOGIN)).length;
      await app.pageRequest();
      await new Promise((r) => setTimeout(r, 200));
      // Compared with an earlier count and not a fixed number, because the second way of losing
      // the token makes a login of its own.
      expect((await testApp.api.requests(LOGIN)).length).toBe(loginsBefore);
      expect(asked).toEqual(['login']);
      expect(app.UserManager.instance).toMatchObject({ phone: PHONE, nickname: '林小满' });
      // the stored phone user stays, without the refused token
      await eventually(async () =>
        expect(await app.loadStoredUser()).toMatchObject({
          id,
          phone: PHONE,
          nickname: '林小满',
          token: null,
        }),
      );
      // a login counts as a change of user (the screens show failures) and signs the user in again
      await testApp.api.reset(false);
      expect((await smsLogin(app)).switched).toBe(true);
      expect(await app.isUserLogin()).toBe(true);
    },
  );

  it('of a stored phone user without a token counts as signed out at start-up, never as anonymous', async () => {
    await testApp.api.account({ phone: PHONE, nickname: '林小满' });
    let app = await freshApp();
    await deviceUser(app);
    await smsLogin(app);
    await eventually(() => expect(localStorage.getItem('CapacitorStorage.userLogin')).toBe('true'));
    await new Promise((r) => setTimeout(r, 50));
    // Removes the token alone; the user's profile and the login flag have their own entries and
    // stay, so the restore meets a known phone user without a token.
    localStorage.removeItem('fzn_secure_token');
    app = await freshApp();
    const asked: string[] = [];
    app.onSignedOut(() => asked.push('login'));
    app.restoreUser();
    await eventually(() => expect(asked).toEqual(['login']));
    expect(app.UserManager.instance.phone).toBe(PHONE);
    expect(app.UserManager.instance.token).toBe('');
    expect(await app.isUserLogin()).toBe(false);
    // A device login started by mistake would need a moment to replace the phone user, so the
    // phone is checked once more after a pause.
    await new Promise((r) => setTimeout(r, 100));
    expect(app.UserManager.instance.phone).toBe(PHONE);
  });

  it('for a pending deletion looks the user up and shows the notice again', async () => {
    await testApp.api.account({ phone: PHONE, nickname: '林小满' });
    const app = await freshApp();
    await deviceUser(app);
    await smsLogin(app);
    // The deletion is set on the server after the login, so the app can learn of it only from the
    // refused request.
    await testApp.api.account({ phone: PHONE, status: 2, deactivation_time: askedAt });
    const notices: string[] = [];
    app.onDeletionPending((date) => notices.push(date));
    const refused = await app.pageRequest(DEVICE_INFO);
    expect(refused.failure).toMatchObject({ code: 403, message: '该账号已发起注销，暂无法使用' });
    // (the notice itself shows once however often it is asked for)
    await eventually(() => expect(new Set(notices)).toEqual(new Set([app.formatDeletionDate(askedAt)])));
    // the account stays signed in: the notice offers to withdraw the deletion
    expect(await app.isUserLogin()).toBe(true);
  });
});

describe('one login-state reader', () => {
  it('sees a write that is still on its way', async () => {
    const app = await freshApp();
    const write = app.UserManager.instance.setUserLogin(true);
    // Read before the write is awaited. The manager's method writes and the free function reads,
    // so both must share the same pending state.
    expect(await app.isUserLogin()).toBe(true);
    await write;
    void app.setUserLogin(false);
    expect(await app.isUserLogin()).toBe(false);
  });
});
