// UserManager's cases in one file: the device login, late and overlapping replies, a token that
// cannot be read and the stored user all run against one local API and one stored user.
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { describe, expect, it, vi } from 'vitest';
import { eventually } from '../test/local_api';
import { setUpUserTestApp } from '../test/user_test_app';

const LOGIN = '/api/v1/user/login.json';
const USER_INFO = '/api/v1/user/user-info.json';
const DEVICE_INFO = '/api/v1/user/update-device-info.json';

const testApp = setUpUserTestApp();

/** Fresh module state, as after an app restart; storage is kept. */
async function freshApp() {
  // The restart comes before the imports because UserManager keeps its one instance in a static
  // field: a newly loaded module begins with no user held. For the same reason the cases import
  // app modules inside their bodies and not at the top.
  await testApp.restart();
  const manager = await import('./user_manager');
  const identity = await import('./device_identity');
  const restore = await import('./restore_user');
  const bus = await import('../frame/event_bus');
  const { deviceMap } = await import('./device_map');
  // On a shared export name the later spread wins. loadStoredUser and saveUser reach the cases
  // through the manager's own re-exports.
  return { ...manager, ...identity, ...restore, ...bus, deviceMap, UserManager: manager.UserManager };
}

describe('device login', () => {
  it('several reads of a missing token or id make one login request', async () => {
    const app = await freshApp();
    const events: object[] = [];
    app.AppEventBus.instance.on(app.UserInfoChangedEvent, (e) => events.push(e));
    const m = app.UserManager.instance;
    // Each getter returns its placeholder at once. The first read sets deviceLoginRun before it
    // returns, so the other three reads, and the explicit call below, join that run.
    expect([m.token, m.userId, m.token, m.userId]).toEqual(['', 0, '', 0]);
    await app.UserManager.instance.deviceLogin();

    expect(await testApp.api.requests(LOGIN)).toHaveLength(1);
    const [account] = await testApp.api.users();
    expect(m.userId).toBe(account.id);
    expect(m.token).toBe(account.token);
    await eventually(() => expect(events).toHaveLength(1));
    // The login type, the device upload and the user are saved or sent without being awaited by
    // login, so they may land after deviceLogin has resolved and have to be polled for.
    await eventually(() => expect(localStorage.getItem('CapacitorStorage.loginType')).toBe('0'));
    // the device details follow the login, with the new identity
    const [upload] = await eventually(async () => {
      const sent = await testApp.api.requests(DEVICE_INFO);
      expect(sent).toHaveLength(1);
      return sent;
    });
    expect(upload.headers.token).toBe(account.token);
    expect(upload.headers.userid).toBe(String(account.id));
    // Waiting for the background write also keeps it from landing in the next case.
    await eventually(() => expect(localStorage.getItem('CapacitorStorage.userInfoModel')).not.toBeNull());
  });

  it('after a failed login the next read starts a new one', async () => {
    const app = await freshApp();
    // The login is posted with retry on, so a single deviceLogin uses up all four failing replies
    // before it gives false. With fewer failures prepared, a retry would succeed and the attempt
    // would return true.
    await testApp.api.fail(LOGIN, { status: 500 }, 4);
    expect(await app.UserManager.instance.deviceLogin()).toBe(false);
    expect(await testApp.api.requests(LOGIN)).toHaveLength(4);
    expect(app.UserManager.instance.hasUser).toBe(false);
    // The login type is saved from the success callback, so a failed attempt leaves the key unset.
    expect(localStorage.getItem('CapacitorStorage.loginType')).toBeNull();

    // The getter is read for its side effect. The failed run has cleared deviceLoginRun, so this
    // read starts another attempt, and its first request succeeds: 4 + 1 = 5.
    void app.UserManager.instance.token;
    await eventually(() => expect(app.UserManager.instance.hasUser).toBe(true));
    expect(await testApp.api.requests(LOGIN)).toHaveLength(5);
  });

  it('keeps the device id across restarts and logs in to the same account', async () => {
    const first = await freshApp();
    await first.UserManager.instance.deviceLogin();
    const id = localStorage.getItem('CapacitorStorage.oaid')!;
    // the browser has no OAID, so the id is a time-based UUID
    expect(isUuid(id) && uuidVersion(id)).toBe(1);

    // The removal must wait for the background save. Otherwise a late write could put the user
    // back, and the second start would restore it instead of logging in.
    await eventually(() => expect(localStorage.getItem('CapacitorStorage.userInfoModel')).not.toBeNull());
    localStorage.removeItem('CapacitorStorage.userInfoModel');
    const second = await freshApp();
    await second.UserManager.instance.deviceLogin();
    const logins = await testApp.api.requests(LOGIN);
    // The removed preference held the user but not the device id, so the second login sends the id
    // of the first and the server finds the account it already has.
    expect(logins.map((r) => r.body?.device_id)).toEqual([id, id]);
    expect(await testApp.api.users()).toHaveLength(1);
    // first still refers to the modules loaded before the restart, so its manager keeps the old
    // user and the two can be compared.
    expect(second.UserManager.instance.userId).toBe(first.UserManager.instance.userId);
  });

  it('a reply with a real number as id fails with (-1000, "解析错误") and keeps the user', async () => {
    const app = await freshApp();
    const m = app.UserManager.instance;
    await m.deviceLogin();
    const before = [m.userId, m.token];
    // The body is raw text because JSON.stringify would write 1.0 as 1, and this case depends on
    // the decimal point being in the reply.
    await testApp.api.fail(LOGIN, { status: 200, body: '{"status":200,"data":{"id":1.0,"token":"t"}}' });
    const failure = await new Promise<[number, string]>((resolve) => {
      // login is called directly because deviceLogin passes an empty failure callback and would
      // hide the code and message. Both callbacks resolve the promise, so an unexpected success
      // shows as a mismatch and not as a timeout.
      void m.login(
        0,
        'x',
        () => resolve([-1, 'succeeded']),
        (code, message) => resolve([code, message]),
      );
    });
    expect(failure).toEqual([-1000, '解析错误']);
    // The failure branch returns before setUser, so the earlier id and token are still held.
    expect([m.userId, m.token]).toEqual(before);
  });

  it('sends the phone login fields and keeps absent ones out of the body', async () => {
    const app = await freshApp();
    await new Promise<void>((resolve, reject) =>
      app.UserManager.instance.sendSmsCode('13912345678', 0, resolve, (c, m) =>
        reject(new Error(`${c} ${m}`)),
      ),
    );
    const smsCode = (await testApp.api.smsCode('13912345678'))!;
    // Clears the request log, so that a device login made while the SMS code was being sent is not
    // taken for the phone login below. The code itself stays valid on the server.
    await testApp.api.reset(false);
    const user = await new Promise<unknown>((resolve, reject) => {
      void app.UserManager.instance.login(1, 'dev', resolve, (c, m) => reject(new Error(`${c} ${m}`)), {
        phoneNumber: '13912345678',
        smsCode,
      });
    });
    expect((user as { phone: string }).phone).toBe('13912345678');
    const [sent] = await testApp.api.requests(LOGIN);
    // Key order matters here. login adds the optional fields between device_id and os_type, and
    // signs afterwards, so the slice leaves out what signing appends. auth_token was not passed
    // and therefore has no key at all, not even a null one.
    expect(Object.keys(sent.body!).slice(0, 5)).toEqual([
      'login_type',
      'device_id',
      'phone_number',
      'sms_code',
      'os_type',
    ]);
    // login passes no identity headers to post, even while a user is held; the request is signed
    // all the same.
    expect(sent.headers.token).toBeUndefined();
    expect(sent.signed).toBe(true);
  });

  it('never writes the token to the user preference or to the console', async () => {
    const lines: string[] = [];
    // The spies go in before the app modules load, so output written while they load is collected
    // too.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    const app = await freshApp();
    await app.UserManager.instance.deviceLogin();
    const token = app.UserManager.instance.token;
    // Every string contains the empty text, so the searches below mean something only once a real
    // token is held.
    expect(token).not.toBe('');
    await eventually(() => expect(localStorage.getItem('CapacitorStorage.userInfoModel')).not.toBeNull());
    const stored = localStorage.getItem('CapacitorStorage.userInfoModel')!;
    expect(stored).not.toContain(token);
    // The key stays in the stored map with null as its value, since toJson writes missing values
    // too.
    expect(JSON.parse(stored)).toMatchObject({ token: null, id: app.UserManager.instance.userId });
    expect(lines.join('\n')).not.toContain(token);
  });
});

