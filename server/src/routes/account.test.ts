// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { ServerState } from '../state';
import { issueSmsCode, SMS_TOO_OFTEN, takeSmsCode } from './account';
import { accountClient } from '../../test/account_client';

const LOGIN = '/api/v1/user/login.json';
const SEND = '/api/v1/sms/send-sms.json';
const DELETE = '/api/v1/user/logout.json';
const CANCEL = '/api/v1/user/cancel-logout.json';
const USER_INFO = '/api/v1/user/user-info.json';
const DEVICE_INFO = '/api/v1/user/update-device-info.json';

/**
 * The part of a login's answer that these tests read. The same object is handed back to post as
 * the caller's identity, so it carries the token as it stood when that login answered, even after
 * the server has renewed it.
 */
type Account = { id: number; token: string; status: number; deactivation_time: number | null };

/**
 * Builds an app of its own for each test, which the test must close. With smsCode null the codes
 * are random and have to be read back through codeOf; demoData is off so that the user list starts
 * empty.
 */
async function server(options: { smsCode?: string | null } = {}) {
  const { app, post, test, deviceLogin } = await accountClient<Account>({
    smsCode: options.smsCode ?? null,
    demoData: false,
  });
  // Reads the code back through the test endpoint, whose codes are keyed by the type as text: "0"
  // for login, "1" for deletion. A code that was used up or has expired is absent there, so this
  // yields undefined.
  const codeOf = async (phone: string, type = 0) =>
    ((await test('GET', `/__test/sms?phone=${phone}`)).codes as Record<string, string>)[String(type)];
  const phoneLogin = async (phone: string, code: string) =>
    post(LOGIN, { login_type: 1, device_id: 'dev-1', phone_number: phone, sms_code: code, os_type: 0 });
  // Each call issues a fresh token, which matters because a token can be exchanged only once.
  const carrierToken = async () => (await test('POST', '/carrier/one-tap-token', {})).token as string;
  return { app, post, test, deviceLogin, codeOf, phoneLogin, carrierToken };
}

