// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { limitName } from '../../../src/ui_kit/pickers/name_length';
import { issueSmsCode, SMS_TOO_OFTEN } from './account';
import { ServerState } from '../state';
import { accountClient } from '../../test/account_client';

const LOGIN = '/api/v1/user/login.json';
const SEND = '/api/v1/sms/send-sms.json';
const DELETE = '/api/v1/user/logout.json';
const USER_INFO = '/api/v1/user/user-info.json';
const UPDATE = '/api/v1/user/update-user-info.json';
const PLAN = '/api/v1/plan/customized-plan.json';
const FEEDBACK = '/api/v1/app/feedback.json';
/**
 * Several tests log this one number in more than once, so they depend on the reset that phoneLogin
 * does before each code is sent.
 */
const PHONE = '13800138000';

type Account = { id: number; token: string } & Record<string, unknown>;

/**
 * Temporary directories the tests register here. splice(0) empties the list while handing over its
 * entries, so each directory is removed once, after the test that made it, even when an
 * expectation in that test failed.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call builds a separate server, so tests share no accounts or codes unless they pass the
 * same stateFile. Demo data is off because later checks compare whole lists, such as exactly one
 * user or only the kept id.
 */
async function server(stateFile?: string) {
  const { app, post, test, moveClock, reset, deviceLogin } = await accountClient<Account>({
    smsCode: null,
    demoData: false,
    stateFile,
  });
  /** Sends a login code (as the given user) and logs in with it from the device. */
  const phoneLogin = async (phone: string, as: Account, device = 'dev-1') => {
    // A second login code for one number within sixty seconds is refused, and some tests log the
    // same number in twice in a row. The reset has to come before the send.
    await reset();
    expect((await post(SEND, { phone, type: 0 }, as)).status).toBe(200);
    // Codes are keyed by the type they were requested with, as a string: '0' is the login code
    // asked for above, '1' the deletion code used further down.
    const codes = (await test('GET', `/__test/sms?phone=${phone}`)).codes as Record<string, string>;
    // The login is posted without a user. Only the device id, the number and the code identify it,
    // so the account in `as` matters for the send alone and may belong to another device.
    const reply = await post(LOGIN, {
      login_type: 1,
      device_id: device,
      phone_number: phone,
      sms_code: codes['0'],
      os_type: 0,
    });
    expect(reply.status).toBe(200);
    return reply.data as Account;
  };
  /** A device account that went through the questionnaire: profile, plan, fasts, weights, feedback. */
  const finishedDeviceAccount = async (device = 'dev-1') => {
    const user = await deviceLogin(device);
    await post(UPDATE, { nickname: '小满', sex: '1', age: '28', height: '163', weight: '65.0' }, user);
    await test('POST', '/__test/plan', { userid: user.id, preset: 'started', daysSinceStart: 3 });
    // The fast lasts 24 hours and ended 29 days ago, well before the plan that started three days
    // ago. The weigh-in of 64.5 replaces the 65.0 saved in the profile, which is why later checks
    // expect the weight '64.5'.
    await test('POST', '/__test/records', {
      userid: user.id,
      fasts: [{ start_time: Date.now() - 30 * 86_400_000, end_time: Date.now() - 29 * 86_400_000 }],
      weights: [{ time: Date.now() - 86_400_000, kg: 64.5 }],
    });
    // Feedback answers with ret_code instead of status. -110 is its value for accepted feedback;
    // the deletion test finds the entry stored.
    expect((await post(FEEDBACK, { feedbackText: '很好用' }, user)).ret_code).toBe(-110);
    return user;
  };
  return { app, post, test, moveClock, deviceLogin, phoneLogin, finishedDeviceAccount };
}

/**
 * Drops the two fields that a login with a new number may change, so that the rest of the profile
 * can be compared as a whole.
 */
const profileOf = (u: Record<string, unknown>) => {
  const { token: _token, phone: _phone, ...rest } = u;
  return rest;
};

