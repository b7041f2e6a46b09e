/*
 * Runs the personal info rows, pickers and saver against a local API, faking only dialogs, toasts,
 * navigation and the loading of the questionnaire. A test puts fields on the signed-in user,
 * builds the page state from it, plays a pick by calling the recorded dialog's onSelected, saves,
 * and reads the request the API received. Storage, API and recorders are reset before each test,
 * and a device login then supplies the user.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually, startLocalApi, type LocalApi } from '../test/local_api';
import { clearStorage } from '../test/storage';

/**
 * The loader and the navigator both write to order, which lets a test prove which of them came
 * first.
 */
const fx = vi.hoisted(() => ({
  dialogs: [] as Array<{ kind: string; options: Record<string, unknown> }>,
  toasts: [] as string[],
  pushes: [] as string[],
  order: [] as string[],
}));
vi.mock('../ui_kit/dialogs/show_app_dialog', () => ({
  showAppDialog: (kind: { name: string }, options: Record<string, unknown>) => {
    fx.dialogs.push({ kind: kind.name, options });
    return { close: () => {}, isOpen: true };
  },
}));
vi.mock('../frame/toast', () => ({
  showToast: (t: string) => fx.toasts.push(t),
  // The prefix tells the two kinds of toast apart in one list: success uses the plain one, a
  // failure the other.
  showPlainToast: (t: string) => fx.toasts.push('plain:' + t),
}));
vi.mock('../frame/navigator', () => ({
  page: (name: string) => ({ name }),
  appNav: {
    push: async (spec: { name: string }) => {
      fx.order.push('push');
      fx.pushes.push(spec.name);
    },
  },
}));
vi.mock('../onboarding/user_research', () => ({
  loadUserInsideResearch: async () => {
    // The delay gives a push that did not wait for the loading time to be recorded first, which
    // would show in the order.
    await new Promise((r) => setTimeout(r, 20));
    fx.order.push('loaded');
  },
}));

const { PersonalInfoPageState, PersonalInfoSaver, onPersonalInfoRowTap } = await import('./personal_info');
const { UserManager } = await import('../user/user_manager');
const { UserInfoModel } = await import('../user/user_info_model');

let api: LocalApi;
beforeAll(async () => {
  api = await startLocalApi();
});
beforeEach(async () => {
  await clearStorage();
  await api.reset(true);
  for (const list of [fx.dialogs, fx.toasts, fx.pushes, fx.order]) list.length = 0;
  await UserManager.instance.deviceLogin();
});
afterEach(async () => {
  // Let the background refresh and its stored user land before the next test clears the storage.
  await new Promise((r) => setTimeout(r, 150));
});

const UPDATE = '/api/v1/user/update-user-info.json';

/**
 * Lays the given fields over the current user; the others keep their values from the device login,
 * so a save still goes out with that login's token and user id.
 */
function holdUser(fields: Record<string, unknown>) {
  const m = UserManager.instance;
  m.setUser(new UserInfoModel({ ...m.toModel(), ...fields }));
}

describe('rows', () => {
  it('a user without sex, age and height shows 男, 0 and 0cm, and saves "0", "0", "0"', async () => {
    holdUser({ nickname: null, sex: null, age: null, height: null, weight: '65' });
    const state = PersonalInfoPageState.fromUser();
    // The units belong to the display only: the weight row shows "65.0kg" while its content, and
    // so the request, is "65.0". A missing sex is shown as 男 and sent as "0".
    expect([0, 1, 2, 3, 4].map((i) => state.shown(i))).toEqual(['', '男', '0', '0cm', '65.0kg']);
    expect(await new PersonalInfoSaver().savePersonalInfo(state)).toBe(true);
    const [sent] = await api.requests(UPDATE);
    expect(sent.body).toMatchObject({ nickname: '', height: '0', weight: '65.0', sex: '0', age: '0' });
    // toMatchObject ignores the order of keys, so the order of the first five is checked
    // separately.
    expect(Object.keys(sent.body!).slice(0, 5)).toEqual(['nickname', 'height', 'weight', 'sex', 'age']);
    expect(sent.headers.token).toBe(UserManager.instance.token);
    expect(sent.headers.userid).toBe(String(UserManager.instance.userId));
  });

  it('sends the edits: 女 as "1" and the picked weight as decimal text', async () => {
    holdUser({ nickname: '小满', sex: 0, age: 28, height: 163, weight: '58.6', targetWeight: '52.0' });
    let state = PersonalInfoPageState.fromUser();
    // withRow returns a new state and leaves the old one alone, so the setter has to reassign the
    // variable for the next tap to see the edit.
    const set = (i: number, t: string) => (state = state.withRow(i, t));
    onPersonalInfoRowTap(state, 1, set);
    // The choice passes through three forms: the picker gives 女, the tap handler turns it into
    // "1", the row stores 女 again, and the saver sends "1".
    (fx.dialogs[0].options.onSelected as (t: string) => void)('女');
    onPersonalInfoRowTap(state, 4, set);
    // The weight picker hands over a number, not text; the handler formats it before it reaches
    // the row.
    (fx.dialogs[1].options.onSelected as (kg: number) => void)(65.5);
    onPersonalInfoRowTap(state, 0, set);
    expect(fx.dialogs[2]).toMatchObject({ kind: 'updateName', options: { content: '小满' } });
    (fx.dialogs[2].options.onSelected as (t: string) => void)('满满');
    expect(state.shown(1)).toBe('女');
    expect(state.shown(4)).toBe('65.5kg');
    await new PersonalInfoSaver().savePersonalInfo(state);
    const [sent] = await api.requests(UPDATE);
    expect(sent.body).toMatchObject({ nickname: '满满', height: '163', weight: '65.5', sex: '1', age: '28' });
    expect(fx.toasts).toEqual(['plain:保存成功']);
    // The held user takes on the new name some time after the save has answered, hence the
    // polling.
    await eventually(() => expect(UserManager.instance.nickname).toBe('满满'));
  });

  // The picker takes whole kilos and hundredths. 65.3 opens at 65 and 30; 64.999 rounds to 65.00
  // first, so it opens at 65 and 0 with the carry in the whole part.
  it.each<[string, string, number, number]>([
    ['65.3', '65.3', 65, 30],
    ['65.0', '65.0', 65, 0],
    ['64.999', '64.999', 65, 0],
  ])('opens the weight picker at the stored %s', (weight, _row, integerPart, decimalPart) => {
    holdUser({ weight });
    // The row is edited to 70.0 beforehand to show that the picker starts from the user's stored
    // weight and not from the row.
    const state = PersonalInfoPageState.fromUser().withRow(4, '70.0');
    onPersonalInfoRowTap(state, 4, () => {});
    expect(fx.dialogs[0]).toMatchObject({ kind: 'selectWeight', options: { integerPart, decimalPart } });
  });

  it('opens the age and height pickers at the row, the gender picker with its text', () => {
    holdUser({ sex: 1, age: 31, height: 170 });
    const state = PersonalInfoPageState.fromUser();
    for (const i of [1, 2, 3]) onPersonalInfoRowTap(state, i, () => {});
    // Each picker has its own option name, so the chain of ?? reads whichever one is present.
    expect(fx.dialogs.map((d) => [d.kind, d.options.gender ?? d.options.age ?? d.options.height])).toEqual([
      ['userGender', '女'],
      ['userAge', 31],
      ['userHeight', 170],
    ]);
  });
});