describe('SMS codes', () => {
  it('allows one send a minute and ten a day per phone', () => {
    const state = new ServerState();
    // The time is passed in as a number, so the limits of a minute and a day are tested without
    // waiting.
    const t0 = Date.UTC(2026, 0, 1);
    expect(issueSmsCode(state, '13800138000', 0, null, t0)).toHaveProperty('code');
    // 59 seconds is under the minute, so this is refused. A refused send is not recorded: it
    // neither uses up the day's ten nor restarts the minute.
    expect(issueSmsCode(state, '13800138000', 0, null, t0 + 59_000)).toEqual({ refused: SMS_TOO_OFTEN });
    // another phone is not held back
    expect(issueSmsCode(state, '13900139000', 0, null, t0 + 59_000)).toHaveProperty('code');
    // Nine sends 61 seconds apart each clear the one-minute rule, and with the first send at t0
    // they make the ten allowed in a day.
    for (let i = 1; i < 10; i++) {
      expect(issueSmsCode(state, '13800138000', 1, null, t0 + i * 61_000)).toHaveProperty('code');
    }
    // The last login code is 671 seconds old by now, so the minute rule cannot be the cause; only
    // the count of ten refuses this one.
    expect(issueSmsCode(state, '13800138000', 0, null, t0 + 11 * 61_000)).toEqual({ refused: SMS_TOO_OFTEN });
    // A day and a millisecond after t0 the first send drops out of the window, leaving nine, so
    // one more is allowed.
    expect(issueSmsCode(state, '13800138000', 0, null, t0 + 24 * 3600_000 + 1)).toHaveProperty('code');
  });

  // Each row uses the issued code in its own way and returns the answer of its last take, where
  // null means accepted. The code expires at t0 + 300000 and is still good at that very
  // millisecond, hence 300001 for the late case.
  it.each<[string, (state: ServerState, code: string, t0: number) => string | null, string | null]>([
    ['the right code', (s, c, t) => takeSmsCode(s, '13800138000', 0, c, t + 1000), null],
    [
      'after five minutes',
      (s, c, t) => takeSmsCode(s, '13800138000', 0, c, t + 300_001),
      '验证码已失效，请重新获取',
    ],
    ['of the other type', (s, c, t) => takeSmsCode(s, '13800138000', 1, c, t), '验证码已失效，请重新获取'],
    [
      'a second time',
      (s, c, t) => (takeSmsCode(s, '13800138000', 0, c, t), takeSmsCode(s, '13800138000', 0, c, t)),
      '验证码已失效，请重新获取',
    ],
    [
      'after five wrong tries',
      (s, c, t) => {
        // The fifth wrong try still answers "wrong code" but deletes the entry, so the right code
        // that follows finds nothing and gets the expired message.
        for (let i = 0; i < 5; i++) expect(takeSmsCode(s, '13800138000', 0, 'x', t)).toBe('验证码错误');
        return takeSmsCode(s, '13800138000', 0, c, t);
      },
      '验证码已失效，请重新获取',
    ],
    [
      'after four wrong tries',
      (s, c, t) => {
        // Four wrong tries leave the counter one short of the limit, so the right code still
        // passes.
        for (let i = 0; i < 4; i++) takeSmsCode(s, '13800138000', 0, 'x', t);
        return takeSmsCode(s, '13800138000', 0, c, t);
      },
      null,
    ],
  ])('a sent code used %s', (_name, use, expected) => {
    const state = new ServerState();
    const t0 = Date.UTC(2026, 0, 1);
    const issued = issueSmsCode(state, '13800138000', 0, null, t0);
    if (!('code' in issued)) throw new Error('not issued');
    // Small random numbers are padded with zeros, so 42 is sent as 000042 and the length stays
    // six.
    expect(issued.code).toMatch(/^\d{6}$/);
    expect(use(state, issued.code, t0)).toBe(expected);
  });

  it('logs in a phone only with a code sent to it; the fixed code must be sent too', async () => {
    const s = await server({ smsCode: '123456' });
    // The fixed setting only decides which code a send issues. Until one is sent nothing is stored
    // for the phone, so even the right digits are answered as expired.
    expect((await s.phoneLogin('13800138000', '123456')).message).toBe('验证码已失效，请重新获取');
    const device = await s.deviceLogin();
    expect((await s.post(SEND, { phone: '13800138000', type: 0 }, device)).status).toBe(200);
    expect(await s.codeOf('13800138000')).toBe('123456');
    const login = await s.phoneLogin('13800138000', '123456');
    expect(login.status).toBe(200);
    expect(login.data).toMatchObject({ phone: '13800138000', status: 0 });
    // The login used up the code, but the send itself stays on record, so the minute rule still
    // applies.
    const again = await s.post(SEND, { phone: '13800138000', type: 0 }, device);
    expect(again).toMatchObject({ status: 400, message: SMS_TOO_OFTEN });
    await s.app.close();
  });

  it('sends deletion codes only to the caller own phone, and asks for a known token', async () => {
    const s = await server();
    const device = await s.deviceLogin();
    // The caller is a device account not bound to this number, and a deletion code goes only to
    // the caller's own phone.
    expect((await s.post(SEND, { phone: '13800138000', type: 1 }, device)).status).toBe(403);
    expect((await s.post(SEND, { phone: '13800138000', type: 0 })).status).toBe(401);
    // This number has ten digits; the pattern wants eleven.
    expect((await s.post(SEND, { phone: '1380013800', type: 0 }, device)).status).toBe(400);
    await s.app.close();
  });
});