describe('a phone login', () => {
  it('with a new number keeps the device account: same id, profile, plan, fasts and weights', async () => {
    const s = await server();
    const device = await s.finishedDeviceAccount();
    // The plan, records and profile are read before the login because the login works on the same
    // account; afterwards there would be nothing left to compare with.
    const planBefore = await s.post(PLAN, {}, device);
    const recordsBefore = await s.test('GET', `/__test/records?userid=${device.id}`);
    const before = (await s.post(USER_INFO, { os_type: 0 }, device)).data!;

    const user = await s.phoneLogin(PHONE, device);
    expect(user.id).toBe(device.id);
    expect(profileOf(user)).toEqual(profileOf(before));
    expect(user).toMatchObject({ phone: PHONE, weight: '64.5', nickname: '小满' });
    expect(await s.post(PLAN, {}, user)).toEqual(planBefore);
    expect(await s.test('GET', `/__test/records?userid=${user.id}`)).toEqual(recordsBefore);
    // One user in total shows that the number was added to the device account and no second
    // account was made.
    expect(await s.test('GET', '/__test/users')).toHaveLength(1);
    await s.app.close();
  });

  it('with a number that has an account enters it; the device account stays for the device', async () => {
    const s = await server();
    // Creating the account first is what makes the login below enter an existing account instead
    // of attaching the number to the device account.
    await s.test('POST', '/__test/account', { phone: PHONE, nickname: '林小满', weight: '58.6' });
    const device = await s.finishedDeviceAccount();
    const user = await s.phoneLogin(PHONE, device);
    expect(user).toMatchObject({ nickname: '林小满', weight: '58.6' });
    expect(user.id).not.toBe(device.id);
    // logging out on the phone gives the device its own account back, untouched
    const again = await s.deviceLogin();
    // The null phone shows that the number never became part of the device account while the phone
    // account was in use.
    expect(again).toMatchObject({ id: device.id, phone: null, nickname: '小满', weight: '64.5' });
    await s.app.close();
  });
});

describe('tokens', () => {
  // Each case is a label and an action that must end the user's token. The action gets the server
  // and the logged-in user, and the shared body checks the token before and after it.
  it.each<[string, (s: Awaited<ReturnType<typeof server>>, user: Account) => Promise<unknown>]>([
    ['a logout (the device logs in by itself)', (s) => s.deviceLogin()],
    ['a login with the same number on another phone', (s, user) => s.phoneLogin(PHONE, user, 'dev-2')],
    [
      'a deletion request',
      async (s, user) => {
        await s.test('POST', '/__test/reset', {});
        await s.post(SEND, { phone: PHONE, type: 1 }, user);
        const codes = (await s.test('GET', `/__test/sms?phone=${PHONE}`)).codes as Record<string, string>;
        expect((await s.post(DELETE, { phone_number: PHONE, sms_code: codes['1'] }, user)).status).toBe(200);
      },
    ],
  ])('of a phone account stop working after %s', async (_name, act) => {
    const s = await server();
    await s.test('POST', '/__test/account', { phone: PHONE });
    const user = await s.phoneLogin(PHONE, await s.deviceLogin());
    // The token has to work at this point, or the 401 below would prove nothing about the action.
    expect((await s.post(USER_INFO, { os_type: 0 }, user)).status).toBe(200);
    await act(s, user);
    expect(await s.post(USER_INFO, { os_type: 0 }, user)).toMatchObject({
      status: 401,
      message: '登录已失效，请重新登录',
    });
    expect((await s.post(FEEDBACK, { feedbackText: 'x' }, user)).ret_code).toBe(401);
    await s.app.close();
  });
});