describe('replies that come late', () => {
  it('a read of the token before the start-up restore takes the stored user, not a new device login', async () => {
    const first = await freshApp();
    await first.UserManager.instance.deviceLogin();
    const id = first.UserManager.instance.userId;
    await eventually(() => expect(localStorage.getItem('CapacitorStorage.userInfoModel')).not.toBeNull());
    await testApp.api.reset(false);

    const app = await freshApp();
    const m = app.UserManager.instance;
    // Nothing is in memory yet, so this read returns "" and starts a device login. That run looks
    // in storage first, finds a user with an id and a token, holds it and ends without a request.
    // The next line joins the run.
    expect(m.token).toBe('');
    await m.deviceLogin();
    await app.restoreStoredUser();
    expect(m.userId).toBe(id);
    expect(await testApp.api.requests(LOGIN)).toHaveLength(0);
  });

  it('a user-info reply for a user that was replaced meanwhile changes nothing', async () => {
    const app = await freshApp();
    const m = app.UserManager.instance;
    await m.deviceLogin();
    // refreshUserInfo notes the generation before its first await, so the setUser below makes its
    // reply outdated. Should the reply arrive before setUser, the new user still replaces it and
    // the assertion holds either way.
    const refresh = m.refreshUserInfo();
    const { UserInfoModel } = await import('./user_info_model');
    m.setUser(new UserInfoModel({ id: 999, token: 'newer-token', nickname: '新用户' }));
    await refresh;
    expect([m.userId, m.token, m.nickname]).toEqual([999, 'newer-token', '新用户']);
    // The login's store goes on in the background: let it land here, not in the next test.
    await eventually(() => expect(localStorage.getItem('CapacitorStorage.userInfoModel')).not.toBeNull());
  });
});