describe('account deletion', () => {
  async function loggedInPhone(s: Awaited<ReturnType<typeof server>>) {
    const device = await s.deviceLogin();
    await s.post(SEND, { phone: '13800138000', type: 0 }, device);
    const login = await s.phoneLogin('13800138000', await s.codeOf('13800138000'));
    // The session is used after this reset, so the deletion tests rely on accounts and tokens
    // outlasting it.
    await s.test('POST', '/__test/reset', {});
    return login.data as unknown as Account;
  }

  it('asks for the own phone and a deletion code, then blocks the account but for two endpoints', async () => {
    const s = await server();
    const user = await loggedInPhone(s);
    expect((await s.post(SEND, { phone: '13800138000', type: 1 }, user)).status).toBe(200);
    const code = await s.codeOf('13800138000', 1);
    // The phone is compared before the code is looked at, so this refusal does not cost one of the
    // five tries.
    expect((await s.post(DELETE, { phone_number: '13900139000', sms_code: code }, user)).status).toBe(403);
    // This wrong code does count as a try, yet one try leaves the real code usable for the request
    // below.
    expect((await s.post(DELETE, { phone_number: '13800138000', sms_code: '000000' }, user)).status).toBe(
      400,
    );
    // Taken before the request, so the stored deletion time cannot be earlier.
    const before = Date.now();
    expect((await s.post(DELETE, { phone_number: '13800138000', sms_code: code }, user)).status).toBe(200);
    // the phone that asked has left the account: its token is refused
    expect((await s.post(USER_INFO, { os_type: 0 }, user)).status).toBe(401);

    // a login still answers the pending account, with its status
    await s.test('POST', '/__test/reset', {});
    // The old token is dead, so another device account has to ask for the login code.
    await s.post(SEND, { phone: '13800138000', type: 0 }, await s.deviceLogin('dev-2'));
    const again = await s.phoneLogin('13800138000', await s.codeOf('13800138000'));
    expect(again.data).toMatchObject({ id: user.id, status: 2 });
    const pending = again.data as unknown as Account;
    expect(pending.deactivation_time!).toBeGreaterThanOrEqual(before);
    // These endpoints do not admit a pending account. The identity check runs before the body is
    // read, which is why the deletion request gets this message although its code is already used
    // up.
    for (const [path, body] of [
      [DEVICE_INFO, { model: 'x' }],
      [SEND, { phone: '13800138000', type: 0 }],
      [DELETE, { phone_number: '13800138000', sms_code: code }],
    ] as const) {
      expect(await s.post(path, body, pending), path).toMatchObject({
        status: 403,
        message: '该账号已发起注销，暂无法使用',
      });
    }
    expect((await s.post(USER_INFO, { os_type: 0 }, pending)).data).toMatchObject({ status: 2 });

    // Cancelling does not renew the token, so the same identity goes on working below, including
    // on an endpoint that has just refused it.
    expect((await s.post(CANCEL, {}, pending)).status).toBe(200);
    expect((await s.post(USER_INFO, { os_type: 0 }, pending)).data).toMatchObject({
      status: 0,
      deactivation_time: null,
    });
    expect((await s.post(DEVICE_INFO, { model: 'x' }, pending)).status).toBe(200);
    await s.app.close();
  });

  it('deletes a pending account 7 days after the request', async () => {
    const s = await server();
    const week = 7 * 24 * 3600_000;
    // One minute short of the seven days, so this account must survive; the test has to finish
    // within that minute. The next one is a millisecond past the limit.
    await s.test('POST', '/__test/account', {
      phone: '13900139000',
      status: 2,
      deactivation_time: Date.now() - week + 60_000,
    });
    await s.test('POST', '/__test/account', {
      phone: '13700137000',
      status: 2,
      deactivation_time: Date.now() - week - 1,
    });
    const phones = ((await s.app.inject({ url: '/__test/users' })).json() as Array<{ phone: string }>).map(
      (u) => u.phone,
    );
    expect(phones).toContain('13900139000');
    // An ordinary request between the two listings; by the second one the overdue account must be
    // gone.
    await s.deviceLogin();
    const after = ((await s.app.inject({ url: '/__test/users' })).json() as Array<{ phone: string }>).map(
      (u) => u.phone,
    );
    expect(after).toContain('13900139000');
    expect(after).not.toContain('13700137000');
    await s.app.close();
  });
});

describe('one-tap tokens', () => {
  it('stand for the carrier phone and work once', async () => {
    const s = await server();
    const oneTap = (token: string) =>
      s.post(LOGIN, { login_type: 2, device_id: 'd', auth_token: token, os_type: 0 });
    const t1 = await s.carrierToken();
    expect((await oneTap(t1)).data).toMatchObject({ phone: '13800138000' });
    // A used token gets a different message from one that was never issued, which the next test
    // checks.
    expect(await oneTap(t1)).toMatchObject({ status: 400, message: '一键登录已失效，请重试' });
    await s.test('POST', '/__test/one-tap-phone', { phone: '13900139000' });
    expect((await oneTap(await s.carrierToken())).data).toMatchObject({ phone: '13900139000' });
    await s.app.close();
  });

  // The second row has the shape of a real token, "web-" and 48 hex digits for 24 bytes, so its
  // form alone must not be enough.
  it.each([
    ['an empty text', async () => ''],
    ['a string the carrier never issued', async () => 'web-' + '0'.repeat(48)],
  ])('refuse %s', async (_name, token) => {
    const s = await server();
    const reply = await s.post(LOGIN, {
      login_type: 2,
      device_id: 'd',
      auth_token: await token(),
      os_type: 0,
    });
    expect(reply).toMatchObject({ status: 400, message: '一键登录失败' });
    // A refused login must not leave a new account behind.
    expect(await s.test('GET', '/__test/users')).toEqual([]);
    await s.app.close();
  });
});