describe('a completed deletion', () => {
  it('removes the account, its token, plans, fasts, weigh-ins and feedback from the stored state', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'account-'));
    // Registered before anything can fail, so the directory is removed in any case.
    dirs.push(dir);
    const file = join(dir, 'state.json');
    const s = await server(file);
    // A second complete account on another device. It must survive, which shows that the deletion
    // picks out one user's data and doesn't clear whole lists.
    const keep = await s.finishedDeviceAccount('dev-keep');
    const device = await s.finishedDeviceAccount();
    const user = await s.phoneLogin(PHONE, device);
    await s.test('POST', '/__test/reset', {});
    await s.post(SEND, { phone: PHONE, type: 1 }, user);
    const codes = (await s.test('GET', `/__test/sms?phone=${PHONE}`)).codes as Record<string, string>;
    expect((await s.post(DELETE, { phone_number: PHONE, sms_code: codes['1'] }, user)).status).toBe(200);
    // The deletion request ended the token of `user`, so `keep` asks for the code. The login still
    // succeeds during the waiting time and enters the account with status 2, which gives a second
    // token that must also disappear.
    const loggedInAgain = await s.phoneLogin(PHONE, keep, 'dev-1');
    expect(loggedInAgain.status).toBe(2);

    // One second more than seven days, so the deletion is past due and not just at its limit.
    await s.moveClock(7 * 24 * 3600_000 + 1000);
    // any request that looks accounts up finishes the due deletions
    expect(await s.post(USER_INFO, { os_type: 0 }, loggedInAgain)).toMatchObject({
      status: 401,
      message: '登录已失效，请重新登录',
    });

    // closing writes the last changes of the coalesced saves
    await s.app.close();
    const stored = readFileSync(file, 'utf8');
    const saved = JSON.parse(stored) as {
      users: Array<{ id: number }>;
      extra: { plans: { users: Record<string, unknown> }; feedback: Array<{ userId: number }> };
    };
    expect(saved.users.map((u) => u.id)).toEqual([keep.id]);
    // Plans are stored under the user id as an object key, so the id is compared as a string,
    // unlike the numeric ids in the other two lists.
    expect(Object.keys(saved.extra.plans.users)).toEqual([String(keep.id)]);
    expect(saved.extra.feedback.map((f) => f.userId)).toEqual([keep.id]);
    // The raw text is searched instead of the parsed fields, so a token or number left anywhere in
    // the file is found.
    for (const secret of [user.token, loggedInAgain.token, PHONE]) expect(stored).not.toContain(secret);
    // the number starts afresh, on a server started from that file
    const again = await server(file);
    // 'dev-3' has not logged in before, so no older device account can supply the profile. The new
    // account must start with status 0, no weight and an id other than the deleted one.
    const fresh = await again.phoneLogin(PHONE, keep, 'dev-3');
    expect(fresh).toMatchObject({ status: 0, weight: null });
    expect(fresh.id).not.toBe(user.id);
    await again.app.close();
  });
});

describe('account rules', () => {
  it('allow a deletion code right after a login code, but not two codes of one kind in a minute', () => {
    // Works on the bare state with explicit times, so no clock has to move. The wait is counted
    // per number and kind: the deletion code at 1 s passes despite the login code at 0 s, the one
    // at 2 s is refused. A login code is refused at 59 s and allowed at exactly 60 s, so the
    // refused attempt did not restart the wait.
    const state = new ServerState();
    const t0 = Date.UTC(2026, 0, 1);
    expect(issueSmsCode(state, PHONE, 0, null, t0)).toHaveProperty('code');
    expect(issueSmsCode(state, PHONE, 1, null, t0 + 1000)).toHaveProperty('code');
    expect(issueSmsCode(state, PHONE, 1, null, t0 + 2000)).toEqual({ refused: SMS_TOO_OFTEN });
    expect(issueSmsCode(state, PHONE, 0, null, t0 + 59_000)).toEqual({ refused: SMS_TOO_OFTEN });
    expect(issueSmsCode(state, PHONE, 0, null, t0 + 60_000)).toHaveProperty('code');
  });

  it('refuse feedback from an account whose deletion is pending', async () => {
    const s = await server();
    // The deletion time is now, so the account is still waiting and not yet due for removal.
    // Logging in works in that state; only the feedback is refused.
    await s.test('POST', '/__test/account', { phone: PHONE, status: 2, deactivation_time: Date.now() });
    const pending = await s.phoneLogin(PHONE, await s.deviceLogin());
    expect(await s.post(FEEDBACK, { feedbackText: '想取消注销' }, pending)).toMatchObject({
      ret_code: 403,
      ret_msg: '该账号已发起注销，暂无法使用',
    });
    expect(await s.test('GET', '/__test/feedback')).toEqual([]);
    await s.app.close();
  });

  // The cases differ in how many code units one visible character takes. Fourteen thumbs with a
  // skin tone (4 units each) and one family (11 units) are 67 units but 15 characters, so a limit
  // based on string length would cut them too early.
  it.each([
    ['fifteen Chinese characters', '轻'.repeat(15)],
    ['emoji with skin tones and a family', '👍🏽'.repeat(14) + '👨‍👩‍👧‍👦'],
    ['flags', '🇨🇳'.repeat(15)],
    ['combining accents', 'é'.repeat(15)],
    ['a longer paste', '小满'.repeat(10)],
  ])('count a nickname of %s as the name dialog does', async (_name, typed) => {
    const s = await server();
    const user = await s.deviceLogin();
    // what the dialog lets through is saved; one character more is refused
    const kept = limitName('', typed);
    expect((await s.post(UPDATE, { nickname: kept, sex: '0' }, user)).status).toBe(200);
    expect(await s.post(UPDATE, { nickname: kept + '满', sex: '0' }, user)).toMatchObject({
      status: 400,
      message: '昵称格式错误',
    });
    await s.app.close();
  });
});