describe('a fresh phone account without a weight on record', () => {
  it('saves a nickname-only change and sends no weight', async () => {
    const m = UserManager.instance;
    const phone = '13700137000';
    // The callback API is wrapped in a promise; rejecting with the code and text makes a failed
    // step end the test at once instead of letting it time out.
    await new Promise<void>((ok, no) => m.sendSmsCode(phone, 0, ok, (c, t) => no(new Error(`${c} ${t}`))));
    const code = (await api.smsCode(phone))!;
    await new Promise<void>((ok, no) =>
      m.loginWithPhoneCode(
        phone,
        code,
        () => ok(),
        (c, t) => no(new Error(`${c} ${t}`)),
      ),
    );
    // The precondition of this case: a weight on the account would make the saver send it.
    expect(m.weight).toBeNull();
    const state = PersonalInfoPageState.fromUser().withRow(0, '小满');
    // The missing weight appears as 0.0, and since the saver sends only a weight above 0, the key
    // is absent from the request below.
    expect(state.shown(4)).toBe('0.0kg');
    await new PersonalInfoSaver().savePersonalInfo(state);
    expect(fx.toasts).toEqual(['plain:保存成功']);
    const [sent] = await api.requests(UPDATE);
    expect(sent.body).not.toHaveProperty('weight');
    // Reads the API's own record, to show that the missing weight was not stored as 0.
    const saved = (await api.users()).find((u) => u.phone === phone);
    expect(saved).toMatchObject({ nickname: '小满', weight: null });
    // no weight is no weight below the target either
    expect(fx.dialogs).toEqual([]);
  });
});

describe('after the save', () => {
  // 58.6 is below the target of 60.0, so the save is followed by the offer; the questionnaire
  // opens only after its confirm callback runs.
  it('a weight below the target offers the re-evaluation, pushed once the questionnaire is loaded', async () => {
    holdUser({ weight: '58.6', targetWeight: '60.0' });
    const state = PersonalInfoPageState.fromUser();
    await new PersonalInfoSaver().savePersonalInfo(state);
    expect(fx.dialogs.map((d) => d.kind)).toEqual(['changePlanAlert']);
    (fx.dialogs[0].options.onConfirm as () => void)();
    await eventually(() => expect(fx.pushes).toEqual(['UserResearchPage']));
    expect(fx.order).toEqual(['loaded', 'push']);
  });

  // The comparison with the target is strict, so 60.0 against 60.0 makes no offer.
  it('an equal weight shows no dialog', async () => {
    holdUser({ weight: '60.0', targetWeight: '60.0' });
    await new PersonalInfoSaver().savePersonalInfo(PersonalInfoPageState.fromUser());
    expect(fx.toasts).toEqual(['plain:保存成功']);
    expect(fx.dialogs).toEqual([]);
  });

  it('a failure toasts the message and keeps the edits; a second tap meanwhile is ignored', async () => {
    holdUser({ weight: '60.0' });
    const state = PersonalInfoPageState.fromUser().withRow(0, '新名字');
    // The HTTP status is 200 and the refusal sits in the body, so this goes through the failure
    // callback with the body's message.
    await api.fail(UPDATE, { status: 200, body: JSON.stringify({ status: 400, message: '昵称格式错误' }) });
    const saver = new PersonalInfoSaver();
    const [first, second] = await Promise.all([saver.savePersonalInfo(state), saver.savePersonalInfo(state)]);
    // The first call sets its saving mark before it first waits, so the second one finds it and
    // answers false. The first answers true although the save failed: the answer tells only that a
    // save was started.
    expect([first, second]).toEqual([true, false]);
    expect(fx.toasts).toEqual(['昵称格式错误']);
    expect(state.shown(0)).toBe('新名字');
    expect(await api.requests(UPDATE)).toHaveLength(1);
  });
});