describe('demo accounts', () => {
  it('seed an empty state with a full profile and a pending deletion of two days', async () => {
    const app = await buildServer({ demoData: true });
    const users = (await app.inject({ url: '/__test/users' })).json() as Array<Record<string, unknown>>;
    expect(users.map((u) => [u.phone, u.nickname, u.status])).toEqual([
      ['13800138000', '林小满', 0],
      ['13900139000', '周一诺', 2],
    ]);
    // Rounding absorbs the moments that pass between seeding and this check.
    const days = (Date.now() - (users[1].deactivation_time as number)) / (24 * 3600_000);
    expect(Math.round(days)).toBe(2);
    expect(users[0]).toMatchObject({ sex: 1, age: 28, height: 163, weight: '58.6', target_weight: '52.0' });
    await app.close();
  });
});

describe('profile update', () => {
  const UPDATE = '/api/v1/user/update-user-info.json';

  // A null message means that only the status is compared. Numbers travel as text, so a numeric
  // weight is a malformed parameter, while "10.0" is well formed but out of range. Every row but
  // the last sends sex, since leaving it out is an error of its own.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['only sex', { sex: '1' }, 200, null],
    [
      'an empty nickname and unset age and height',
      { nickname: '', age: '0', height: '0', sex: '0' },
      200,
      null,
    ],
    ['a nickname of 16 characters', { nickname: '一'.repeat(16), sex: '0' }, 400, '昵称格式错误'],
    ['a height of 300', { height: '300', sex: '0' }, 400, '身高格式错误'],
    ['an age of 12.5', { age: '12.5', sex: '0' }, 400, '年龄格式错误'],
    ['a weight of 10.0', { weight: '10.0', sex: '0' }, 400, '体重格式错误'],
    ['a weight as a number', { weight: 65, sex: '0' }, 400, '参数错误'],
    ['no sex', { nickname: 'a' }, 400, '性别格式错误'],
  ])('%s', async (_name, fields, status, message) => {
    const s = await server();
    const user = await s.deviceLogin();
    const reply = await s.post(UPDATE, fields, user);
    expect(reply.status).toBe(status);
    if (message !== null) expect(reply.message).toBe(message);
    await s.app.close();
  });

  it('keeps weights in the form sent, sets a first weight as the initial one, and answers the user', async () => {
    const s = await server();
    const user = await s.deviceLogin();
    const first = await s.post(
      UPDATE,
      { nickname: ' 小满 ', height: '163', weight: '65.0', sex: '1', age: '28' },
      user,
    );
    expect(first.data).toMatchObject({
      nickname: '小满',
      height: 163,
      weight: '65.0',
      initial_weight: '65.0',
      sex: 1,
      age: 28,
    });
    // The fields left out keep their values, and the initial weight stays at 65.0 while the
    // current one moves to 64.5.
    const second = await s.post(UPDATE, { weight: '64.5', sex: '1' }, user);
    expect(second.data).toMatchObject({ weight: '64.5', initial_weight: '65.0', nickname: '小满' });
    await s.app.close();
  });

  it('wants a token owning the userid and refuses a pending account', async () => {
    const s = await server();
    const user = await s.deviceLogin();
    const other = await s.deviceLogin('dev-2');
    expect((await s.post(UPDATE, { sex: '0' })).status).toBe(401);
    // The token is valid but belongs to another account than the userid, which answers 403 rather
    // than the 401 of a missing token.
    expect((await s.post(UPDATE, { sex: '0' }, { ...user, id: other.id })).status).toBe(403);
    await s.test('POST', '/__test/account', {
      phone: '13900139000',
      status: 2,
      deactivation_time: Date.now(),
    });
    // The account made above has no session yet; pointing the carrier at its phone lets a one-tap
    // login fetch a token without an SMS code.
    await s.test('POST', '/__test/one-tap-phone', { phone: '13900139000' });
    const token = await s.carrierToken();
    const pending = (await s.post(LOGIN, { login_type: 2, device_id: 'd', auth_token: token, os_type: 0 }))
      .data as unknown as Account;
    expect(await s.post(UPDATE, { sex: '0' }, pending)).toMatchObject({
      status: 403,
      message: '该账号已发起注销，暂无法使用',
    });
    await s.app.close();
  });
});