/** A reply that the test hands back when it chooses. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('overlapping replies', () => {
  it('a device-login reply that comes after another login set a user is dropped', async () => {
    const app = await freshApp();
    // Imported after freshApp, so the spy lands on the same ApiClients object that the reloaded
    // manager uses.
    const { ApiClients, ApiResult } = await import('../net/api_client');
    const { UserInfoModel } = await import('./user_info_model');
    const reply = deferred<unknown>();
    vi.spyOn(ApiClients.main, 'post').mockImplementation(() => reply.promise as never);
    const m = app.UserManager.instance;
    const login = m.deviceLogin();
    // The run must have reached its request before another user is set. An earlier setUser would
    // end runDeviceLogin at its check after the storage read, and the check that follows the reply
    // in login would not be exercised.
    await eventually(() => expect(ApiClients.main.post).toHaveBeenCalled());
    m.setUser(new UserInfoModel({ id: 42, token: 'phone-token', phone: '13800000000' }));
    reply.resolve(ApiResult.success(new UserInfoModel({ id: 7, token: 'anonymous-token' })));
    await login;
    expect([m.userId, m.token, m.phone]).toEqual([42, 'phone-token', '13800000000']);
    // setUser changes memory alone, and a dropped reply returns before saveUser, so nothing has
    // been stored.
    expect(localStorage.getItem('CapacitorStorage.userInfoModel')).toBeNull();
  });

  it('of two refreshes the newer reply wins, whichever comes last, and each caller is told', async () => {
    const app = await freshApp();
    const { ApiClients, ApiResult } = await import('../net/api_client');
    const { UserInfoModel } = await import('./user_info_model');
    const m = app.UserManager.instance;
    // With an id and a token held, building the identity headers does not start a device login,
    // which would take one of the prepared replies.
    m.setUser(new UserInfoModel({ id: 5, token: 't5', nickname: '旧' }));
    const replies = [deferred<unknown>(), deferred<unknown>()];
    let call = 0;
    vi.spyOn(ApiClients.main, 'post').mockImplementation(() => replies[call++].promise as never);
    const done: string[] = [];
    const older = m.refreshUserInfo(() => done.push('older'));
    const newer = m.refreshUserInfo(() => done.push('newer'));
    await eventually(() => expect(call).toBe(2));
    // The refreshes hold tickets 1 and 2. Ticket 2 answers first and sets appliedRefresh to 2;
    // ticket 1 is then not greater, so its fields are skipped while its onDone still runs.
    replies[1].resolve(ApiResult.success(new UserInfoModel({ id: 5, token: 't5', nickname: '新' })));
    await newer;
    replies[0].resolve(ApiResult.success(new UserInfoModel({ id: 5, token: 't5', nickname: '旧' })));
    await older;
    expect(m.nickname).toBe('新');
    expect(done.sort()).toEqual(['newer', 'older']);

    // In order, the later (newer) reply is the one that stands.
    const more = [deferred<unknown>(), deferred<unknown>()];
    call = 0;
    // The mock reads the replies array through its closure, so the entries are exchanged in place
    // and the counter goes back to 0; the same spy then serves the second round.
    replies.splice(0, 2, ...more);
    const a = m.refreshUserInfo();
    const b = m.refreshUserInfo();
    await eventually(() => expect(call).toBe(2));
    more[0].resolve(ApiResult.success(new UserInfoModel({ id: 5, token: 't5', nickname: 'A' })));
    await a;
    expect(m.nickname).toBe('A');
    // Tickets 3 and 4 arrive in order: 3 > 2 applies A, then 4 > 3 applies B. That B is taken also
    // shows that applying A leaves the generation unchanged, or this reply would be dropped as one
    // for a replaced user.
    more[1].resolve(ApiResult.success(new UserInfoModel({ id: 5, token: 't5', nickname: 'B' })));
    await b;
    expect(m.nickname).toBe('B');
  });
});

describe('a token that cannot be read', () => {
  it('never replaces a stored phone user with an anonymous account; a later read restores it', async () => {
    // The preference keeps the profile with a null token; the token is read from secure storage,
    // which is made to fail below.
    localStorage.setItem(
      'CapacitorStorage.userInfoModel',
      '{"id":5,"nickname":"手机用户","phone":"13800000000","token":null}',
    );
    const app = await freshApp();
    const { secureStore } = await import('../platform/secure_store');
    const store = await import('./user_store');
    // The exported delay array is edited in place so the store module sees the change; 1 ms each
    // keeps the retries from slowing the case.
    store.tokenReadRetryDelaysMs.splice(0, 2, 1, 1);
    const read = vi.spyOn(secureStore, 'getText').mockRejectedValue(new Error('keystore locked'));
    const errors = await import('../frame/errors');
    const reported: unknown[] = [];
    errors.setUncaughtHandler((e) => reported.push(e));
    // The error may be thrown by the restore or passed to the uncaught handler, so both ways feed
    // one list.
    await app.restoreStoredUser().catch((e: unknown) => reported.push(e));
    const m = app.UserManager.instance;
    expect(m.token).toBe('');
    expect(await m.deviceLogin()).toBe(false);
    // Two retry delays make three tries for one load. The restore and the device login each load
    // the user, which gives at least 3 + 3 = 6 reads.
    expect(read.mock.calls.length).toBeGreaterThanOrEqual(6);
    expect(await testApp.api.requests(LOGIN)).toHaveLength(0);
    expect(localStorage.getItem('CapacitorStorage.userInfoModel')).toContain('13800000000');
    expect(reported.some((e) => e instanceof store.TokenReadError)).toBe(true);

    // Once the token can be read, the next deviceLogin finds a complete stored user and returns
    // true from the restore branch, again without a login request.
    read.mockResolvedValue('phone-token');
    expect(await m.deviceLogin()).toBe(true);
    expect([m.userId, m.token, m.phone]).toEqual([5, 'phone-token', '13800000000']);
    expect(await testApp.api.requests(LOGIN)).toHaveLength(0);
  });

  it('a stored phone user whose token is simply absent is not replaced by a device login either', async () => {
    // Here the token read does not fail but finds nothing, so no TokenReadError stops the run; the
    // phone number in the stored profile does.
    localStorage.setItem('CapacitorStorage.userInfoModel', '{"id":5,"phone":"13800000000","token":null}');
    const app = await freshApp();
    expect(await app.UserManager.instance.deviceLogin()).toBe(false);
    expect(await testApp.api.requests(LOGIN)).toHaveLength(0);
  });
});

describe('stored user', () => {
  async function loggedInThenRestart() {
    const first = await freshApp();
    await first.UserManager.instance.deviceLogin();
    await eventually(() => expect(localStorage.getItem('CapacitorStorage.userInfoModel')).not.toBeNull());
    const id = first.UserManager.instance.userId;
    // Wait for this login's own device upload (uploads of earlier tests may still land too).
    await eventually(async () =>
      expect(
        (await testApp.api.requests(DEVICE_INFO)).filter((r) => r.headers.userid === String(id)),
      ).toHaveLength(1),
    );
    await testApp.api.reset(false);
    // The app is handed back before any restore, so each case chooses how the stored user gets
    // into memory.
    return { id, app: await freshApp() };
  }

  it('is restored with its token, refreshed and its device details sent', async () => {
    const { id, app } = await loggedInThenRestart();
    await app.restoreStoredUser();
    expect(app.UserManager.instance.userId).toBe(id);
    const mine = async (path: string) =>
      (await testApp.api.requests(path)).filter((r) => r.headers.userid === String(id));
    await eventually(async () => {
      expect(await mine(USER_INFO)).toHaveLength(1);
      expect(await mine(DEVICE_INFO)).toHaveLength(1);
    });
    expect(await testApp.api.requests(LOGIN)).toHaveLength(0);
    const [info] = await testApp.api.requests(USER_INFO);
    expect(info.headers.userid).toBe(String(id));
    expect(info.signed).toBe(true);
  });

  // The texts fail at different points: the JSON syntax, the integer check on id, the check for a
  // map, and a key that exists with no content. The first column completes the case title.
  it.each([
    ['not JSON', '{broken'],
    ['a value of the wrong kind', '{"id":1.5,"nickname":"x"}'],
    ['not a map', '[1,2]'],
    ['empty', ''],
  ])('that is %s counts as none: a device login follows', async (_name, text) => {
    localStorage.setItem('CapacitorStorage.userInfoModel', text);
    const app = await freshApp();
    // Broken text gives null and not an error. A null user passes both the restore check and the
    // phone check in runDeviceLogin, so the login request goes out.
    expect(await app.loadStoredUser()).toBeNull();
    await app.restoreStoredUser();
    expect(await testApp.api.requests(LOGIN)).toHaveLength(1);
    expect(app.UserManager.instance.hasUser).toBe(true);
  });

  it('moves a token that an older version kept in the preference into secure storage', async () => {
    localStorage.setItem(
      'CapacitorStorage.userInfoModel',
      '{"id":5,"nickname":"老用户","weight":"65.0","token":"legacy-token"}',
    );
    const app = await freshApp();
    const user = await app.loadStoredUser();
    expect(user?.token).toBe('legacy-token');
    // The weight must come back as the same text; a detour through a number would turn "65.0" into
    // "65".
    expect(user?.weight).toBe('65.0');
    await eventually(() =>
      expect(localStorage.getItem('CapacitorStorage.userInfoModel')).not.toContain('legacy-token'),
    );
    // By now the preference no longer contains the token, so a restarted app can get it from
    // secure storage alone.
    await expect((await freshApp()).loadStoredUser().then((u) => u?.token)).resolves.toBe('legacy-token');
  });

  it('two stores that overlap land in the order asked, each user with its own token', async () => {
    await freshApp();
    const { saveUser, loadStoredUser } = await import('./user_store');
    const { secureStore } = await import('../platform/secure_store');
    const { UserInfoModel } = await import('./user_info_model');
    // The first store's token write is slow: the second store starts meanwhile.
    const setText = secureStore.setText.bind(secureStore);
    vi.spyOn(secureStore, 'setText').mockImplementation(async (key, value) => {
      // If the stores ran side by side, token-b would be written first and token-a about 50 ms
      // later over it, leaving user 2 with the token of user 1.
      if (value === 'token-a') await new Promise((r) => setTimeout(r, 50));
      return setText(key, value);
    });
    await Promise.all([
      saveUser(new UserInfoModel({ id: 1, token: 'token-a', nickname: '先' })),
      saveUser(new UserInfoModel({ id: 2, token: 'token-b', nickname: '后' })),
    ]);
    const stored = await loadStoredUser();
    expect([stored?.id, stored?.nickname, stored?.token]).toEqual([2, '后', 'token-b']);
  });

  it('a refresh whose reply has no token keeps the held one', async () => {
    const { app } = await loggedInThenRestart();
    // The user is set by hand because restoreStoredUser would send a refresh of its own, which
    // could use up the reply prepared below.
    app.UserManager.instance.setUser((await app.loadStoredUser())!);
    const token = app.UserManager.instance.token;
    await testApp.api.fail(USER_INFO, {
      status: 200,
      body: '{"status":200,"data":{"id":5,"weight":"70.5"}}',
    });
    let done = false;
    // The reply's token is null, so refreshUserInfo copies the held one into the new model before
    // its fields are applied; the weight comes from the reply.
    await app.UserManager.instance.refreshUserInfo(() => (done = true));
    expect(done).toBe(true);
    expect(app.UserManager.instance.token).toBe(token);
    expect(app.UserManager.instance.currentWeight).toBe(70.5);
  });
});

describe('UserManager fields', () => {
  // The model keeps weight as text and currentWeight turns it into a number; a missing, empty or
  // non-numeric text gives 0 and not NaN.
  it.each([
    ['65.5', 65.5],
    ['65.0', 65],
    [null, 0],
    ['', 0],
    ['abc', 0],
  ])('weight %j gives currentWeight %d', async (weight, expected) => {
    const app = await freshApp();
    const { UserInfoModel } = await import('./user_info_model');
    app.UserManager.instance.setUser(new UserInfoModel({ id: 1, token: 't', weight }));
    expect(app.UserManager.instance.currentWeight).toBe(expected);
  });

  it('setUser clears fields the new model lacks', async () => {
    const app = await freshApp();
    const { UserInfoModel } = await import('./user_info_model');
    const m = app.UserManager.instance;
    m.setUser(new UserInfoModel({ id: 1, token: 't', nickname: 'a', targetWeight: '55.0' }));
    // The model's constructor fills absent fields with null and setUser takes those over, so
    // nothing of user 1 remains. This differs from a refresh, which keeps the held token.
    m.setUser(new UserInfoModel({ id: 2, token: 'u' }));
    expect([m.userId, m.token, m.nickname, m.targetWeight]).toEqual([2, 'u', null, null]);
  });
});

describe('device details', () => {
  it('come from the tracker map when it holds entries, in the upload order', async () => {
    const app = await freshApp();
    // deviceMap is one object shared with the app's modules, so it is filled in place. The toBe
    // check below expects that very object back, not a copy.
    Object.assign(app.deviceMap, { oaid: 'tracker-id', OS: 'android', model: 'P60', MAC: 'm' });
    expect(await app.loadDeviceInfo()).toBe(app.deviceMap);
    const params = await app.deviceParams();
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(params)).toEqual([
      'st_id',
      'oaid',
      'mac',
      'os_type',
      'ua',
      'android_id',
      'imei',
      'idfa',
      'caid',
      'model',
      'language',
      'branch',
      'os_version',
    ]);
    // The one tracker id fills both st_id and oaid. Values the tracker lacks still have a key,
    // with an empty text for idfa and null for ua.
    expect(params).toMatchObject({
      st_id: 'tracker-id',
      oaid: 'tracker-id',
      os_type: 'android',
      idfa: '',
      ua: null,
    });
  });

  it('otherwise come from the channel with the stored device id, which they do not replace', async () => {
    // Stored before the app loads, so the device id is found and no new one is made.
    localStorage.setItem('CapacitorStorage.oaid', 'stored-id');
    const app = await freshApp();
    const info = await app.loadDeviceInfo();
    expect(info.oaid).toBe('stored-id');
    expect(info.OS).toBe('web');
    expect(info.appName).toBe('Tavelo轻断食');
    expect(localStorage.getItem('CapacitorStorage.oaid')).toBe('stored-id');
  });

  it('do not take a tracker map that holds only the device id yet', async () => {
    const app = await freshApp();
    // A map with oaid alone is not complete enough to use, so the details come from the channel,
    // whose OS is "web" here.
    Object.assign(app.deviceMap, { oaid: 'tracker-id' });
    const info = await app.loadDeviceInfo();
    expect(info).not.toBe(app.deviceMap);
    expect(info.OS).toBe('web');
  });
});
